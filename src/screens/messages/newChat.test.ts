/*
 * Checks the plain functions behind the new-chat and members screens, without rendering anything.
 * Malformed server answers are fed to the readers to show which rows are dropped and which values
 * fall back, and the choice of colleagues is followed from toggling to the body a new group sends.
 */
import { ApiError } from "../../connection/client";
import { testMatch, testParticipant } from "../../testing/messages";
import {
  canCreateGroup,
  checkedConversationId,
  colleagueSearchPath,
  groupBody,
  invitable,
  readEmployeeMatches,
  readParticipants,
  showsResults,
  toggleMatch,
} from "./newChat";

const ivanova = testMatch(3, "Иванова Е. С.");
const petrov = testMatch(4, "Петров А. В.");

describe("the colleague search", () => {
  it("sends the query as one URI component in UTF-8", () => {
    expect(colleagueSearchPath("")).toBe("/messages/users?q=");
    expect(colleagueSearchPath("Ив&q=1 ё")).toBe("/messages/users?q=%D0%98%D0%B2%26q%3D1%20%D1%91");
  });

  it.each([
    ["", false],
    ["И", false],
    ["Ив", true],
    // Two UTF-16 code units, one character.
    ["\u{1F600}", true],
  ])("shows results for %j: %s", (query, shown) => {
    expect(showsResults(query)).toBe(shown);
  });

  it("leaves out colleagues without an id or a name, and a repeated one", () => {
    // Besides the two good rows there are a fractional id, an empty name, a repeat of id 3 under
    // another name and a row that is no object. The first row with an id wins.
    const answer = {
      results: [
        ivanova,
        { id: 1.5, text: "Дробный" },
        { id: 5, text: "" },
        { ...ivanova, text: "Снова" },
        petrov,
        "x",
      ],
    };
    expect(readEmployeeMatches(answer)).toEqual([ivanova, petrov]);
    // Results that are not a list read as no colleagues instead of throwing.
    expect(readEmployeeMatches({ results: "нет" })).toEqual([]);
  });
});

describe("the choice", () => {
  it("adds to the end and takes out what is chosen again", () => {
    const once = toggleMatch(toggleMatch([], ivanova), petrov);
    expect(once).toEqual([ivanova, petrov]);
    expect(toggleMatch(once, ivanova)).toEqual([petrov]);
    expect(toggleMatch(toggleMatch([], ivanova), ivanova)).toEqual([]);
  });

  it("never offers a current member for an invitation", () => {
    // Member 3 is Иванова, so she drops out of the results; member 9 matches no result and changes
    // nothing.
    const members = readParticipants({ participants: [testParticipant(3), testParticipant(9)] });
    expect(invitable([ivanova, petrov], members)).toEqual([petrov]);
  });
});

describe("a new group", () => {
  it.each([
    ["a title and a colleague", true, "Планёрка", [ivanova]],
    ["a title of spaces", false, "   ", [ivanova]],
    ["nobody chosen", false, "Планёрка", []],
  ])("with %s can be created: %s", (_, creatable, title, chosen) => {
    expect(canCreateGroup(title, chosen)).toBe(creatable);
  });

  it("sends the trimmed title, the ids in the order of choosing, and a photo only when held", () => {
    // Petrov is chosen first, so the ids must come out as 4, 3 and not sorted.
    const body = groupBody("  Планёрка ", [petrov, ivanova], null);
    expect(body).toEqual({ title: "Планёрка", participant_user_ids: [4, 3] });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect("photo_base64" in body).toBe(false);
    expect(groupBody("Планёрка", [ivanova], { base64: "iVBORw0=", uri: "file:///1.png" })).toEqual({
      title: "Планёрка",
      participant_user_ids: [3],
      photo_base64: "iVBORw0=",
    });
  });

  // No id, a numeric string, a whole number far beyond the safe integers and no object at all:
  // each must end in an ApiError, not in a chat opened under a wrong id.
  it.each([{}, { conversation_id: "12" }, { conversation_id: 1e300 }, null])(
    "refuses to open a conversation from %j",
    (answer) => {
      expect(() => checkedConversationId(answer)).toThrow(ApiError);
    },
  );
});

describe("readParticipants", () => {
  it("reads badges only from true and leaves out members without an id", () => {
    // The "yes" is truthy but not true, so the badge stays off, and the null workplace becomes "".
    // The NaN row has no usable id, and the last row repeats id 1, which leaves one member.
    const rows = readParticipants({
      participants: [
        testParticipant(1, { is_creator: true, is_current_user: "yes", workplace: null }),
        testParticipant(Number.NaN),
        testParticipant(1, { name: "Снова" }),
      ],
    });
    expect(rows).toEqual([
      { user_id: 1, name: "Сотрудник 1", is_creator: true, is_current_user: false, workplace: "" },
    ]);
  });
});

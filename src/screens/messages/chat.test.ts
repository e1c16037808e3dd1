/*
 * Checks the chat's rules without rendering anything. The first groups feed the readers malformed
 * server values and expect a dropped element, an empty text or false, never an exception. The
 * later ones cover what a send carries and when it may go, paging, sender names, spoken
 * descriptions, quotes and merging. Messages are mostly built by running a fixture through the
 * reader, so these rules work on the same shape the chat gets.
 */
import { testMessage } from "../../testing/messages";
import {
  canSend,
  hasOlder,
  messageDescription,
  mergeMessages,
  readChatMessage,
  readConversationDetail,
  readOlderPage,
  replyPreview,
  sendBody,
  showsSender,
  type ChatMessage,
} from "./chat";

/**
 * The cast drops the null that the reader returns for an unusable id; with the numeric ids used
 * here it does not occur.
 */
const message = (id: number, over: Record<string, unknown> = {}) =>
  readChatMessage(testMessage(id, over)) as ChatMessage;

describe("readChatMessage", () => {
  // The number 17 becomes "17". An attachment without id or name stays with null and "", since it
  // is still an object, while the bare "x" is dropped. A reply's attachments are plain names, so
  // there the number 4 goes.
  it("reads the shown members as text and a reply's quote", () => {
    expect(
      readChatMessage(
        testMessage(3, {
          body: 17,
          attachments: [{ id: 1, name: "скан.pdf" }, { name: null }, "x"],
          relation: { kind: "reply", author: "Котов", text: "Да", attachments: ["a.png", 4] },
        }),
      ),
    ).toEqual({
      id: 3,
      is_own: false,
      sender_user_id: 21,
      sender_name: "Орлова Е. С.",
      body: "17",
      attachments: [
        { id: 1, name: "скан.pdf" },
        { id: null, name: "" },
      ],
      created_label: "05.03.2026 14:30",
      relation: { kind: "reply", author: "Котов", text: "Да", attachments: ["a.png"] },
    });
  });

  // A forward keeps only its author, even if a text came along. An unknown kind, or a relation
  // that is not an object, leaves the message without one.
  it.each([
    [
      { kind: "forward", author: "Котов", text: "x" },
      { kind: "forward", author: "Котов" },
    ],
    [{ kind: "quote", author: "Котов" }, undefined],
    ["reply", undefined],
  ])("reads the relation %p as %p", (relation, read) => {
    expect(message(1, { relation }).relation).toEqual(read);
  });

  // An id must be a whole number that JavaScript holds exactly: 2 ** 53 is one above the largest
  // safe integer, and "5" is refused although it looks numeric.
  it.each([["5"], [1.5], [null], [2 ** 53]])("leaves out a message with the id %p", (id) => {
    expect(readChatMessage(testMessage(1, { id }))).toBeNull();
  });
});

describe("readConversationDetail", () => {
  // 1 and "true" are truthy but not the boolean true, so both flags read as false; only has_more
  // passes.
  it("counts only true as true, and a missing list as empty", () => {
    expect(
      readConversationDetail({ title: "Хирурги", is_group: 1, can_reply: "true", has_more: true }),
    ).toEqual({
      title: "Хирурги",
      subtitle: "",
      is_group: false,
      image: "",
      can_reply: false,
      has_more: true,
      messages: [],
    });
  });

  it("keeps the readable messages of a page", () => {
    // "no" is a non-empty string, so a plain truthiness test would take it for more pages.
    const page = readOlderPage({ messages: [testMessage(4), { id: "x" }], has_more: "no" });
    expect(page.messages.map((item) => item.id)).toEqual([4]);
    expect(page.has_more).toBe(false);
  });
});

describe("sendBody", () => {
  it("trims the draft and names the replied message only when there is one", () => {
    expect(sendBody("  Принято \n", null)).toEqual({ body: "Принято" });
    expect(sendBody("Да", message(8))).toEqual({ body: "Да", reply_to_message_id: 8 });
  });
});

describe("canSend", () => {
  // canReply is false even in the ready state: it matters only once a message is being replied to.
  const ready = { loaded: true, sending: false, draft: "Да", replyTo: null, canReply: false };
  it.each([
    ["ready", {}, true],
    ["before the detail", { loaded: false }, false],
    ["while sending", { sending: true }, false],
    ["with spaces only", { draft: " \n " }, false],
    ["a reply where replies are off", { replyTo: message(2) }, false],
    ["a reply where replies are on", { replyTo: message(2), canReply: true }, true],
  ])("%s: %p", (_, over, expected) => {
    expect(canSend({ ...ready, ...over })).toBe(expected);
  });
});

// Null means that no older page has been loaded, so the polled flag decides. A loaded page's false
// must win over a polled true, which is why the rule falls back on null and not on any falsy
// value.
describe("hasOlder", () => {
  it.each([
    [null, true, true],
    [null, false, false],
    [false, true, false],
    [true, false, true],
  ])("page %p, polled %p → %p", (older, polled, shown) => {
    expect(hasOlder(older, polled)).toBe(shown);
  });
});

describe("showsSender", () => {
  it("names a group's sender once per run, never for one's own messages", () => {
    // Messages 1 to 3 are one run, so only the first is named. Message 4 begins another, and 5 is
    // named again although its sender appeared earlier, because only the message just before
    // counts. 6 and 7 are the employee's own.
    const messages = [
      message(1, { sender_user_id: 5 }),
      message(2, { sender_user_id: 5 }),
      message(3, { sender_user_id: 5 }),
      message(4, { sender_user_id: 6 }),
      message(5, { sender_user_id: 5 }),
      message(6, { sender_user_id: 7, is_own: true }),
      message(7, { sender_user_id: 7, is_own: true }),
    ];
    const named = (isGroup: boolean) =>
      messages.map((_, index) => showsSender(messages, index, isGroup));
    expect(named(true)).toEqual([true, false, false, true, true, false, false]);
    expect(named(false)).toEqual(messages.map(() => false));
  });
});

describe("messageDescription", () => {
  // Parts that are blank after trimming are left out together with their comma, so a label of one
  // space gives «Вы» and not «Вы, ».
  it.each([
    [{ is_own: true }, "Вы, 05.03.2026 14:30"],
    [{}, "Орлова Е. С., 05.03.2026 14:30"],
    [{ created_label: "" }, "Орлова Е. С."],
    [{ is_own: true, created_label: " " }, "Вы"],
    [{ sender_name: "" }, "05.03.2026 14:30"],
  ])("describes %j as %j", (over, description) => {
    expect(messageDescription(message(1, over))).toBe(description);
  });
});

describe("replyPreview", () => {
  it("quotes the first 400 units and names the attachments", () => {
    // «ж» takes one UTF-16 unit, so cutting 1000 of them at 400 units leaves exactly 400 letters.
    const long = message(1, {
      body: "ж".repeat(1000),
      attachments: [{ id: 1, name: "a.pdf" }],
    });
    const preview = replyPreview(long);
    expect(preview.text).toBe("ж".repeat(400));
    expect(preview.attachments).toEqual(["a.pdf"]);
    expect(preview.author).toBe("Орлова Е. С.");
  });
});

describe("mergeMessages", () => {
  it("sorts by id as numbers, not as text", () => {
    // Sorted as text, the order would be 10, 3, 5.
    const merged = mergeMessages([], [{ id: 5 }, { id: 3 }, { id: 10 }]);
    expect(merged.map((m) => m.id)).toEqual([3, 5, 10]);
  });

  // The second list counts as later, so its copy of id 7 replaces the first one's, and the result
  // still comes out ascending with 2 ahead of 7.
  it("keeps the element met last for a repeated id", () => {
    const merged = mergeMessages(
      [
        { id: 7, text: "старый" },
        { id: 2, text: "a" },
      ],
      [{ id: 7, text: "новый" }],
    );
    expect(merged).toEqual([
      { id: 2, text: "a" },
      { id: 7, text: "новый" },
    ]);
  });
});

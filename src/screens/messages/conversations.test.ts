/*
 * Runs the list's pure rules on rows built by `readConversations` from test answers, so the
 * filter, counter, label and reuse cases depend on that reader too. Fields a case leaves out come
 * from `testConversation` and `testLastMessage`, whose defaults give a personal, fully read row
 * with the preview "Завтра в 9". Changing those defaults changes expected values throughout.
 */
import { testConversation, testLastMessage } from "../../testing/messages";
import {
  conversationInitials,
  conversationLabel,
  conversationTime,
  readConversations,
  reuseUnchanged,
  unreadBadge,
  unreadByTab,
  visibleConversations,
} from "./conversations";

describe("conversationInitials", () => {
  it.each([
    ["  анна   сергеевна  петрова ", "АС"],
    ["Терапия", "Т"],
    ["   ", "?"],
    ["", "?"],
    ["\u{1F469}\u200D\u2695\uFE0F Врачи", "\u{1F469}В"],
    ["\u{1F600}вместе", "\u{1F600}"],
    ["ёлка иглы", "ЁИ"],
  ])("%p → %p", (title, letters) => {
    expect(conversationInitials(title)).toBe(letters);
  });
});

describe("conversationTime", () => {
  // Only a date with two-digit day and month loses its year, so "5.3.2026" stays whole. Just the
  // first match is replaced, which is why the end of a range keeps its year.
  it.each([
    [undefined, ""],
    ["", ""],
    ["05.03.2026", "05.03"],
    ["05.03.2026 14:30", "05.03 14:30"],
    ["вчера", "вчера"],
    ["05.03.2026 – 06.03.2026", "05.03 – 06.03.2026"],
    ["5.3.2026 14:30", "5.3.2026 14:30"],
  ])("%p → %p", (label, shown) => {
    expect(conversationTime(label)).toBe(shown);
  });
});

describe("readConversations", () => {
  it("maps the summary to a row, in the server's order", () => {
    const rows = readConversations({
      items: [
        testConversation({ id: 9, title: "Орлова Е. С.", unread_count: 2 }),
        testConversation({
          id: 4,
          title: "Хирурги",
          is_group: true,
          last_message: testLastMessage({ sender_name: "Котов И. П.", body: "Собрание в 15:00" }),
          avatar: { image: "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E" },
        }),
      ],
    });
    // The time keeps its year here, because `conversationTime` shortens it separately. `avatarSvg`
    // is the percent-decoded payload of the data URI: "%3Csvg%2F%3E" becomes "<svg/>".
    expect(rows).toEqual([
      {
        id: "9",
        title: "Орлова Е. С.",
        isGroup: false,
        unread: 2,
        preview: "Завтра в 9",
        time: "05.03.2026 14:30",
      },
      {
        id: "4",
        title: "Хирурги",
        isGroup: true,
        unread: 0,
        preview: "Котов И. П.: Собрание в 15:00",
        time: "05.03.2026 14:30",
        avatarImage: "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E",
        avatarSvg: "<svg/>",
      },
    ]);
  });

  // An own message gets "Вы: " even in a group, ahead of the sender's name. "Вложение" needs both
  // an empty body and a non-empty attachment array; only its length is read, so `[{}]` is enough.
  // With neither, the prefix stands alone.
  it.each([
    ["no last message", { last_message: null }, false, "Начать переписку"],
    ["an own message", { last_message: testLastMessage({ is_own: true }) }, true, "Вы: Завтра в 9"],
    [
      "an own message without body or attachments",
      { last_message: testLastMessage({ is_own: true, body: "" }) },
      false,
      "Вы: ",
    ],
    [
      "attachments only",
      { last_message: testLastMessage({ body: "", attachments: [{ id: 1, name: "a.pdf" }] }) },
      false,
      "Вложение",
    ],
    [
      "a group's attachment",
      {
        last_message: testLastMessage({ body: "", sender_name: "Котов", attachments: [{}] }),
      },
      true,
      "Котов: Вложение",
    ],
    ["a personal message", {}, false, "Завтра в 9"],
  ])("previews %s", (_, over, isGroup, preview) => {
    const [row] = readConversations({
      items: [testConversation({ is_group: isGroup, ...over })],
    });
    expect(row.preview).toBe(preview);
  });

  it("leaves out rows that cannot be opened, and reads only true as a group", () => {
    // The text id "5", the fraction 1.5 and the null entry are dropped. The last entry survives
    // with its members coerced: "true" is not a group, the title 7 becomes "7" and the count -3
    // becomes 0.
    const rows = readConversations({
      items: [
        testConversation({ id: "5" }),
        testConversation({ id: 1.5 }),
        null,
        testConversation({ id: 6, is_group: "true", title: 7, unread_count: -3 }),
      ],
    });
    expect(rows.map((row) => [row.id, row.isGroup, row.title, row.unread])).toEqual([
      ["6", false, "7", 0],
    ]);
    expect(readConversations({})).toEqual([]);
  });
});

describe("visibleConversations", () => {
  // One list serves several cases, and its tab split and folded titles are cached by array
  // identity, so later cases also exercise the cached path.
  const rows = readConversations({
    items: [
      testConversation({ id: 1, title: "Ёлкина Анна" }),
      testConversation({ id: 2, title: "Терапевты", is_group: true }),
      testConversation({ id: 3, title: "Петров Олег" }),
      testConversation({ id: 4, title: "Ёлочный базар", is_group: true }),
    ],
  });
  const ids = (tab: "personal" | "groups", search: string) =>
    visibleConversations(rows, tab, search).map((row) => row.id);

  it.each([
    ["personal", "", ["1", "3"]],
    ["personal", "   ", ["1", "3"]],
    ["personal", " ЁЛК ", ["1"]],
    ["groups", "ёл", ["4"]],
    ["personal", "терапевт", []],
    ["groups", "терапевт", ["2"]],
  ] as const)("tab %p with %p shows %p", (tab, search, shown) => {
    expect(ids(tab, search)).toEqual(shown);
  });

  // Both lists use id 1, so a cache keyed by conversation id would still find "Анна" in the
  // second. The index belongs to the array object, and each answer makes a new array.
  it("searches the titles of the next answer, not those of the list searched before", () => {
    const before = readConversations({ items: [testConversation({ id: 1, title: "Анна" })] });
    expect(visibleConversations(before, "personal", "анна")).toHaveLength(1);
    const after = readConversations({ items: [testConversation({ id: 1, title: "Олег" })] });
    expect(visibleConversations(after, "personal", "анна")).toEqual([]);
    expect(visibleConversations(after, "personal", "олег").map((row) => row.title)).toEqual([
      "Олег",
    ]);
  });

  it("returns a list of its own, which a change of the result leaves the next search", () => {
    // Without the copy made for an empty search, this `pop` would take row 3 out of the cached
    // index and the next call would give only "1".
    visibleConversations(rows, "personal", "").pop();
    expect(ids("personal", "")).toEqual(["1", "3"]);
  });

  it("counts unread over every row of a tab, whatever the search", () => {
    const counted = readConversations({
      items: [
        testConversation({ id: 1, unread_count: 3 }),
        testConversation({ id: 2, is_group: true, unread_count: 120 }),
        testConversation({ id: 3, unread_count: 0 }),
      ],
    });
    // The totals add messages, not rows (3 + 0 = 3), and are not capped: 120 stays 120.
    expect(unreadByTab(counted)).toEqual({ personal: 3, groups: 120 });
  });
});

describe("row labels", () => {
  // 99 is the last count the badge shows exactly. The label keeps the real number above that, and
  // at 0 it drops the unread part.
  it.each([
    [0, "0", "Орлова. Завтра в 9"],
    [99, "99", "Орлова. Завтра в 9. Непрочитанных: 99"],
    [100, "99+", "Орлова. Завтра в 9. Непрочитанных: 100"],
  ])("unread %p: badge %p, label %p", (unread, badge, label) => {
    const [row] = readConversations({
      items: [testConversation({ title: "Орлова", unread_count: unread })],
    });
    expect(unreadBadge(row.unread)).toBe(badge);
    expect(conversationLabel(row)).toBe(label);
  });
});

describe("reuseUnchanged", () => {
  it("keeps the rows that did not change as the same objects", () => {
    const answer = (unread: number) => ({
      items: [testConversation({ id: 1 }), testConversation({ id: 2, unread_count: unread })],
    });
    const first = readConversations(answer(0));
    // Each read builds new row objects, so `next[0]` can be the same object only if
    // `reuseUnchanged` swapped the earlier one in. Row 2 goes from 0 to 1 unread and must stay
    // new.
    const next = reuseUnchanged(first, readConversations(answer(1)));
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].unread).toBe(1);
  });
});

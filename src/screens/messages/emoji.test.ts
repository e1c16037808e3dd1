/*
 * Checks inserting an emoji into a draft at a selection, and the contents of the emoji groups.
 * Lengths and caret positions are counted in UTF-16 units, so the samples take one, two and five
 * units to expose any counting by visible character.
 */
import { emojiGroups, insertEmoji } from "./emoji";

const CHECK = "\u2705"; // one unit
const GRIN = "\u{1F600}"; // two units
const DOCTOR = "\u{1F469}\u200D\u2695\uFE0F"; // five units

describe("insertEmoji", () => {
  // The caret lands after the inserted emoji: replacing units 0 to 6 with a two-unit emoji puts it
  // at 2. A reversed selection removes nothing and inserts at its start.
  it.each([
    ["replaces the selection", "Добрый день", { start: 0, end: 6 }, GRIN, "😀 день", 2],
    ["goes in at the caret", "ок", { start: 2, end: 2 }, CHECK, "ок✅", 3],
    ["takes a reversed selection as a caret", "абв", { start: 2, end: 1 }, CHECK, "аб✅в", 3],
    ["limits a selection past the end", "аб", { start: 9, end: 12 }, CHECK, "аб✅", 3],
    ["limits a negative start", "аб", { start: -3, end: 1 }, GRIN, "😀б", 2],
  ])("%s", (_, text, selection, emoji, next, caret) => {
    expect(insertEmoji(text, selection, emoji)).toEqual({ text: next, caret });
  });

  const full = (length: number) => "а".repeat(length);
  // The limit is 5000 units after insertion: 4995 + 5 just fits, while 4996 + 5 gives 5001 and
  // yields null.
  it.each([
    [4999, CHECK, true],
    [4999, GRIN, false],
    [4995, DOCTOR, true],
    [4996, DOCTOR, false],
    [5000, CHECK, false],
  ])("at the end of %p units, %p fits: %p", (length, emoji, fits) => {
    const result = insertEmoji(full(length), { start: length, end: length }, emoji);
    expect(result === null ? null : result.text.length).toBe(fits ? length + emoji.length : null);
  });

  // The selected text is removed before the limit applies, so a full draft can still be replaced.
  it("accepts any emoji over a whole selected draft of 5000 units", () => {
    expect(insertEmoji(full(5000), { start: 0, end: 5000 }, DOCTOR)).toEqual({
      text: DOCTOR,
      caret: 5,
    });
  });
});

describe("emojiGroups", () => {
  it("holds four groups of twelve, with the doctors five units long", () => {
    expect(emojiGroups.map((group) => [group.name, group.items.length])).toEqual([
      ["Улыбки", 12],
      ["Жесты и поддержка", 12],
      ["Работа", 12],
      ["Поздравления", 12],
    ]);
    // The doctors are the last two of the twelve, so reordering this group breaks the check.
    const doctors = emojiGroups[2].items.slice(10);
    expect(doctors.map((item) => [item.name, item.emoji.length])).toEqual([
      ["Врач — женщина", 5],
      ["Врач — мужчина", 5],
    ]);
  });
});

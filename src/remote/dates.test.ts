/*
 * Pins what the two date formatters show, one row for each input and label. dateLabel only
 * reorders digits, so 2025-02-31 gives 31.02.2025 and does not roll into March. momentLabel parses
 * a real moment, so its first row holds only in the zone the tests run in; a text that is no date
 * comes back unchanged, and a number or null gives an empty text.
 */
import { dateLabel, momentLabel } from "./dates";

describe("dateLabel", () => {
  it.each([
    [undefined, "Не указана"],
    [null, "Не указана"],
    ["", "Не указана"],
    ["2025-03-07", "07.03.2025"],
    ["2025-03-07T10:00:00", "07.03.2025"],
    ["2025-02-31", "31.02.2025"],
    ["07.03.2025", "07.03.2025"],
    ["2025-3-7", "2025-3-7"],
    [" 2025-03-07", " 2025-03-07"],
  ])("%p → %p", (value, label) => {
    expect(dateLabel(value)).toBe(label);
  });
});

describe("momentLabel", () => {
  it.each([
    // In the tests' zone, Asia/Tashkent (UTC+5).
    ["2026-03-05T06:30:00Z", "05.03.2026, 11:30:00"],
    ["вчера", "вчера"],
    ["", ""],
    [1_767_000_000, ""],
    [null, ""],
  ])("%p → %p", (value, label) => {
    expect(momentLabel(value)).toBe(label);
  });
});

/*
 * Runs the month arithmetic of the task calendar against tables of inputs and expected results.
 * Months go in as dates at 00:00 UTC on the 1st, built by a helper that takes month numbers from
 * 1, while single days travel as DD.MM.YYYY texts. The cases gather at the edges: leap and century
 * years, changes of year, and the first and last months of 1900 and 9999. Expected values do not
 * depend on the current time, because the cases that need today pass it in.
 */
import {
  addMonths,
  dayName,
  hasNextMonth,
  hasPreviousMonth,
  monthGrid,
  monthHeading,
  movedDay,
  shownMonth,
} from "./monthGrid";

const month = (year: number, monthNumber: number) => new Date(Date.UTC(year, monthNumber - 1, 1));
/**
 * Blank cells are dropped, so index 0 is the 1st of the month and index 8 is the 9th.
 */
const days = (year: number, monthNumber: number) =>
  monthGrid(month(year, monthNumber))
    .flat()
    .filter((cell) => cell !== null);

describe("monthGrid", () => {
  it.each([
    // year, month, rows, empty cells before the 1st, days
    [2021, 2, 4, 0, 28], // starts on Monday, fills the rows exactly
    [2023, 2, 5, 2, 28],
    [2024, 2, 5, 3, 29], // leap year
    [2100, 2, 4, 0, 28], // a century is not leap
    [2000, 2, 5, 1, 29], // unless divisible by 400
    [2026, 3, 6, 6, 31], // 31 days from a Sunday
    [1900, 1, 5, 0, 31],
    [9999, 12, 5, 2, 31],
  ])("%i-%i has %i rows, %i blanks first and %i days", (year, m, rows, blanks, count) => {
    // Rows follow from blanks plus days: March 2026 needs 6 + 31 = 37 cells, hence 6 rows, while
    // February 2021 needs 0 + 28, hence exactly 4.
    const grid = monthGrid(month(year, m));
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 7)).toBe(true);
    expect(grid[0].findIndex((cell) => cell !== null)).toBe(blanks);
    expect(days(year, m).map((cell) => cell.day)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
  });

  it("writes each day as a padded DD.MM.YYYY date", () => {
    const cells = days(2026, 3);
    expect([cells[0].date, cells[8].date, cells[30].date]).toEqual([
      "01.03.2026",
      "09.03.2026",
      "31.03.2026",
    ]);
  });
});

describe("dayName", () => {
  // Runs while the case table is being built, before the tests start. The `!` holds because every
  // case names a day that its month has.
  const cell = (year: number, m: number, day: number) =>
    days(year, m).find((item) => item.day === day)!;
  it.each([
    [cell(2026, 12, 15), "01.01.2026", "15 декабря 2026, вторник"],
    [cell(2026, 3, 1), "01.03.2026", "1 марта 2026, воскресенье, сегодня"],
    [cell(2024, 2, 29), "", "29 февраля 2024, четверг"],
    [cell(1900, 1, 1), "", "1 января 1900, понедельник"],
  ])("names %p, today %p, as %p", (day, today, name) => {
    expect(dayName(day, today)).toBe(name);
  });
});

describe("month paging", () => {
  it.each([
    [month(2026, 1), -1, month(2025, 12)],
    [month(2025, 12), 1, month(2026, 1)],
    [month(2024, 3), -1, month(2024, 2)],
  ])("%s moved by %i is %s", (from, delta, to) => {
    // Going back from January passes month index -1 to Date.UTC, which rolls over to December of
    // the previous year.
    expect(addMonths(from, delta)).toEqual(to);
  });

  it.each([
    [month(1900, 1), false, true],
    [month(1900, 2), true, true],
    [month(9999, 11), true, true],
    [month(9999, 12), true, false],
  ])("%s: previous %p, next %p", (shown, previous, next) => {
    expect(hasPreviousMonth(shown)).toBe(previous);
    expect(hasNextMonth(shown)).toBe(next);
  });
});

describe("shownMonth", () => {
  // A date is passed over for today when its form is wrong or its year is before 1900.
  // "115.08.2026" must not be read as 15.08.2026, which the anchored pattern prevents.
  it.each([
    ["15.08.2026", "22.12.2026", month(2026, 8)],
    ["", "22.12.2026", month(2026, 12)],
    ["31.12.1899", "01.01.2026", month(2026, 1)],
    ["5.3.2026", "01.01.2026", month(2026, 1)],
    ["115.08.2026", "01.01.2026", month(2026, 1)],
  ])("date %p with today %p shows %s", (date, today, expected) => {
    expect(shownMonth(date, today)).toEqual(expected);
  });
});

describe("monthHeading", () => {
  it.each([
    [month(2025, 12), "декабрь 2025 г."],
    [month(2026, 1), "январь 2026 г."],
  ])("of %s is %p", (shown, heading) => {
    expect(monthHeading(shown)).toBe(heading);
  });
});

// Thursday counts as weekday 3, so Home gives 31 - 3 = 28 December, and End gives day 34 of
// December, which is 3 January. A month step clamps the day: 31.01.2027 with PageDown becomes
// min(31, 28) = 28 February.
describe("movedDay", () => {
  // 31.12.2026 is a Thursday.
  it.each([
    ["31.12.2026", "ArrowRight", "01.01.2027"],
    ["01.03.2028", "ArrowLeft", "29.02.2028"],
    ["31.12.2026", "ArrowUp", "24.12.2026"],
    ["28.02.2026", "ArrowDown", "07.03.2026"],
    ["31.12.2026", "Home", "28.12.2026"],
    ["31.12.2026", "End", "03.01.2027"],
    ["31.01.2027", "PageDown", "28.02.2027"],
    ["31.03.2028", "PageUp", "29.02.2028"],
    ["15.01.2027", "PageUp", "15.12.2026"],
    ["31.12.9999", "ArrowRight", null],
    ["01.01.1900", "PageUp", null],
    ["31.12.2026", "Enter", null],
    ["", "ArrowRight", null],
  ])("from %s, %s goes to %p", (date, key, expected) => {
    expect(movedDay(date, key)).toBe(expected);
  });
});

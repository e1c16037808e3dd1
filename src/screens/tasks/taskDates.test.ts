/*
 * Pins how task dates pass between the typed form, DD.MM.YYYY with an optional HH:MM, and the
 * server form. The parser is strict about both the shape and the real calendar, whereas the label
 * and the time box reshape text without checking ranges. Today's date is the one place where a
 * time zone matters, so those cases fix both the moment and the phone's zone.
 */
import {
  dayNumbers,
  daysInMonth,
  parseTaskDateTime,
  taskDateTimeLabel,
  taskTimeInput,
  taskToday,
} from "./taskDates";

describe("daysInMonth", () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 9, 30],
    [2026, 11, 30],
    [2026, 12, 31],
  ])("%p-%p has %p days", (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe("dayNumbers", () => {
  // The form alone is tested here: 31.02.2026 yields its numbers, and refusing it as a day is left
  // to parseTaskDateTime. Outer spaces are refused too, since trimming also happens there.
  it.each([
    ["05.03.2026", { day: 5, month: 3, year: 2026 }],
    ["31.02.2026", { day: 31, month: 2, year: 2026 }],
    ["05.03.2026 09:30", null],
    [" 05.03.2026", null],
    ["5.3.2026", null],
    ["2026-03-05", null],
  ])("%p → %p", (text, numbers) => {
    expect(dayNumbers(text)).toEqual(numbers);
  });
});

describe("parseTaskDateTime", () => {
  it.each([
    ["29.02.2024", "2024-02-29"],
    ["29.02.2000", "2000-02-29"],
    ["01.01.1900", "1900-01-01"],
    ["31.12.9999", "9999-12-31"],
    ["05.03.2026 23:59", "2026-03-05T23:59"],
    ["05.03.2026 00:00", "2026-03-05T00:00"],
    ["  05.03.2026 09:30\n", "2026-03-05T09:30"],
  ])("%p → %p", (text, value) => {
    expect(parseTaskDateTime(text)).toBe(value);
  });

  // Each text breaks one rule. Two spaces split into three parts and are refused as extra text,
  // and `\d` matches ASCII digits only, so Arabic-Indic digits fail.
  it.each([
    "29.02.2023",
    "29.02.1900",
    "31.04.2026",
    "00.01.2026",
    "01.13.2026",
    "01.00.2026",
    "31.12.1899",
    "05.03.2026 24:00",
    "05.03.2026 23:60",
    "05.03.2026 9:30",
    "5.3.2026",
    "105.03.2026",
    "05.03.2026  09:30",
    "05.03.2026T09:30",
    "05/03/2026",
    "05.03.2026 09:30:00",
    "٠٥.٠٣.٢٠٢٦",
    "",
  ])("%p gives no value", (text) => {
    expect(parseTaskDateTime(text)).toBeUndefined();
  });
});

describe("taskDateTimeLabel", () => {
  // The clock time is cut out of the text as it stands, so 23:30Z stays 23:30 whatever zone the
  // phone is in.
  it.each([
    ["2026-03-05", "05.03.2026"],
    ["2026-03-05T09:30", "05.03.2026 09:30"],
    ["2026-03-05T09:30:45+03:00", "05.03.2026 09:30"],
    ["2026-03-05T23:30:00Z", "05.03.2026 23:30"],
  ])("%p → %p", (value, label) => {
    expect(taskDateTimeLabel(value)).toBe(label);
  });

  it("turns a label back into the same server value", () => {
    expect(parseTaskDateTime(taskDateTimeLabel("2024-02-29T07:05"))).toBe("2024-02-29T07:05");
  });
});

describe("taskTimeInput", () => {
  // The first two digits are taken as hours without a range check, so "930" shows as 93:0, which
  // the parser later refuses.
  it.each([
    ["", ""],
    ["9", "9"],
    ["09", "09"],
    ["0930", "09:30"],
    ["930", "93:0"],
    ["12345", "12:34"],
    ["1a2:3b4", "12:34"],
    ["09:3", "09:3"],
  ])("%p → %p", (typed, shown) => {
    expect(taskTimeInput(typed)).toBe(shown);
  });
});

describe("taskToday", () => {
  // 22:30 UTC: already the 6th in Moscow, still the 5th on a phone in New York.
  const lateEvening = new Date("2026-03-05T22:30:00Z");
  // Taken before the spy is installed; the mock would otherwise call itself without end.
  const RealFormat = Intl.DateTimeFormat;

  // The phone's own zone, where a formatter is given none.
  beforeEach(() => {
    jest
      .spyOn(Intl, "DateTimeFormat")
      .mockImplementation(
        (locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
          new RealFormat(locale, { ...options, timeZone: options?.timeZone ?? "America/New_York" }),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  // At this moment Moscow has 01:30 on the 6th. The unknown zone makes the real formatter throw a
  // RangeError, and the second attempt without a zone lands on New York's 5th.
  it.each([
    ["the profile's zone", "Europe/Moscow", "06.03.2026"],
    ["a zone the platform does not know", "Mars/Olympus_Mons", "05.03.2026"],
    ["no zone", undefined, "05.03.2026"],
    ["UTC", "UTC", "05.03.2026"],
  ])("takes %s", (_, zone, today) => {
    expect(taskToday(zone, lateEvening)).toBe(today);
  });
});

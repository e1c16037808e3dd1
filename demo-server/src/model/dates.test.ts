/*
 * Checks the calendar rules of ./dates with fixed inputs and named zones, so the results do not
 * depend on the day or the machine's own time zone.
 */
import { addDays, isDay, momentLabel } from "./dates";

describe("isDay", () => {
  it.each([
    ["2024-02-29", true],
    ["2023-02-28", true],
    ["0001-01-01", true],
    ["2023-02-29", false],
    ["2023-13-01", false],
    ["2023-04-31", false],
    ["0000-01-01", false],
    ["2023-1-01", false],
    ["2023-01-01T00:00", false],
    [" 2023-01-01", false],
    ["", false],
  ])("%p is %p", (value, day) => {
    expect(isDay(value)).toBe(day);
  });
});

describe("addDays", () => {
  it("crosses the end of February in a leap year", () => {
    expect(addDays("2024-02-28", 2)).toBe("2024-03-01");
    expect(addDays("2024-03-01", -1)).toBe("2024-02-29");
  });
});

describe("momentLabel", () => {
  it("words one moment in each zone asked, one after the other", () => {
    // Months count from 0, so 11 is December.
    const moment = Date.UTC(2026, 11, 31, 21, 30);
    // Moscow comes again after another zone, so a formatter kept for the wrong zone would show.
    const labels = ["Europe/Moscow", "Asia/Vladivostok", "Europe/Moscow", "UTC"].map((zone) =>
      momentLabel(moment, zone),
    );
    expect(labels).toEqual([
      "01.01.2027 00:30",
      "01.01.2027 07:30",
      "01.01.2027 00:30",
      "31.12.2026 21:30",
    ]);
  });
});

/*
 * Pins down how vacation wishes are read, edited and sent, with one stored request, read when the
 * module loads, shared by the form and body tests. `formOf` turns pairs of start and days into a
 * form, which `vacationBody` either refuses with null or turns into the body to send. The reader
 * tests skip that form and hand raw answers straight to the readers.
 */
import { accountWithVacations, testVacationRequest } from "../../testing/vacations";
import {
  approvedPeriods,
  vacationForm,
  readVacationRequest,
  vacationBody,
  withNewPeriod,
  type VacationForm,
} from "./vacation";

const request = readVacationRequest({ request: testVacationRequest() })!;
/**
 * The comment has a space at each end, so a body that trimmed it would no longer match.
 */
const formOf = (...periods: [string, string][]): VacationForm => ({
  periods: periods.map(([start_date, days_count], index) => ({
    key: index + 1,
    start_date,
    days_count,
  })),
  comment: " у моря ",
});

describe("vacationBody", () => {
  // `7 ` and `2.5` would both pass as numbers of at least 1, so it is the digit pattern that
  // refuses them; `0` fits the pattern and fails on the minimum.
  it.each([
    ["0 days", "2027-07-01", "0"],
    ["-5 days", "2027-07-01", "-5"],
    ["7 followed by a space", "2027-07-01", "7 "],
    ["no digits", "2027-07-01", ""],
    ["a part of a day", "2027-07-01", "2.5"],
    ["an empty start", "", "14"],
    ["a start in another form", "01.07.2027", "14"],
    ["a start with one-digit parts", "2027-7-1", "14"],
    ["a start with a time after the date", "2027-07-01T09:00", "14"],
  ])("refuses %s", (_, start, days) => {
    expect(vacationBody(request, formOf([start, days]), "submit")).toBeNull();
  });

  it("refuses a form without periods", () => {
    expect(vacationBody(request, formOf(), "save")).toBeNull();
  });

  // `2027-13-45` gets through because the date pattern counts digits and knows no calendar.
  it("sends 007 as 7, a single day, a month 13 as typed, and the comment as typed", () => {
    expect(
      vacationBody(
        request,
        formOf(["2027-07-01", "007"], ["2027-08-02", "1"], ["2027-13-45", "3"]),
        "save",
      ),
    ).toEqual({
      year: 2027,
      action: "save",
      periods: [
        { start_date: "2027-07-01", days_count: 7 },
        { start_date: "2027-08-02", days_count: 1 },
        { start_date: "2027-13-45", days_count: 3 },
      ],
      employee_comment: " у моря ",
    });
  });
});

describe("the form", () => {
  it("takes the stored periods as typed texts and adds two weeks with no start", () => {
    const form = vacationForm(request);
    expect(form).toEqual({
      periods: [{ key: 1, start_date: "2027-07-06", days_count: "14" }],
      comment: "",
    });
    // A new key is the highest one in the form plus 1, so key 1 is followed by 2 and then 3.
    expect(withNewPeriod(withNewPeriod(form)).periods.slice(1)).toEqual([
      { key: 2, start_date: "", days_count: "14" },
      { key: 3, start_date: "", days_count: "14" },
    ]);
  });
});

describe("readVacationRequest", () => {
  it.each([
    ["no request", {}],
    ["a request of no year", { request: testVacationRequest({ year: "2027" }) }],
    ["a request that is no object", { request: [testVacationRequest()] }],
  ])("gives nothing for %s", (_, answer) => {
    expect(readVacationRequest(answer)).toBeNull();
  });

  it("reads the flags strictly and the missing texts as empty", () => {
    expect(
      readVacationRequest({
        request: testVacationRequest({ can_edit: "true", collection: null, max_periods: -1 }),
      }),
    ).toMatchObject({ canEdit: false, collectionMessage: "", maxPeriods: 0, adminComment: "" });
  });
});

describe("approvedPeriods", () => {
  it("shows each period as dates and days", () => {
    // The key joins the position and the id: index 0 and id 1 give `0:1`.
    expect(
      approvedPeriods(
        accountWithVacations([{ id: 1, start: "2026-07-01", end: "2026-07-14", days: 14 }]),
      ),
    ).toEqual([{ key: "0:1", range: "01.07.2026 — 14.07.2026", days: "14 дней" }]);
    expect(approvedPeriods(null)).toEqual([]);
  });
});

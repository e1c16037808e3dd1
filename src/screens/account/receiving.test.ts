/*
 * Exercises the receiving search as plain functions, with no screen or server behind them. Typed
 * filters go one way, through the date check and trimming into a query path; a server-shaped
 * answer goes the other way, through readReceiving into display texts and then page numbers. The
 * cases share emptyReceivingFilters as their base and change only the members they are about.
 */
import { receivingAnswer, testReceivingEntry } from "../../testing/receiving";
import {
  appliedFilterCount,
  emptyReceivingFilters,
  filterButtonTitle,
  filtersToApply,
  readReceiving,
  receivingPaging,
  receivingPath,
  validReceivingDate,
} from "./receiving";

/**
 * Spreading into a new object is required because emptyReceivingFilters is frozen and shared by
 * the cases.
 */
const filters = (over: Partial<typeof emptyReceivingFilters>) => ({
  ...emptyReceivingFilters,
  ...over,
});

describe("validReceivingDate", () => {
  // Shape alone is not enough: "2023-02-29" matches the pattern, but the date rolls over and is
  // written back as "2023-03-01", so the comparison fails. "0000-01-01" does survive that round
  // trip and is refused only by the year > 0 test. The last row has full-width digits, which \d
  // does not match.
  it.each([
    ["2024-02-29", true],
    ["2023-02-28", true],
    ["0001-01-01", true],
    ["0099-12-31", true],
    ["", true],
    ["2023-02-29", false],
    ["2023-13-01", false],
    ["2023-04-31", false],
    ["0000-01-01", false],
    ["2023-2-1", false],
    ["2023-02-1", false],
    ["23-02-01", false],
    [" 2023-02-01", false],
    ["２０２３-02-01", false],
  ])("%p is %p", (text, valid) => {
    expect(validReceivingDate(text)).toBe(valid);
  });
});

describe("receivingPath", () => {
  it("holds only page 1 without filters", () => {
    expect(receivingPath(emptyReceivingFilters)).toBe("/receiving?page=1");
  });

  it("sends the employee, then the date, then the page, with no empty parameters", () => {
    // Form encoding writes the space in the name as "+" and the Cyrillic letters as
    // percent-encoded UTF-8 bytes.
    expect(receivingPath(filters({ employee: "Иван Петров", date: "2026-03-05" }), 2)).toBe(
      "/receiving?employee=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&date=2026-03-05&page=2",
    );
  });

  it("keeps the fixed order of the five keys and trims the values", () => {
    // The date is named first here but leaves last before the page, because receivingPath walks
    // its own key list and not the order of this literal.
    const all = filters({
      date: " 2026-03-05 ",
      employee: " ив ",
      position_id: "7",
      department_id: "3",
      subdivision_id: "2",
    });
    expect(receivingPath(all)).toBe(
      "/receiving?subdivision_id=2&department_id=3&position_id=7&employee=%D0%B8%D0%B2&date=2026-03-05&page=1",
    );
  });

  it("encodes what would break the query", () => {
    // Unencoded, the "&" would start a second page parameter and the "+" would be read back as a
    // space.
    expect(receivingPath(filters({ employee: "a&page=9+b" }))).toBe(
      "/receiving?employee=a%26page%3D9%2Bb&page=1",
    );
  });
});

describe("filtersToApply", () => {
  it("trims the date and the name, and refuses a date that does not exist", () => {
    // Trimming has to come before the check: validReceivingDate refuses the same date with a
    // leading space.
    expect(filtersToApply(filters({ date: " 2024-02-29 ", employee: " Ив " }))).toEqual(
      filters({ date: "2024-02-29", employee: "Ив" }),
    );
    expect(filtersToApply(filters({ date: "2023-02-29" }))).toBeNull();
  });
});

describe("the filter button", () => {
  // An open panel takes precedence over the count, so the last row shows no "· 1" although one
  // filter is applied.
  it.each([
    [false, emptyReceivingFilters, "Фильтры"],
    [false, filters({ department_id: "3", employee: "Ив", date: "2026-03-05" }), "Фильтры · 3"],
    [true, filters({ department_id: "3" }), "Скрыть фильтры"],
  ])("open %p with %j reads %p", (open, applied, title) => {
    expect(filterButtonTitle(open, applied)).toBe(title);
  });

  it("counts only what is not empty", () => {
    expect(appliedFilterCount(filters({ subdivision_id: "1" }))).toBe(1);
  });
});

describe("readReceiving", () => {
  it("words the states, dates and choices, and leaves a state it does not know empty", () => {
    const answer = readReceiving(
      receivingAnswer(0, {
        items: [
          testReceivingEntry(1, { state: "now" }),
          testReceivingEntry(2, {
            state: "today",
            place: null,
            day: { reception: "09:00–13:00", date: "2026-03-03" },
          }),
          testReceivingEntry(3, { state: "vacation" }),
        ],
        departments: [{ id: 1, name: "Терапия" }, { name: "Без номера" }],
      }),
    );
    // The second entry's day has no shift and its place is null, and both come out as empty text.
    // The unknown state "vacation" costs the third entry only its badge; the entry itself stays in
    // the list.
    expect(answer?.items.map((item) => [item.badge, item.place, item.date, item.shift])).toEqual([
      ["Принимает сейчас", "Кабинет 214", "05.03.2026", "Первая смена"],
      ["В выбранную дату", "", "03.03.2026", ""],
      ["", "Кабинет 214", "05.03.2026", "Первая смена"],
    ]);
    expect(answer?.date).toBe("03.03.2026");
    // A numeric id becomes text so that it can be put into a filter, and the department without an
    // id is dropped.
    expect(answer?.departments).toEqual([{ id: "1", name: "Терапия" }]);
  });
});

describe("receivingPaging", () => {
  // Total and page are replaced after the reading, so the numbers of a row reach receivingPaging
  // directly.
  const paging = (total: number, page: number) =>
    receivingPaging({ ...readReceiving(receivingAnswer(0))!, total, page });

  // With 50 to a page, a total of 50 still fits one page and gets no label. For 51, page 1 has a
  // next page since 50 < 51, and page 2 has none since 100 is not below 51. For 120 there are
  // ceil(2.4) = 3 pages.
  it.each([
    [50, 1, "", null, null],
    [51, 1, "Страница 1 из 2", null, 2],
    [51, 2, "Страница 2 из 2", 1, null],
    [120, 2, "Страница 2 из 3", 1, 3],
    [0, 1, "", null, null],
  ])("total %p on page %p", (total, page, label, previous, next) => {
    expect(paging(total, page)).toEqual({ label, previous, next });
  });
});

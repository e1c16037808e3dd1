/*
 * Pins down how loosely typed server data becomes attention items, and how a report item becomes
 * the text shown for it. Both functions are called directly on literal values, with no mocks or
 * shared state.
 */
import { attentionItems, reportBody, type AttentionItem } from "./attention";

const NOTE = "Заполнение и согласование отчётов доступны в браузерной версии на компьютере.";

describe("attentionItems", () => {
  it("keeps the server's order, leaves out an algorithm it could not open, and reads the texts", () => {
    // The string id "9" reads as 0, yet the report stays; the algorithm with the string id "3" is
    // dropped, as is the entry that is no record. Absent texts become "", and the number 2027
    // becomes "2027".
    const items = attentionItems([
      { kind: "report", id: "9", title: "Отчёт", period_text: "01.11–30.11" },
      { kind: "algorithm", id: "3", title: "Без номера" },
      { kind: "algorithm", id: 4, title: "Порядок выписки" },
      "not a record",
      { kind: "vacation_collection", title: "Пожелания", status_label: 2027 },
    ]);
    expect(items).toEqual([
      {
        kind: "report",
        id: 0,
        title: "Отчёт",
        period_text: "01.11–30.11",
        target_name: "",
        status_label: "",
      },
      {
        kind: "algorithm",
        id: 4,
        title: "Порядок выписки",
        period_text: "",
        target_name: "",
        status_label: "",
      },
      {
        kind: "vacation_collection",
        id: 0,
        title: "Пожелания",
        period_text: "",
        target_name: "",
        status_label: "2027",
      },
    ]);
  });

  // Anything that is not an array gives an empty list instead of throwing.
  it.each([null, undefined, {}, "list"])("reads no items from %j", (value) => {
    expect(attentionItems(value)).toEqual([]);
  });
});

describe("reportBody", () => {
  const report = (over: Partial<AttentionItem>): AttentionItem => ({
    kind: "report",
    id: 9,
    title: "Отчёт",
    ...over,
  });

  // Parts are joined by a blank line. An empty or absent field adds neither a line nor a gap, so a
  // report without any of them reads as the note alone.
  it.each([
    [
      { period_text: "01.11–30.11", target_name: "Терапия", status_label: "Черновик" },
      `01.11–30.11\n\nТерапия\n\nЧерновик\n\n${NOTE}`,
    ],
    [{ period_text: "", target_name: "Терапия" }, `Терапия\n\n${NOTE}`],
    [{}, NOTE],
  ])("%j reads as its lines, then where it is filled in", (fields, body) => {
    expect(reportBody(report(fields))).toBe(body);
  });
});

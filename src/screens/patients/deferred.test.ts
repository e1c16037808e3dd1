/*
 * Checks how the deferred queue's path is built and how its answers become rows, entries, labels
 * and a waiting line. The readers are given malformed values beside good ones, and the expected
 * results show what is dropped, what becomes text and what falls back to a default. No server or
 * screen takes part.
 */
import { queuePath, readQueue, readQueueEntry, statusText, waitingLine } from "./deferred";

describe("queuePath", () => {
  it.each([
    ["", 1, "/deferred?q=&page=1"],
    ["АК 12/3", 2, "/deferred?q=%D0%90%D0%9A%2012%2F3&page=2"],
  ])("%p, page %p → %p", (q, page, path) => {
    expect(queuePath(q, page)).toBe(path);
  });
});

describe("readQueue", () => {
  // The second item has its id as text, one label is empty and another is a number. The reader has
  // to drop all three and keep the rest.
  const answer = {
    items: [
      { id: 5, card_number: "АК-1", service: "Приём", status: "waiting", waiting_days: 12 },
      { id: "6", card_number: "АК-2" },
    ],
    total: 7,
    statuses: { waiting: "Ожидает записи", booked: "", cancelled: 3 },
  };

  it("leaves out a row it could not open and keeps only text labels", () => {
    const queue = readQueue(answer);
    // The number 12 arrives as the text "12", because every row field except the id is read as
    // text.
    expect(queue.rows.map((row) => [row.id, row.card_number, row.waiting_days])).toEqual([
      [5, "АК-1", "12"],
    ]);
    // The total is the answer's 7, not the count of the one row that was kept.
    expect(queue.total).toBe(7);
    expect([...queue.statuses]).toEqual([["waiting", "Ожидает записи"]]);
  });

  it.each([
    ["waiting", "Ожидает записи"],
    ["booked", "booked"],
    ["cancelled", "cancelled"],
    ["unknown", "unknown"],
  ])("shows the status %p as %p", (code, text) => {
    expect(statusText(readQueue(answer).statuses, code)).toBe(text);
  });

  // A total of -1 reads as 0, and items that are not an array read as no rows.
  it.each([null, {}, { items: "none", total: -1 }])("reads an empty queue from %j", (value) => {
    expect(readQueue(value)).toEqual({ rows: [], total: 0, statuses: new Map() });
  });
});

describe("waitingLine", () => {
  it("says the priority and how long the entry waits", () => {
    expect(waitingLine({ priority_name: "Обычная", waiting_days: "12" })).toBe(
      "Обычная · ожидание 12 дн.",
    );
  });
});

describe("readQueueEntry", () => {
  // Both records have id 1, so the key adds the position: "1:0" and "1:1" stay distinct as list
  // keys.
  it("reads the entry with its history, two records of one id apart", () => {
    const read = readQueueEntry({
      entry: { card_number: "АК-1", phone: "+7 900", booked_date: "2026-03-10", comment: 5 },
      statuses: { waiting: "Ожидает записи" },
      history: [
        { id: 1, created_at: "2026-02-01", message: "В очереди" },
        { id: 1, created_at: "2026-02-02", message: "Повторно" },
      ],
    });
    expect(read.entry).toMatchObject({
      card_number: "АК-1",
      phone: "+7 900",
      booked_date: "2026-03-10",
      comment: "5",
      service: "",
    });
    expect(read.history).toEqual([
      { key: "1:0", created_at: "2026-02-01", message: "В очереди" },
      { key: "1:1", created_at: "2026-02-02", message: "Повторно" },
    ]);
  });

  it.each([null, {}, { entry: "АК-1" }])("has no entry for %j", (answer) => {
    expect(readQueueEntry(answer).entry).toBeNull();
  });
});

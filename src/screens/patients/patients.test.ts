/*
 * Checks the pure functions of the registry and the deferred queue: building paths, paging, and
 * reading answers with missing or mistyped members. Plain objects stand for the server's answers,
 * so no client or screen takes part. The `testPatientRow`, `testPatientCard` and `testQueueEntry`
 * helpers supply a complete answer, and each case overrides just the members it is about.
 */
import { testPatientCard, testPatientRow, testQueueEntry } from "../../testing/patients";
import { queuePath, readQueue, readQueueEntry, readStatuses, statusText } from "./deferred";
import {
  badgeText,
  hasNextPage,
  patientsPath,
  readPatientCard,
  readPatientList,
  sectionOfLabel,
} from "./patients";

describe("patientsPath", () => {
  // A null owner stays in the path as an empty `owner=`. The search text is percent-encoded, so
  // "&" and "/" in "12 & 3/4" become %26 and %2F and cannot split the query.
  it.each([
    [null, "observation", "", 1, "/patients?owner=&section=observation&q=&page=1"],
    [31, "passport", "ак-104", 3, "/patients?owner=31&section=passport&q=%D0%B0%D0%BA-104&page=3"],
    [
      null,
      "observation",
      "12 & 3/4",
      1,
      "/patients?owner=&section=observation&q=12%20%26%203%2F4&page=1",
    ],
  ] as const)("owner %p, %s, %p, page %p → %s", (owner, section, q, page, path) => {
    expect(patientsPath(owner, section, q, page)).toBe(path);
  });

  it("encodes the queue's search the same way", () => {
    expect(queuePath("ак 1", 2)).toBe("/deferred?q=%D0%B0%D0%BA%201&page=2");
  });

  // A label that matches no section gives undefined rather than a default section.
  it.each([
    ["Наблюдение", "observation"],
    ["Паспорт участка", "passport"],
    ["Архив", undefined],
  ])("reads the chip %s as the section %p", (label, section) => {
    expect(sectionOfLabel(label)).toBe(section);
  });
});

describe("hasNextPage", () => {
  // The limits with 50 rows a page: page 1 covers 50, so 50 rows need no second page and 51 do;
  // page 2 covers 100, so 101 rows need a third.
  it.each([
    [1, 0, false],
    [1, 50, false],
    [1, 51, true],
    [2, 51, false],
    [2, 101, true],
  ])("page %i of %i rows: %p", (page, total, next) => {
    expect(hasNextPage(page, total)).toBe(next);
  });
});

describe("badgeText", () => {
  // An empty status label falls back to the care label of the same row.
  it.each([
    [{}, "Под наблюдением"],
    [{ status_label: "" }, "Диспансерное наблюдение"],
  ])("of %j is %s", (over, text) => {
    expect(badgeText(readPatientList({ items: [testPatientRow(over)] }).rows[0])).toBe(text);
  });
});

describe("readPatientList", () => {
  it("leaves out rows that cannot be opened and shows missing texts as nothing", () => {
    // Ids must be numbers: "7" drops its row, and "31" makes the owner null. The bare string "row"
    // is no record and is dropped too, while `can_edit` counts only when it is exactly true.
    const list = readPatientList({
      items: [testPatientRow({ id: "7" }), testPatientRow({ id: 8, department: null }), "row"],
      total: 2,
      owner: { id: "31", name: "Соколова" },
      owners: [{ id: 31, name: "Соколова" }, { name: "без id" }],
      can_edit: "yes",
    });
    expect(list.rows.map((row) => [row.id, row.department])).toEqual([[8, ""]]);
    expect(list.owner).toBeNull();
    expect(list.owners).toEqual([{ id: 31, name: "Соколова" }]);
    expect(list.canEdit).toBe(false);
  });
});

describe("readPatientCard", () => {
  // A category without a name still holds its place as "", but a deferred entry with the id 1.5 is
  // left out. The numeric position 3 is read as the text "3".
  it("puts passport categories before observation ones and keeps entries that open", () => {
    const card = readPatientCard(
      testPatientCard(
        {
          passport: [{ id: 2, name: "Маломобильные" }],
          observations: [{ id: 11, name: "ХОБЛ" }, { id: 12 }],
        },
        {
          deferred: [
            { id: 5, service: "Приём", position: 3 },
            { id: 1.5, service: "Нет" },
          ],
        },
      ),
    );
    expect(card.categories).toEqual(["Маломобильные", "ХОБЛ", ""]);
    expect(card.deferred).toEqual([{ id: 5, service: "Приём", position: "3" }]);
  });

  it("holds no patient without an id to edit it by", () => {
    expect(readPatientCard(testPatientCard({ id: null })).patient).toBeNull();
  });
});

describe("queue statuses", () => {
  // A code with an empty label or none shows as itself. "constructor" is a name every plain object
  // inherits, so the lookup must not take the inherited member for a label.
  it.each([
    ["waiting", "Ожидает записи"],
    ["transferred", "transferred"],
    ["empty", "empty"],
    ["constructor", "constructor"],
  ])("shows %s as %s", (code, text) => {
    const statuses = readStatuses({ waiting: "Ожидает записи", empty: "" });
    expect(statusText(statuses, code)).toBe(text);
  });

  it("reads a queue without statuses with every code bare", () => {
    const queue = readQueue({ items: [{ id: 1, status: "booked" }], total: 1 });
    expect(statusText(queue.statuses, queue.rows[0].status)).toBe("booked");
  });

  // Null, undefined, "" and false all come out as "", so the screen has one empty value to test
  // for.
  it("reads an entry without phone, dates and comment as empty texts", () => {
    const { entry } = readQueueEntry(
      testQueueEntry({ phone: null, desired_date: undefined, booked_date: "", comment: false }),
    );
    expect(entry).toMatchObject({ phone: "", desired_date: "", booked_date: "", comment: "" });
  });
});

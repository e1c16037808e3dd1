/*
 * Follows a new task from the form to the server's answer: finding recipients, choosing them,
 * deciding whether the form may be sent, building the request body and reading back what was
 * created. The functions take plain values and are judged by what they return, with no rendering
 * and no client. `prepareCreate` gives either an `error` or a `body`, and both outcomes are
 * covered. The readers get malformed rows on purpose, since they are to leave those out and not
 * throw.
 */
import {
  assignModes,
  canSubmitCreate,
  createdTitle,
  emptyCreateForm,
  listedResults,
  prepareCreate,
  readCreatedTasks,
  readRecipients,
  recipientSearchPath,
  recipientSubtitle,
  showDateMessage,
  toggleRecipient,
  type CreateForm,
  type Recipient,
} from "./taskCreate";
import { timeMessage } from "./taskForm";

/**
 * Starts from the empty form, whose mode is personal, and adds a title, so a case names only the
 * members it is about.
 */
const form = (over: Partial<CreateForm> = {}): CreateForm => ({
  ...emptyCreateForm,
  title: "Проверить журнал",
  ...over,
});
/**
 * The ids fall, 7 and then 3, in the order the tests choose the two, so a list sorted by id would
 * be noticed.
 */
const ivanova: Recipient = { id: 7, text: "Иванова А. А." };
const petrov: Recipient = { id: 3, text: "Петров П. П." };
/**
 * Only an explicit `selectable: false` bars this row from being chosen. The two rows above leave
 * the member out and can be chosen.
 */
const locked: Recipient = { id: 9, text: "Хирургия", selectable: false };

describe("recipientSearchPath", () => {
  it.each([
    ["personal", "Иванова", null],
    ["employees", "И", null],
    ["employees", "  И  ", null],
    ["employees", " Ив ", "/tasks/employees?manageable=1&q=%D0%98%D0%B2"],
    ["departments", "a b&c=d", "/tasks/departments?manageable=1&q=a%20b%26c%3Dd"],
    ["employees", "o'k(1)*", "/tasks/employees?manageable=1&q=o'k(1)*"],
  ] as const)("%s %j gives %j", (mode, text, path) => {
    // A null path means there is nothing to search for. Blanks are trimmed before the length
    // counts: "  И  " is one letter and too short, while " Ив " has two and is sent without its
    // blanks.
    expect(recipientSearchPath(mode, text)).toBe(path);
  });
});

describe("choosing recipients", () => {
  it("appends in the order chosen and removes on a second tap", () => {
    const two = toggleRecipient(toggleRecipient([], ivanova), petrov);
    // The order matters beyond the display, because the request body lists the ids in the same
    // order.
    expect(two.map((r) => r.id)).toEqual([7, 3]);
    expect(toggleRecipient(two, ivanova)).toEqual([petrov]);
  });

  it("keeps an unselectable row out", () => {
    expect(toggleRecipient([ivanova], locked)).toEqual([ivanova]);
  });

  it("does not list chosen rows among the results again", () => {
    // The unselectable row stays listed; just the chosen one is taken out.
    expect(listedResults([ivanova, petrov, locked], [petrov])).toEqual([ivanova, locked]);
  });

  it.each([
    [ivanova, undefined],
    [{ ...ivanova, selectable: true, reason: "в отпуске" }, undefined],
    [locked, "Нет доступного руководителя"],
    [{ ...locked, reason: "" }, "Нет доступного руководителя"],
    [{ ...locked, reason: "Вне вашей области" }, "Вне вашей области"],
  ])("subtitle of %j is %j", (row, subtitle) => {
    // A reason is shown only for a row that cannot be chosen, so "в отпуске" on a selectable one
    // gives no subtitle. A missing reason and an empty one both fall back to the default text.
    expect(recipientSubtitle(row)).toBe(subtitle);
  });

  it("reads only rows that can be shown and sent back", () => {
    const rows = [
      ivanova,
      { text: "без id" },
      null,
      { id: "3", text: "id текстом" },
      { id: 1.5, text: "дробный id" },
      { id: 1.4e306, text: "огромный id" },
      { id: 4, text: { name: "объект" } },
      { id: 5 },
      { id: 6, text: "Петров", selectable: "нет", reason: 7 },
    ];
    // A bad id or text drops the row, while a bad `selectable` or `reason` is merely left unset,
    // as with id 6. 1.4e306 is a whole number in JavaScript but far above the safe integers, so it
    // is refused as well.
    expect(readRecipients({ results: rows })).toEqual([ivanova, { id: 6, text: "Петров" }]);
    expect(readRecipients({ results: "nope" })).toEqual([]);
  });
});

describe("assignModes", () => {
  it.each([
    [false, ["Себе", "Сотрудникам"]],
    [true, ["Себе", "Сотрудникам", "Руководителям отделений"]],
  ])("departments allowed %s", (allowed, labels) => {
    expect(assignModes(allowed).map((m) => m.label)).toEqual(labels);
  });
});

describe("canSubmitCreate", () => {
  it.each([
    [emptyCreateForm, false],
    [form({ title: "   " }), false],
    [form({ title: " x " }), true],
    [form({ mode: "employees" }), false],
    [form({ mode: "employees", recipients: [ivanova] }), true],
    [form({ mode: "departments", recipients: [] }), false],
  ])("%#", (f, allowed) => {
    // The title needs more than blanks, and the two modes that address others need at least one
    // recipient.
    expect(canSubmitCreate(f)).toBe(allowed);
  });
});

describe("prepareCreate", () => {
  it.each([
    ["deferred without show date", form({ deferred: true }), showDateMessage],
    [
      "deferred without show date, even with a bad deadline",
      form({ deferred: true, deadline: "05.03.2026 93:0" }),
      showDateMessage,
    ],
    ["show date time 93:0", form({ deferred: true, showDate: "10.03.2026 93:0" }), timeMessage],
    ["deadline time 24:00", form({ deadline: "05.03.2026 24:00" }), timeMessage],
    ["deadline time 9", form({ deadline: "05.03.2026 9" }), timeMessage],
  ])("%s", (_, f, error) => {
    // The missing show date is reported ahead of a bad deadline time. "24:00" fails because hours
    // end at 23, and "9" because the time is incomplete.
    expect(prepareCreate(f)).toEqual({ error });
  });

  it("sends a deadline without time as the date and no show date", () => {
    // The date is turned round from DD.MM.YYYY to YYYY-MM-DD, and with no time typed nothing
    // follows it.
    expect(prepareCreate(form({ deadline: "05.03.2026" }))).toEqual({
      body: expect.objectContaining({ due_at: "2026-03-05", available_at: "" }),
    });
  });

  it("ignores a leftover show date once deferred is off", () => {
    // The time "93:0" would be an error if it were looked at, so getting a body shows that the
    // show date is skipped before the check.
    const prepared = prepareCreate(form({ showDate: "10.03.2026 93:0" }));
    expect(prepared).toEqual({ body: expect.objectContaining({ available_at: "" }) });
  });

  it.each([
    [
      "employees",
      form({ title: " Отчёт ", mode: "employees", recipients: [ivanova, petrov] }),
      '{"title":" Отчёт ","description":"","mode":"employees","priority":"normal","due_at":"","available_at":"","employee_ids":[7,3]}',
    ],
    [
      "departments, deferred",
      form({
        mode: "departments",
        recipients: [{ id: 2, text: "Терапия" }],
        priority: "high",
        deadline: "12.03.2026 18:00",
        deferred: true,
        showDate: "10.03.2026",
      }),
      '{"title":"Проверить журнал","description":"","mode":"departments","priority":"high","due_at":"2026-03-12T18:00","available_at":"2026-03-10","department_ids":[2]}',
    ],
    [
      "personal, recipients left over",
      form({ recipients: [ivanova] }),
      '{"title":"Проверить журнал","description":"","mode":"personal","priority":"normal","due_at":"","available_at":""}',
    ],
  ])("builds the %s body with its members in order", (_, f, json) => {
    const prepared = prepareCreate(f);
    // Comparing the JSON text fixes the order of the members and rules out extra ones, such as ids
    // left over in personal mode. The title keeps its outer blanks in the body. An `error` result
    // makes the left side false, which fails the comparison.
    expect("body" in prepared && JSON.stringify(prepared.body)).toBe(json);
  });
});

describe("the confirmation", () => {
  it.each([
    [1, "Задача создана"],
    [2, "Создано задач: 2"],
    [0, "Задача создана"],
  ])("%i created", (count, title) => {
    // Zero shares the wording for one, so an answer with no readable tasks still gets a
    // confirmation.
    expect(createdTitle(count)).toBe(title);
  });

  it("reads the created tasks' ids, leaving out ids that cannot go into a path", () => {
    const tasks = [
      { id: 5, title: "a" },
      { id: 1.5 },
      { id: 1.4e306 },
      { id: "7" },
      null,
      { id: 6 },
    ];
    // Just the id is kept from each task, and an answer without `tasks` reads as an empty list.
    expect(readCreatedTasks({ tasks })).toEqual([{ id: 5 }, { id: 6 }]);
    expect(readCreatedTasks({})).toEqual([]);
  });
});

/*
 * Checks that malformed task options merely shrink what the form offers, and that a deadline
 * becomes a server value, an empty text or null.
 */
import { priorityOptions, readTaskOptions, serverDate } from "./taskForm";

describe("readTaskOptions and priorityOptions", () => {
  // A flag sent as the text "true" counts as false. A list of names must offer nothing, or its
  // indexes would become priority ids such as "0".
  it.each([
    [
      { priorities: { low: "Низкий", high: "Высокий" }, can_assign_departments: true },
      [
        { id: "low", name: "Низкий" },
        { id: "high", name: "Высокий" },
      ],
      true,
    ],
    [
      { priorities: { low: "Низкий", bad: 3 }, can_assign_departments: "true" },
      [{ id: "low", name: "Низкий" }],
      false,
    ],
    [{ priorities: ["Низкий"] }, [], false],
    [{ priorities: "Низкий" }, [], false],
    [null, [], false],
  ])("%j offers %j, departments %p", (answer, offered, departments) => {
    const options = readTaskOptions(answer);
    expect(priorityOptions(options)).toEqual(offered);
    expect(options.can_assign_departments).toBe(departments);
  });
});

describe("serverDate", () => {
  // The two empty results differ: "" is sent as no deadline, while null makes prepareCreate and
  // prepareEdit return an error.
  it.each([
    ["", ""],
    ["   ", ""],
    ["05.03.2026", "2026-03-05"],
    ["05.03.2026 09:30", "2026-03-05T09:30"],
    ["05.03.2026 25:00", null],
    ["31.02.2026", null],
  ])("%p → %p", (value, server) => {
    expect(serverDate(value)).toBe(server);
  });
});

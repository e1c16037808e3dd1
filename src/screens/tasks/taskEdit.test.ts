/*
 * Checks the way of a task through the editing form: a server task fills the fields, the fields
 * and a revision become a request body or an error text, and a failed request is sorted into
 * conflict or not. A last table covers when saving is allowed. The cases share one filled task and
 * vary a single member of it.
 */
import { ApiError } from "../../connection/client";
import { testTask } from "../../testing/tasks";
import type { Task } from "./task";
import { canSave, editFormFrom, isEditConflict, prepareEdit } from "./taskEdit";
import { timeMessage } from "./taskForm";

/**
 * The overrides are spread last, so a row with undefined replaces the default deadline instead of
 * falling back to it.
 */
const task = (over: Partial<Task> = {}): Task =>
  testTask({
    id: 41,
    title: "Сверить остатки",
    description: "Аптека, 2 этаж",
    revision: "r7",
    priority: "high",
    due_at: "2026-03-05T14:30",
    ...over,
  });

describe("editFormFrom", () => {
  it.each([
    ["2026-03-05T14:30", "05.03.2026 14:30"],
    ["2026-03-05T14:30:00+03:00", "05.03.2026 14:30"],
    ["2026-03-05", "05.03.2026"],
    ["", ""],
    [undefined, ""],
  ])("deadline %j shows as %j", (dueAt, deadline) => {
    expect(editFormFrom(task({ due_at: dueAt })).deadline).toBe(deadline);
  });

  it("takes the texts and the priority from the task", () => {
    expect(editFormFrom(task())).toEqual({
      title: "Сверить остатки",
      description: "Аптека, 2 этаж",
      deadline: "05.03.2026 14:30",
      priority: "high",
    });
  });
});

describe("prepareEdit", () => {
  const filled = editFormFrom(task());

  // Comparing the serialized text fixes the order of the members, which toEqual would ignore, and
  // shows that the spaces around the title are sent as typed.
  it("sends the members in order with the revision", () => {
    const prepared = prepareEdit({ ...filled, title: " Сверить " }, "r7");
    expect("body" in prepared && JSON.stringify(prepared.body)).toBe(
      '{"title":" Сверить ","description":"Аптека, 2 этаж","priority":"high","due_at":"2026-03-05T14:30","revision":"r7"}',
    );
  });

  it.each([
    ["", ""],
    ["   ", ""],
    ["07.03.2026", "2026-03-07"],
  ])("a deadline of %j is sent as %j", (deadline, dueAt) => {
    expect(prepareEdit({ ...filled, deadline }, "r7")).toEqual({
      body: expect.objectContaining({ due_at: dueAt }),
    });
  });

  // "24:00" fits the pattern but fails the hour range; "93:0" and "9" fail the pattern, which
  // wants two digits on both sides of the colon.
  it.each(["05.03.2026 24:00", "05.03.2026 93:0", "05.03.2026 9"])("refuses %j", (deadline) => {
    expect(prepareEdit({ ...filled, deadline }, "r7")).toEqual({ error: timeMessage });
  });
});

describe("isEditConflict", () => {
  // Both the class and the status count: the code of a 409 is ignored, and a plain Error that
  // carries status 409 is still no conflict.
  it.each([
    [new ApiError("task_changed", "Задача изменилась.", 409), true],
    [new ApiError("anything", "Конфликт.", 409), true],
    [new ApiError("task_changed", "Задача изменилась.", 422), false],
    [new ApiError("network", "Нет сети.", 0), false],
    [Object.assign(new Error("x"), { status: 409 }), false],
  ])("%#", (failure, conflict) => {
    expect(isEditConflict(failure)).toBe(conflict);
  });
});

describe("canSave", () => {
  // The base state may be saved, and each later row spoils one member, so a refusal can be traced
  // to that member.
  const idle = { title: "a", busy: false, loading: false, conflict: false };
  it.each([
    [idle, true],
    [{ ...idle, title: "  " }, false],
    [{ ...idle, busy: true }, false],
    [{ ...idle, loading: true }, false],
    [{ ...idle, conflict: true }, false],
  ])("%j", (state, allowed) => {
    expect(canSave(state)).toBe(allowed);
  });
});

/*
 * Checks the task state machine through its two entry points: which actions an employee is
 * offered, and which status an action leads to. Both tables run on bare records built in memory,
 * without a store.
 */
import { allowedActions, nextStatus, type TaskRecord, type TaskStatus } from "./tasks";

const author = 1;
const assignee = 2;
const stranger = 3;

/**
 * With `personal` the author is the assignee as well, the same link that createTask derives.
 */
const task = (status: TaskStatus, personal = false): TaskRecord => ({
  id: 1,
  title: "Задача",
  description: "",
  authorId: author,
  assigneeId: personal ? author : assignee,
  personal,
  status,
  priority: "normal",
  dueAt: "",
  availableAt: "",
  createdAt: 0,
  updatedAt: 0,
  revision: "r",
  comments: [],
});

describe("allowed actions by role", () => {
  it.each<[TaskStatus, string[], string[]]>([
    ["new", ["in_progress", "complete"], ["cancelled"]],
    ["in_progress", ["complete"], ["cancelled"]],
    ["revision", ["complete"], ["cancelled"]],
    ["completed", [], ["accepted", "revision"]],
    ["accepted", [], ["restore"]],
    ["cancelled", [], ["restore"]],
  ])("%s: assignee %j, author %j, nobody else anything", (status, forAssignee, forAuthor) => {
    // toEqual compares order too, so the expected arrays follow the order of the card's buttons.
    expect(allowedActions(task(status), assignee)).toEqual(forAssignee);
    expect(allowedActions(task(status), author)).toEqual(forAuthor);
    expect(allowedActions(task(status), stranger)).toEqual([]);
  });
});

describe("next status", () => {
  // An undefined result is a refusal: the assignee may not accept their own completed work, and an
  // accepted task has no "complete" step.
  it.each<[TaskStatus, string, number, TaskStatus | undefined]>([
    ["new", "in_progress", assignee, "in_progress"],
    ["in_progress", "complete", assignee, "completed"],
    ["completed", "accepted", author, "accepted"],
    ["completed", "revision", author, "revision"],
    ["cancelled", "restore", author, "new"],
    ["accepted", "restore", author, "in_progress"],
    ["completed", "accepted", assignee, undefined],
    ["accepted", "complete", assignee, undefined],
  ])("%s + %s by %i → %s", (status, action, who, next) => {
    expect(nextStatus(task(status), action as never, who)).toBe(next);
  });

  it("finishes a personal task outright, since nobody reviews it", () => {
    expect(nextStatus(task("in_progress", true), "complete", author)).toBe("accepted");
  });
});

import { ApiError } from "../../connection/client";
import { testTask } from "../../testing/tasks";
import { checkedTask, checkedTaskDetails, checkedTaskList, taskPath, tasksPath } from "./task";

const taskMessage = "Не удалось прочитать задачу. Обновите приложение.";
const listMessage = "Не удалось прочитать список задач.";
const commentsMessage = "Не удалось прочитать комментарии.";

function failure(check: () => unknown): ApiError {
  let error: unknown;
  try {
    check();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe("checkedTask", () => {
  it("accepts an empty description and no actions, and keeps unchecked members as they came", () => {
    const value = testTask({ status_name: { odd: true }, actions: ["in_progress", "cancelled"] });
    expect(checkedTask(value)).toBe(value);
  });

  it.each([
    ["no value", undefined],
    ["a list", [testTask()]],
    ["a fractional id", testTask({ id: 1.5 })],
    ["an id as text", testTask({ id: "12" })],
    ["a title as a number", testTask({ title: 5 })],
    ["a missing description", testTask({ description: undefined })],
    ["a revision as a number", testTask({ revision: 3 })],
    ["an unknown action", testTask({ actions: ["in_progress", "archive"] })],
    ["the status code given as an action", testTask({ actions: ["completed"] })],
    ["actions not a list", testTask({ actions: "in_progress" })],
    ["an unknown status", testTask({ status: "archived" })],
    ["an inherited name as action", testTask({ actions: ["toString"] })],
  ])("rejects %s", (_, value) => {
    let error: unknown;
    try {
      checkedTask(value);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ code: "invalid_response", message: taskMessage, status: 0 });
  });
});

describe("tasksPath", () => {
  it("inserts tab and page as they are and encodes the search as one component", () => {
    expect(tasksPath("archive", 2, "анализ крови & ЭКГ/1 (срочно)*")).toBe(
      "/tasks?tab=archive&page=2&q=%D0%B0%D0%BD%D0%B0%D0%BB%D0%B8%D0%B7%20%D0%BA%D1%80%D0%BE%D0%B2%D0%B8%20%26%20%D0%AD%D0%9A%D0%93%2F1%20(%D1%81%D1%80%D0%BE%D1%87%D0%BD%D0%BE)*",
    );
  });

  it("sends an empty search as q= with nothing after it", () => {
    expect(tasksPath("assigned", 1, "")).toBe("/tasks?tab=assigned&page=1&q=");
  });

  it.each([
    ["a whole emoji as its UTF-8 bytes", "a\u{1F600}", "a%F0%9F%98%80"],
    ["half of a cut emoji without throwing", "a\uD83D", "a%EF%BF%BD"],
  ])("encodes %s", (_, q, encoded) => {
    expect(tasksPath("archive", 1, q)).toBe(`/tasks?tab=archive&page=1&q=${encoded}`);
  });
});

describe("checkedTaskList", () => {
  it.each([
    ["tasks missing", { total: 0, page_size: 20 }, listMessage],
    ["tasks not a list", { tasks: {}, total: 0, page_size: 20 }, listMessage],
    ["tasks null", { tasks: null, total: 0, page_size: 20 }, listMessage],
    ["total as text", { tasks: [], total: "3", page_size: 20 }, listMessage],
    ["page_size fractional", { tasks: [], total: 3, page_size: 2.5 }, listMessage],
    ["a null task", { tasks: [testTask(), null], total: 2, page_size: 20 }, taskMessage],
    [
      "one bad task among good ones",
      { tasks: [testTask(), testTask({ actions: ["archive"] })], total: 2, page_size: 20 },
      taskMessage,
    ],
    [
      "a bad task and a bad total",
      { tasks: [testTask({ status: "x" })], total: null, page_size: 20 },
      listMessage,
    ],
  ])("rejects %s", (_, answer, message) => {
    expect(failure(() => checkedTaskList(answer))).toMatchObject({
      code: "invalid_response",
      message,
    });
  });
});

describe("checkedTaskDetails", () => {
  it("gives the whole answer of the task's path", () => {
    const answer = { task: testTask(), comments: [], has_more: false, oldest_id: 4 };
    expect(checkedTaskDetails(answer)).toBe(answer);
    expect(taskPath(12)).toBe("/tasks/12");
  });

  it.each([
    ["no task and no comments", {}, taskMessage],
    [
      "a bad task and bad comments",
      { task: testTask({ revision: 1 }), comments: null },
      taskMessage,
    ],
    ["a good task without comments", { task: testTask() }, commentsMessage],
    ["comments as an object", { task: testTask(), comments: {} }, commentsMessage],
  ])("rejects %s", (_, answer, message) => {
    expect(failure(() => checkedTaskDetails(answer))).toMatchObject({
      code: "invalid_response",
      message,
    });
  });
});

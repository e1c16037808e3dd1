/*
 * Pins down what the task checks let through and which message each failure carries. The loaders
 * run against a client whose `request` is a mock with a fixed answer, so a test can look at the
 * path asked for as well as at what became of the answer. A good answer comes back as the same
 * object, and a bad one ends in an `ApiError` with the code `invalid_response`. Some cases hold
 * two faults at once, because the order of the checks then decides the message.
 */
import { ApiError } from "../../connection/client";
import { testTask } from "../../testing/tasks";
import { checkedTask, loadTask, loadTasks, type TaskClient } from "./task";

/**
 * Written out here and not imported from `taskMessages`, so a change of wording there makes these
 * tests fail.
 */
const taskMessage = "Не удалось прочитать задачу. Обновите приложение.";
const listMessage = "Не удалось прочитать список задач.";
const commentsMessage = "Не удалось прочитать комментарии.";

/**
 * The mock is returned twice: cast to the type the loaders take, and as itself so that its calls
 * can be examined.
 */
function client(answer: unknown) {
  const request = jest.fn(async () => answer as Record<string, unknown>);
  return { client: { request } as unknown as TaskClient, request };
}

/**
 * Turns a rejection into a value. A run that succeeds gives undefined, which fails the check
 * below, so a loader that accepts a bad answer cannot pass unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<ApiError> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe("checkedTask", () => {
  it("accepts an empty description and no actions, and keeps unchecked members as they came", () => {
    const value = testTask({ status_name: { odd: true }, actions: ["in_progress", "cancelled"] });
    // `toBe` asks for the same object, so the check may not copy the record. The odd `status_name`
    // comes through because it is not among the checked members.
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
      // "toString" is a member every plain object inherits, so a lookup with `in` would take it
      // for an action; the check asks for own members only. "completed" is a status, while the
      // action is called "complete".
      checkedTask(value);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this fails. The status is 0 because
    // the check creates the error without giving one.
    expect(error).toMatchObject({ code: "invalid_response", message: taskMessage, status: 0 });
  });
});

describe("loadTasks", () => {
  it("inserts tab and page as they are and encodes the search as one component", async () => {
    const { client: c, request } = client({ tasks: [], total: 0, page_size: 20 });
    // A raw `&` would end `q` and begin another parameter, so it must become %26. Blanks become
    // %20 and not a plus sign, while brackets and the asterisk stay as they are.
    await loadTasks(c, "archive", 2, "анализ крови & ЭКГ/1 (срочно)*");
    expect(request).toHaveBeenCalledWith(
      "/tasks?tab=archive&page=2&q=%D0%B0%D0%BD%D0%B0%D0%BB%D0%B8%D0%B7%20%D0%BA%D1%80%D0%BE%D0%B2%D0%B8%20%26%20%D0%AD%D0%9A%D0%93%2F1%20(%D1%81%D1%80%D0%BE%D1%87%D0%BD%D0%BE)*",
    );
  });

  it("sends an empty search as q= with nothing after it", async () => {
    const { client: c, request } = client({ tasks: [], total: 0, page_size: 20 });
    await loadTasks(c, "assigned", 1, "");
    expect(request).toHaveBeenCalledWith("/tasks?tab=assigned&page=1&q=");
  });

  it.each([
    ["a whole emoji as its UTF-8 bytes", "a\u{1F600}", "a%F0%9F%98%80"],
    ["half of a cut emoji without throwing", "a\uD83D", "a%EF%BF%BD"],
  ])("encodes %s", async (_, q, encoded) => {
    // Half of a surrogate pair has no UTF-8 form, and plain `encodeURIComponent` throws on it. It
    // goes out as the replacement character U+FFFD, whose bytes are EF BF BD.
    const { client: c, request } = client({ tasks: [], total: 0, page_size: 20 });
    await loadTasks(c, "archive", 1, q);
    expect(request).toHaveBeenCalledWith(`/tasks?tab=archive&page=1&q=${encoded}`);
  });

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
  ])("rejects %s", async (_, answer, message) => {
    const { client: c } = client(answer);
    // The list, `total` and `page_size` are checked before the single tasks, so a bad status
    // together with a null total reports the list. Once these hold, one bad task rejects the whole
    // answer and is not just left out.
    expect(await failure(loadTasks(c, "assigned", 1, ""))).toMatchObject({
      code: "invalid_response",
      message,
    });
  });
});

describe("loadTask", () => {
  it("requests the task by id and returns the whole answer", async () => {
    const answer = { task: testTask(), comments: [], has_more: false, oldest_id: 4 };
    const { client: c, request } = client(answer);
    // `oldest_id` is not checked, yet it reaches the caller because the answer is handed on whole.
    expect(await loadTask(c, 12)).toBe(answer);
    expect(request).toHaveBeenCalledWith("/tasks/12");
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
  ])("rejects %s", async (_, answer, message) => {
    const { client: c } = client(answer);
    expect(await failure(loadTask(c, 12))).toMatchObject({ code: "invalid_response", message });
  });

  it("passes a failure of the request on unchanged", async () => {
    const offline = new ApiError(
      "network",
      "Нет ответа от сервера. Проверьте подключение и повторите.",
    );
    const c = { request: jest.fn(async () => Promise.reject(offline)) } as unknown as TaskClient;
    // The very same error must come out, so its code stays `network` and is not turned into
    // `invalid_response`.
    expect(await failure(loadTask(c, 1))).toBe(offline);
  });
});

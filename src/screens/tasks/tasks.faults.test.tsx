/*
 * Describes four task changes (comment, action, creation, editing) as rows for the shared fault
 * matrix. A row finds its task if it needs one, names the request to disturb, opens the screen,
 * types a text and presses the button. It then gives two views of the outcome: what the screen
 * reports and what the server holds. The typed text links them, since it is searched for in the
 * server's data afterwards.
 */
import { act, screen } from "@testing-library/react-native";

import type { DemoServer } from "../../../demo-server/src/server";
import type { TaskRecord } from "../../../demo-server/src/model/tasks";
import {
  doctorIdOf,
  faultMatrix,
  heldData,
  fieldValue,
  pressButton,
  heldSetting,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { ServerTaskCreateScreen } from "./ServerTaskCreateScreen";
import { ServerTaskEditScreen } from "./ServerTaskEditScreen";
import { ServerTaskScreen } from "./ServerTaskScreen";

// The task changes under every fault: each row sends its change from the task's own screen.

function tasksOf(server: DemoServer) {
  return heldData(server).tasks.tasks;
}

/**
 * A count rather than a yes or no, so a comment stored twice gives 2. A task that is not found
 * gives 0.
 */
function heldComments(server: DemoServer, taskId: number, text: string): number {
  const task = tasksOf(server).find((item) => item.id === taskId);
  return task?.comments.filter((comment) => comment.text === text).length ?? 0;
}

/** The task card of `id`, its comment typed. */
async function openCard(id: number, comment: string) {
  renderScreens(
    { ServerTask: ServerTaskScreen, ServerMain: RouteStub, ServerTaskEdit: RouteStub },
    { initialParams: { id }, connection: signedInConnection() },
  );
  // The comment field appears once the card is shown, so typing has to wait for it.
  await until(() => screen.queryByLabelText("Комментарий") !== null, "the task card");
  await typeInto("Комментарий", comment);
}

const commentField = () => fieldValue("Комментарий");

const comment: ChangeRow<{ task: TaskRecord }> = {
  name: "task comment",
  // The action row shares this choice, and there the "new" status matters: its effect is
  // recognised by the move to "in_progress".
  prepare: (server) => ({
    task: tasksOf(server).find(
      (task) => task.assigneeId === doctorIdOf(server) && task.status === "new",
    )!,
  }),
  request: ({ task }) => ({ method: "POST", route: `/tasks/${task.id}/comments` }),
  open: ({ task }, input) => openCard(task.id, input),
  send: () => pressButton("Отправить комментарий"),
  // Errors are looked at first, because a failed send may leave any text in the field. Without an
  // error, an emptied field means the comment went through, and text still standing there means
  // the answer is open.
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    return commentField() === "" ? "applied" : "pending";
  },
  typed: commentField,
  held: (server, { task }, input) => heldComments(server, task.id, input),
};

const action: ChangeRow<{ task: TaskRecord }> = {
  name: "task action",
  prepare: comment.prepare,
  request: ({ task }) => ({ method: "POST", route: `/tasks/${task.id}/actions` }),
  open: ({ task }, input) => openCard(task.id, input),
  send: () => pressButton("Взять в работу"),
  // The typed comment is no sign here; the button for taking the task disappears once the card
  // shows the new status.
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    return screen.queryByRole("button", { name: "Взять в работу" }) === null
      ? "applied"
      : "pending";
  },
  typed: commentField,
  // The action's comment goes in with it: once per time it took effect.
  held: (server, { task }, input) =>
    task.status === "in_progress" ? heldComments(server, task.id, input) : 0,
};

const titleField = () => fieldValue("Название");

async function typeTitle(title: string) {
  await until(() => screen.queryByLabelText("Название") !== null, "the task form");
  await typeInto("Название", title);
}

/**
 * No prepare step, since creating needs no existing task; the typed title is what identifies the
 * result on the server.
 */
const creation: ChangeRow = {
  name: "task creation",
  request: () => ({ method: "POST", route: "/tasks" }),
  async open(_setup, input) {
    renderScreens(
      { ServerTaskCreate: ServerTaskCreateScreen, ServerTask: RouteStub, ServerMain: RouteStub },
      { connection: signedInConnection() },
    );
    await typeTitle(input);
  },
  send: () => pressButton("Создать задачу"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // The way into the new task is offered after a success, so its button marks the change as
    // applied.
    return screen.queryByRole("button", { name: "Открыть задачу" }) ? "applied" : "pending";
  },
  typed: titleField,
  // Counts the tasks with the typed title, so a request carried out twice shows up as 2.
  held: (server, _setup, input) => tasksOf(server).filter((task) => task.title === input).length,
};

const editing: ChangeRow<{ task: TaskRecord }> = {
  name: "task editing",
  // Picks a task that the doctor wrote and that is neither personal nor started.
  prepare: (server) => ({
    task: tasksOf(server).find(
      (task) => task.authorId === doctorIdOf(server) && !task.personal && task.status === "new",
    )!,
  }),
  request: ({ task }) => ({ method: "POST", route: `/tasks/${task.id}/edit` }),
  async open({ task }, input) {
    // The card below, so that a saved edit has somewhere to go back to.
    const { nav } = renderScreens(
      { ServerTask: RouteStub, ServerTaskEdit: ServerTaskEditScreen },
      { initialParams: { id: task.id }, connection: signedInConnection() },
    );
    await act(async () => nav.navigate("ServerTaskEdit", { id: task.id }));
    await typeTitle(input);
  },
  send: () => pressButton("Сохранить изменения"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    // A saved edit leaves the form for the card below, so the missing title field tells that it
    // was applied.
    return screen.queryByLabelText("Название") === null ? "applied" : "pending";
  },
  typed: titleField,
  // Saving the same title twice looks like saving it once, so counting records would not reveal a
  // repeat. The helper therefore gets the comparison together with the request. The title is read
  // from the record found in prepare, which relies on the server changing that object in place.
  held: (server, setup, input) =>
    heldSetting(server, setup.task.title === input, editing.request(setup)),
};

faultMatrix([comment, action, creation, editing]);

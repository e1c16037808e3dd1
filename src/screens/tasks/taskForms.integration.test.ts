/*
 * Takes the form rules through a full round trip: sign in, prepare a body, post it, load the task
 * back and edit it. Each test creates its own task and reads its id from the creation answer, and
 * the edit must carry the revision that came with the loaded task. The second test changes the
 * task on the server between loading and saving, which turns that revision stale.
 */
import { changeTask } from "../../../demo-server/src/control/tasks";
import { ApiError, MobileClient } from "../../connection/client";
import { fetchTransport } from "../../connection/transport";
import { setUpTrustedDemoServer } from "../../testing/demoServer";
import { MemorySessionStorage } from "../../connection/memorySessionStorage";
import { checkedTask, loadTask } from "./task";
import {
  emptyCreateForm,
  prepareCreate,
  readCreatedTasks,
  readRecipients,
  recipientSearchPath,
} from "./taskCreate";
import { editFormFrom, editPath, isEditConflict, prepareEdit } from "./taskEdit";
import { loadTaskOptions, priorityOptions } from "./taskForm";

// The creation and editing rules of the app with the real client against the demo server.

const password = "integration-password";
const organization = "zdorovie-spb";
const demo = setUpTrustedDemoServer(password);

/**
 * `connect` has to finish first, because `login` takes its result. Each client gets a new
 * in-memory storage, so clients do not share a session through it.
 */
async function signedIn(login: string) {
  const client = new MobileClient(fetchTransport, new MemorySessionStorage(), "18");
  await client.login(await client.connect(demo.server.cloudOrigin, organization), login, password);
  return client;
}

function post(client: MobileClient, path: string, body: Record<string, unknown>) {
  // The random part gives repeated posts to one path, such as /tasks in both tests, different
  // keys.
  return client.request(path, "POST", body, { "Idempotency-Key": `${path}-${Math.random()}` });
}

describe("task creation and editing against the demo server", () => {
  it("creates a task for a colleague found by the search and edits it", async () => {
    const doctor = await signedIn("doctor");
    const options = await loadTaskOptions(doctor);
    // The empty creation form starts with the priority "normal", so the server has to offer it.
    expect(priorityOptions(options).map((option) => option.id)).toContain("normal");

    const path = recipientSearchPath("employees", "ов");
    if (!path) throw new Error("no search for two letters");
    const found = readRecipients(await doctor.request(path));
    // A missing `selectable` counts as selectable, the same reading as in toggleRecipient.
    const colleague = found.find((row) => row.selectable !== false);
    if (!colleague) throw new Error("nobody to assign to");

    const prepared = prepareCreate({
      ...emptyCreateForm,
      title: " Сверить журнал ",
      mode: "employees",
      recipients: [colleague],
      deadline: "05.03.2026 14:30",
    });
    if (!("body" in prepared)) throw new Error(prepared.error);
    const [created] = readCreatedTasks(await post(doctor, "/tasks", prepared.body));
    const { task } = await loadTask(doctor, created.id);
    // The spaces around the title survive: trimming serves the check for an empty title, not the
    // body that is sent.
    expect(task).toMatchObject({ title: " Сверить журнал ", due_at: "2026-03-05T14:30" });

    const form = editFormFrom(task);
    expect(form.deadline).toBe("05.03.2026 14:30");
    // Clearing the field sends `due_at` as "", and the answer below must show the deadline gone.
    const edit = prepareEdit({ ...form, deadline: "" }, task.revision);
    if (!("body" in edit)) throw new Error(edit.error);
    const answer = (await post(doctor, editPath(task.id), edit.body)) as { task: unknown };
    expect(checkedTask(answer.task)).toMatchObject({ due_at: "" });
  });

  it("reads a stale revision's refusal as a conflict", async () => {
    const doctor = await signedIn("doctor");
    const prepared = prepareCreate({ ...emptyCreateForm, title: "Личная задача" });
    if (!("body" in prepared)) throw new Error(prepared.error);
    const [created] = readCreatedTasks(await post(doctor, "/tasks", prepared.body));
    const { task } = await loadTask(doctor, created.id);
    // Must come after loadTask, so that `task.revision` still names the state before this change.
    changeTask(demo.server.world, organization, task.id, { title: "Изменено на сервере" });

    const edit = prepareEdit(editFormFrom(task), task.revision);
    if (!("body" in edit)) throw new Error(edit.error);
    // The rejection is turned into a value. Had the save succeeded, `failure` would hold the
    // answer and the ApiError check would fail.
    const failure = await post(doctor, editPath(task.id), edit.body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // An ApiError alone is not enough here; the status must be 409.
    expect(isEditConflict(failure)).toBe(true);
  });
});

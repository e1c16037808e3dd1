/*
 * Tests the task forms from the options and the recipient search to creating and editing, as
 * different users of one organisation. Calls go over HTTP through as(), while the expected values
 * come from the server's own model in the same process, reached through org(). Refusals are
 * checked by status and code, and in several tests also by the stored tasks having stayed as they
 * were. The date check behind the forms is tested directly at the end.
 */
import { changeTask } from "../control/tasks";
import { onLeaveReason } from "../model/assignees";
import { employeeOfLogin } from "../model/people";
import { callsOf } from "../testing/http";
import { setUpDemoServer } from "../testing/demoServer";
import { isTaskDate } from "./taskForms";

const demo = setUpDemoServer();

const key = "zdorovie-spb";
type Row = { id: number; text: string; selectable: boolean; reason?: string };
/**
 * Just the members the tests pass on are typed; the others stay unknown and are compared by
 * matchers.
 */
type Task = { id: number; title: string; revision: string; [member: string]: unknown };

/**
 * Looked up at each call, not kept in a constant, so a test sees what the server holds at that
 * moment.
 */
function org() {
  return demo.server.world.organization(key);
}
const employeeOf = (login: string) => employeeOfLogin(org(), login);

/**
 * The third argument of post is the key of the request: repeating a request with its key replays
 * the first answer. card reads a task back, to compare what is stored with what was answered.
 */
async function as(login: string) {
  const { get, post } = await callsOf(demo, login, key);
  const rows = async (path: string) => (await get(path)).body.results as Row[];
  const card = async (id: number) => (await get(`/tasks/${id}`)).body.task as Task;
  return { get, post, rows, card };
}

/**
 * A valid personal task; an empty date means none. Tests override just the members they are about,
 * so a refusal can be traced to those.
 */
const newTask = (over: Record<string, unknown> = {}) => ({
  title: "Проверить журнал температур",
  description: "",
  mode: "personal",
  priority: "normal",
  due_at: "",
  available_at: "",
  ...over,
});

describe("task options", () => {
  it.each([
    ["doctor", false],
    ["head", true],
  ])("%s may assign to departments: %s", async (login, allowed) => {
    const answer = (await (await as(login)).get("/tasks/options")).body;
    // Keys are compared as an array, so their order counts too, from low to urgent.
    expect(Object.keys(answer.priorities as object)).toEqual(["low", "normal", "high", "urgent"]);
    expect(answer.can_assign_departments).toBe(allowed);
  });
});

describe("recipient search", () => {
  it("finds only colleagues of the own department, one on leave with the reason", async () => {
    const doctor = employeeOf("doctor");
    const rows = await (await as("doctor")).rows("/tasks/employees?manageable=1&q=");
    const found = rows.map((row) => org().employees.find((item) => item.id === row.id));
    // Without this check an empty result would pass the next one, since every() is true for an
    // empty list.
    expect(found.length).toBeGreaterThan(2);
    expect(found.every((item) => item?.departmentId === doctor.departmentId)).toBe(true);
    expect(rows.some((row) => row.id === doctor.id)).toBe(false);
    // The colleague on leave is shown but cannot be chosen, and the reason says why. Exactly one
    // such row is expected.
    expect(rows.filter((row) => !row.selectable)).toEqual([
      expect.objectContaining({ reason: onLeaveReason }),
    ]);
  });

  it("matches the text without regard to case", async () => {
    const nurse = employeeOf("nurse");
    // The query is the surname in capitals with a space on either side, so the server has to trim
    // it as well as ignore case. The rows are put in capitals the same way before comparing.
    const surname = nurse.name.split(" ")[0].toLocaleUpperCase("ru");
    const rows = await (
      await as("doctor")
    ).rows(`/tasks/employees?manageable=1&q=${encodeURIComponent(` ${surname} `)}`);
    expect(rows.map((row) => row.id)).toContain(nurse.id);
    expect(rows.every((row) => row.text.toLocaleUpperCase("ru").includes(surname))).toBe(true);
  });

  it("offers a head the other departments, one without an available head and no reason", async () => {
    const head = employeeOf("head");
    const rows = await (await as("head")).rows("/tasks/departments?manageable=1&q=");
    expect(rows.some((row) => row.id === head.departmentId)).toBe(false);
    const blocked = rows.filter((row) => !row.selectable);
    // Unlike a colleague on leave, a blocked department carries no reason; toEqual would fail if
    // the row had one.
    expect(blocked).toEqual([
      { id: expect.any(Number), text: "Отделение лучевой диагностики", selectable: false },
    ]);
    // Someone who may not assign to departments gets an empty list here, while creating such a
    // task is refused with 403.
    expect(await (await as("doctor")).rows("/tasks/departments?manageable=1&q=")).toEqual([]);
  });
});

describe("POST /tasks", () => {
  it("creates one task per chosen colleague once per key", async () => {
    const doctor = await as("doctor");
    const colleagues = (await doctor.rows("/tasks/employees?manageable=1&q=")).filter(
      (row) => row.selectable,
    );
    const body = newTask({
      mode: "employees",
      due_at: "2026-03-05T14:30",
      employee_ids: [colleagues[1].id, colleagues[0].id],
    });
    const first = await doctor.post("/tasks", body, "create-1");
    expect(first.status).toBe(200);
    const tasks = first.body.tasks as Task[];
    expect(tasks.map((task) => task.assignee)).toEqual(
      [colleagues[1], colleagues[0]].map(
        (row) => org().employees.find((e) => e.id === row.id)?.name,
      ),
    );
    expect(tasks[0]).toMatchObject({
      due_at: "2026-03-05T14:30",
      available_at: "",
      is_personal: false,
    });

    // Counted after the first request, so the repeat has to add nothing and answer with the same
    // ids. The key belongs to its body: another title under the same key gets 422.
    const count = org().tasks.tasks.length;
    const again = await doctor.post("/tasks", body, "create-1");
    expect((again.body.tasks as Task[]).map((task) => task.id)).toEqual(
      tasks.map((task) => task.id),
    );
    expect(org().tasks.tasks.length).toBe(count);
    expect((await doctor.post("/tasks", { ...body, title: "Другое" }, "create-1")).status).toBe(
      422,
    );
  });

  it("sets a deferred task for oneself and a department's head for a head", async () => {
    // The task is shown from 10 March 09:00, before its deadline of 12 March; the opposite order
    // is among the refusals below.
    const own = await (
      await as("doctor")
    ).post("/tasks", newTask({ due_at: "2026-03-12", available_at: "2026-03-10T09:00" }), "own");
    expect(own.body.tasks).toEqual([
      expect.objectContaining({ is_personal: true, available_at: "2026-03-10T09:00" }),
    ]);

    const head = await as("head");
    const [department] = (await head.rows("/tasks/departments?manageable=1&q=")).filter(
      (row) => row.selectable,
    );
    const created = await head.post(
      "/tasks",
      newTask({ mode: "departments", department_ids: [department.id] }),
      "departments",
    );
    // A task for a department goes to one person, the employee its headId names, so the expected
    // name is found through the model.
    const headOf = org().departments.find((item) => item.id === department.id)?.headId;
    expect(created.body.tasks).toEqual([
      expect.objectContaining({ assignee: org().employees.find((e) => e.id === headOf)?.name }),
    ]);
  });

  // Columns: name, login, changed members, status, code. A readable form with an unacceptable
  // value gets 422, a malformed one such as a text id or an unknown mode 400, and a missing right
  // 403. The title of 256 letters is already too long.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ["a blank title", "doctor", { title: "   " }, 422, "title_required"],
    ["a title too long", "doctor", { title: "я".repeat(256) }, 422, "title_too_long"],
    ["an unknown priority", "doctor", { priority: "asap" }, 422, "invalid_priority"],
    ["30 February", "doctor", { due_at: "2026-02-30" }, 422, "invalid_due_at"],
    ["the time 24:00", "doctor", { due_at: "2026-03-05T24:00" }, 422, "invalid_due_at"],
    [
      "a show date after the deadline",
      "doctor",
      { due_at: "2026-03-05", available_at: "2026-03-06" },
      422,
      "invalid_available_at",
    ],
    ["no employees", "doctor", { mode: "employees", employee_ids: [] }, 422, "recipients_required"],
    [
      "an id that is not a number",
      "doctor",
      { mode: "employees", employee_ids: ["self"] },
      400,
      "invalid_request",
    ],
    [
      "departments without the right",
      "doctor",
      { mode: "departments", department_ids: [2] },
      403,
      "departments_forbidden",
    ],
    ["an unknown mode", "doctor", { mode: "everyone" }, 400, "invalid_request"],
  ])("refuses %s", async (_, login, over, status, code) => {
    // The count is taken before the request, so a task stored in spite of the refusal would show.
    const count = org().tasks.tasks.length;
    const answer = await (await as(login)).post("/tasks", newTask(over), `refused-${code}`);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(org().tasks.tasks.length).toBe(count);
  });

  // The colleagues are picked by functions because the table is built before the tests run, when
  // the server's data cannot be relied on yet.
  it.each([
    [
      "outside the area",
      () => org().employees.find((e) => e.departmentId !== employeeOf("doctor").departmentId),
    ],
    [
      "on leave",
      () => {
        // Depends on the order of the demo data: the last employee of the doctor's department has
        // to be the one on leave.
        const area = org().employees.filter(
          (e) => e.departmentId === employeeOf("doctor").departmentId,
        );
        return area[area.length - 1];
      },
    ],
  ])("refuses a colleague %s", async (_, pick) => {
    const answer = await (
      await as("doctor")
    ).post("/tasks", newTask({ mode: "employees", employee_ids: [pick()?.id] }));
    expect([answer.status, answer.body.code]).toEqual([422, "recipient_unavailable"]);
  });
});

describe("POST /tasks/{id}/edit", () => {
  // Gives each test a fresh task written by the doctor, with a deadline and its current revision,
  // so edits in one test do not make another's revision stale.
  async function ownTask() {
    const doctor = await as("doctor");
    const created = await doctor.post("/tasks", newTask({ due_at: "2026-03-05T14:30" }));
    return { doctor, task: (created.body.tasks as Task[])[0] };
  }

  // Sends the revision the task had when it was read, which is what lets the server notice a
  // change in between. The empty due_at removes the deadline of 14:30 set at creation.
  const edit = (task: Task, over: Record<string, unknown> = {}) => ({
    title: task.title,
    description: "Кабинет 214",
    priority: "high",
    due_at: "",
    revision: task.revision,
    ...over,
  });

  it("changes the task with the body's revision and gives it a new one", async () => {
    const { doctor, task } = await ownTask();
    const answer = await doctor.post(`/tasks/${task.id}/edit`, edit(task), "edit-1");
    expect(answer.status).toBe(200);
    const changed = answer.body.task as Task;
    expect(changed).toMatchObject({ description: "Кабинет 214", priority: "high", due_at: "" });
    expect(changed.revision).not.toBe(task.revision);
    // The same key again replays the answer instead of refusing the now stale revision.
    expect((await doctor.post(`/tasks/${task.id}/edit`, edit(task), "edit-1")).status).toBe(200);
  });

  it("refuses a revision that a change on the server made stale", async () => {
    const { doctor, task } = await ownTask();
    // Changes the task in the world past the routes, so the revision the doctor holds becomes old.
    // The edit must get 409, and the colleague's title must survive.
    changeTask(demo.server.world, key, task.id, { title: "Изменено коллегой" });
    const answer = await doctor.post(`/tasks/${task.id}/edit`, edit(task, { title: "Моё" }));
    expect([answer.status, answer.body.code]).toEqual([409, "task_changed"]);
    expect((await doctor.card(task.id)).title).toBe("Изменено коллегой");
  });

  it.each([
    [{ title: "" }, "title_required"],
    [{ due_at: "2026-03-05T24:00" }, "invalid_due_at"],
    [{ priority: "" }, "invalid_priority"],
  ])("refuses %j with 422 and leaves the task", async (over, code) => {
    const { doctor, task } = await ownTask();
    const answer = await doctor.post(`/tasks/${task.id}/edit`, edit(task, over));
    expect([answer.status, answer.body.code]).toEqual([422, code]);
    // A successful edit gives a new revision, so an unchanged one shows that nothing was written.
    expect((await doctor.card(task.id)).revision).toBe(task.revision);
  });

  it("lets only the author edit", async () => {
    const { doctor, task } = await ownTask();
    // Looks for a task the doctor has to do but did not write: being the assignee is not enough to
    // edit.
    const colleague = org().tasks.tasks.find(
      (item) => item.assigneeId === employeeOf("doctor").id && item.authorId !== item.assigneeId,
    );
    // Fails with a clear message if the demo data has no such task, and narrows the type for the
    // lines below.
    if (!colleague) throw new Error("no assigned task");
    const answer = await doctor.post(
      `/tasks/${colleague.id}/edit`,
      edit({ ...task, id: colleague.id, revision: colleague.revision }),
    );
    expect([answer.status, answer.body.code]).toEqual([403, "edit_forbidden"]);
  });
});

describe("isTaskDate", () => {
  // Pairs on either side of a limit: 29 February exists in 2024 but not in 2023, and 23:59 is the
  // last minute while 24:00 is refused. Minutes need two digits. The last day of 1899 is a real
  // date and still refused, so existing in the calendar is not enough.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2026-03-05T23:59", true],
    ["2026-03-05T24:00", false],
    ["2026-03-05T09:3", false],
    ["1899-12-31", false],
    ["2026-13-01", false],
  ])("%s is %s", (value, valid) => {
    expect(isTaskDate(value)).toBe(valid);
  });
});

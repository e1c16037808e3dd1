/*
 * Drives the task routes over HTTP and compares their answers with a fresh read of the task.
 * Except for the last test, which starts a server with its own limits, the tests sign in through
 * as() and use the helpers it returns. Tasks are picked from the demo data by status, flag or
 * title, so the tests rely on that data holding suitable ones. A change is sent with the revision
 * of the task object in hand, and using an older object on purpose is how conflicts are produced.
 */
import { changeTask } from "../control/tasks";
import { signedIn } from "../testing/http";
import { setUpDemoServer, withDemoServer } from "../testing/demoServer";

const demo = setUpDemoServer();

/**
 * The index signature lets tests read other members, such as is_deferred_pending, as unknown; that
 * is why they are compared with === true.
 */
type Task = {
  id: number;
  title: string;
  revision: string;
  status: string;
  actions: string[];
  [key: string]: unknown;
};
/**
 * The card's shape, which a comment and an action answer with as well. oldest_id is null when the
 * page has no comments.
 */
type Details = {
  task: Task;
  comments: { id: number; text: string }[];
  has_more: boolean;
  oldest_id: number | null;
};

const key = "zdorovie-spb";

/**
 * The helpers close over one employee's address and headers, so a test can hold a doctor and a
 * head side by side without mixing their sessions.
 */
async function as(login: string) {
  const { base, auth } = await signedIn(demo, login, key);
  const get = (path: string) => demo.http.call(base + path, { headers: auth });
  const post = (path: string, body: unknown, extra: Record<string, string> = {}) =>
    demo.http.call(base + path, { method: "POST", headers: { ...auth, ...extra }, body });
  // The query is encoded because the searches use Cyrillic words. The status is not checked here,
  // so a refused request shows up as missing members.
  const list = async (tab: string, page = 1, q = "") =>
    (await get(`/tasks?tab=${tab}&page=${page}&q=${encodeURIComponent(q)}`)).body as {
      tasks: Task[];
      total: number;
      page_size: number;
    };
  const card = async (id: number) => (await get(`/tasks/${id}`)).body as unknown as Details;
  // The default key joins action, id and revision, so repeating an action on the same task object
  // counts as a repeat of the same request. Tests that need something else pass their own key.
  const act = (
    task: Task,
    action: string,
    comment = "",
    idempotencyKey = `${action}-${task.id}-${task.revision}`,
  ) =>
    post(
      `/tasks/${task.id}/actions`,
      { action, comment },
      { "if-match": task.revision, "idempotency-key": idempotencyKey },
    );
  return { get, post, list, card, act };
}

/** The first task of the doctor's assigned tab with the given status. */
async function assigned(doctor: Awaited<ReturnType<typeof as>>, status: string): Promise<Task> {
  // Looks at the first page only, and names the missing status instead of letting undefined fail
  // somewhere later.
  const task = (await doctor.list("assigned")).tasks.find((item) => item.status === status);
  if (!task) throw new Error(`no ${status} task`);
  return task;
}

describe("task lists", () => {
  it("fills every tab for the doctor, with the archive over more than one page", async () => {
    const doctor = await as("doctor");
    for (const tab of ["assigned", "personal", "created", "review", "archive"]) {
      expect((await doctor.list(tab)).tasks.length).toBeGreaterThan(0);
    }
    const archive = await doctor.list("archive");
    // Guarantees a second page; otherwise the check after it would pass on an empty list.
    expect(archive.total).toBeGreaterThan(archive.page_size);
    const second = await doctor.list("archive", 2);
    expect(second.tasks.map((t) => t.id)).not.toContain(archive.tasks[0].id);
  });

  it("searches the archive by words of the title, ignoring case", async () => {
    const doctor = await as("doctor");
    const found = await doctor.list("archive", 1, "ВЫПИСКУ");
    // Needed because every() is true for an empty list, so a search that found nothing would look
    // correct.
    expect(found.total).toBeGreaterThan(0);
    expect(found.tasks.every((task) => /выписку/i.test(task.title))).toBe(true);
  });

  it("hides a deferred task from its assignee until its moment, and shows it pending to the author", async () => {
    const doctor = await as("doctor");
    const pending = (await doctor.list("created")).tasks.find(
      (task) => task.is_deferred_pending === true,
    );
    // Fails clearly if the demo data has no deferred task; the lines below assume one with "!".
    expect(pending).toBeDefined();
    const nurse = await as("nurse");
    expect((await nurse.list("assigned")).tasks.map((t) => t.id)).not.toContain(pending!.id);
    // Leaving the task out of the list is not enough: its card must also answer as if the task did
    // not exist.
    expect((await nurse.get(`/tasks/${pending!.id}`)).status).toBe(404);
  });

  it("refuses an unknown tab", async () => {
    const doctor = await as("doctor");
    expect((await doctor.get("/tasks?tab=everything&page=1&q=")).status).toBe(400);
  });
});

describe("task state machine", () => {
  it("takes a task in work, completes it and lets the author accept it", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    // The actions depend on the viewer and the status: this is what an assignee may do with a new
    // task written by someone else.
    expect(task.actions).toEqual(["in_progress", "complete"]);
    const taken = (await doctor.act(task, "in_progress")).body as unknown as Details;
    expect(taken.task).toMatchObject({ status: "in_progress", actions: ["complete"] });
    // Each action renews the revision, so the next step has to use taken.task; sending the old
    // object would end in task_changed.
    expect(taken.task.revision).not.toBe(task.revision);
    const done = (await doctor.act(taken.task, "complete", "Сделано")).body as unknown as Details;
    expect(done.task).toMatchObject({ status: "completed", actions: [] });
    expect(done.comments.at(-1)?.text).toBe("Сделано");

    // The head is the author of this task and sees other actions on the same record, while the
    // doctor has none left.
    const head = await as("head");
    const review = await head.card(task.id);
    expect(review.task.actions).toEqual(["accepted", "revision"]);
    // Sending back for revision needs a comment, and spaces do not count. The refusal writes
    // nothing, so review.task keeps a valid revision for the next call.
    expect((await head.act(review.task, "revision", "   ")).status).toBe(422);
    // The action and the revision are the same as in the refused call, so the default key would be
    // the same as well; a key of its own makes this a new request.
    const back = (await head.act(review.task, "revision", "Добавьте выводы", "k-2"))
      .body as unknown as Details;
    expect(back.task.status).toBe("revision");
  });

  it("refuses an action that the employee's role does not allow", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    // "cancelled" is a known action, so it gets past the name check and is refused by the state
    // machine with 409 rather than 400.
    const answer = await doctor.act(task, "cancelled");
    expect(answer.status).toBe(409);
    // Both conflicts answer with 409; the code tells this one from task_changed.
    expect(answer.body.code).toBe("action_not_allowed");
    expect((await doctor.card(task.id)).task.status).toBe("new");
  });

  it("finishes a personal task without review", async () => {
    const doctor = await as("doctor");
    const task = (await doctor.list("personal")).tasks.find((item) => item.status === "new")!;
    expect(task.actions).toEqual(["in_progress", "complete", "cancelled"]);
    const done = (await doctor.act(task, "complete")).body as unknown as Details;
    // Author and assignee are the same person here, so "complete" leads straight to accepted and
    // skips the review.
    expect(done.task).toMatchObject({ status: "accepted", actions: ["restore"] });
  });
});

describe("revisions and repeated changes", () => {
  it("refuses a change made against an older revision with task_changed", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    // Changes the record directly in the server's world, as if someone else had edited it; `task`
    // still holds the earlier revision.
    changeTask(demo.server.world, key, task.id, { title: "Новое название" });
    const answer = await doctor.act(task, "in_progress");
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ ok: false, code: "task_changed" });
    // The message is meant for the user, so it must contain Russian text and not just a code.
    expect(answer.body.message).toMatch(/[А-Яа-я]/);
    // A comment does not change the revision itself, yet it is refused when written against an
    // outdated one.
    const comment = await doctor.post(
      `/tasks/${task.id}/comments`,
      { message: "Вопрос" },
      { "if-match": task.revision, "idempotency-key": "c1" },
    );
    expect(comment.body.code).toBe("task_changed");
    expect((await doctor.card(task.id)).task.status).toBe("new");
  });

  it("changes a task behind the app's back through the control route", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    const answer = await demo.http.call(`${demo.server.cloudOrigin}/__control/tasks/${task.id}`, {
      method: "POST",
      body: { organization: key, status: "cancelled" },
    });
    // The control route has to renew the revision too, or a client holding the old task would not
    // notice the change.
    expect(answer.body.revision).not.toBe(task.revision);
    expect((await doctor.card(task.id)).task.status).toBe("cancelled");
  });

  it("applies an action once however often it is repeated with its key", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    const first = await doctor.act(task, "in_progress", "Беру", "same-key");
    // This call sends the revision from before the first one, which is outdated by now. The 200
    // therefore shows that a repeat is answered before the revision is checked.
    const again = await doctor.act(task, "in_progress", "Беру", "same-key");
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const details = await doctor.card(task.id);
    expect(details.comments.filter((c) => c.text === "Беру")).toHaveLength(1);
    // The same key with another change is not a repeat.
    expect((await doctor.act(task, "complete", "", "same-key")).status).toBe(422);
  });

  it("adds a comment without changing the revision, and needs some text", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "in_progress");
    const headers = { "if-match": task.revision, "idempotency-key": "c-1" };
    const blank = await doctor.post(`/tasks/${task.id}/comments`, { message: "  " }, headers);
    expect(blank.status).toBe(422);
    const added = (
      await doctor.post(
        `/tasks/${task.id}/comments`,
        { message: " Вопрос " },
        { ...headers, "idempotency-key": "c-2" },
      )
    ).body as unknown as Details;
    // The text is stored as typed, with its outer spaces; trimming is used only to decide whether
    // it is blank.
    expect(added.comments.at(-1)?.text).toBe(" Вопрос ");
    // A client can comment and then act on the task without reading it again.
    expect(added.task.revision).toBe(task.revision);
  });

  it("asks for a revision when none is sent", async () => {
    const doctor = await as("doctor");
    const task = await assigned(doctor, "new");
    // The idempotency key is present and if-match is not, so 428 can only be about the revision.
    const answer = await doctor.post(
      `/tasks/${task.id}/actions`,
      { action: "in_progress", comment: "" },
      { "idempotency-key": "x" },
    );
    expect(answer.status).toBe(428);
  });
});

describe("comment pages", () => {
  it("pages back through a long history, oldest first, without gaps or repeats", async () => {
    const doctor = await as("doctor");
    const long = (await doctor.list("assigned")).tasks.find((task) =>
      task.title.startsWith("Согласовать график"),
    )!;
    let page = await doctor.card(long.id);
    const seen = [...page.comments.map((c) => c.id)];
    while (page.has_more) {
      // before_id excludes the comment it names, so the oldest one already seen does not come
      // twice.
      const older = (await doctor.get(`/tasks/${long.id}/comments?before_id=${page.oldest_id}`))
        .body as unknown as Details;
      // Each page runs from oldest to newest, so putting the older page in front keeps the whole
      // list in order.
      seen.unshift(...older.comments.map((c) => c.id));
      // The older page replaces comments, has_more and oldest_id, which moves the loop on; the
      // task stays from the card.
      page = { ...page, ...older };
    }
    // With pages of 20 this takes three: 20, 20 and 7. has_more is true after the first two and
    // false after the last.
    expect(seen).toHaveLength(47);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("keys of one user among another's", () => {
  it("applies the doctor's comment once, however many keyed changes the nurse sends", async () => {
    // The window is 24 hours in milliseconds, far longer than the test runs, and 1 << 24 is
    // 16,777,216 bytes, so the limit reached is the count of 30.
    const changeLimits = { windowMs: 24 * 60 * 60 * 1000, perUser: 30, perUserBytes: 1 << 24 };
    await withDemoServer({ changeLimits }, async (server, http) => {
      const doctor = await signedIn({ server, http }, "doctor", key);
      const nurse = await signedIn({ server, http }, "nurse", key);
      const list = await http.call(`${doctor.base}/tasks?tab=assigned`, { headers: doctor.auth });
      const task = (list.body.tasks as Task[]).find((item) => item.status === "in_progress")!;
      const comment = () =>
        http.call(`${doctor.base}/tasks/${task.id}/comments`, {
          method: "POST",
          headers: { ...doctor.auth, "if-match": task.revision, "idempotency-key": "K" },
          body: { message: "Пациент переведён" },
        });
      expect((await comment()).status).toBe(200);
      const statuses: number[] = [];
      // "<=" sends 31 requests, one past the limit. Each has a key of its own, so none is taken
      // for a repeat.
      for (let index = 0; index <= changeLimits.perUser; index++) {
        const answer = await http.call(`${nurse.base}/account/contact`, {
          method: "POST",
          headers: { ...nurse.auth, "idempotency-key": `nurse-${index}` },
          body: { email: "", phone: "+7 900 000-00-00" },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([...Array<number>(changeLimits.perUser).fill(200), 429]);
      // The nurse has used up her limit, but the doctor's key is still remembered: the header
      // marks a replayed answer rather than a second comment.
      expect((await comment()).headers.get("idempotent-replayed")).toBe("true");
      const card = await http.call(`${doctor.base}/tasks/${task.id}`, { headers: doctor.auth });
      const comments = (card.body as unknown as Details).comments;
      expect(comments.filter((item) => item.text === "Пациент переведён")).toHaveLength(1);
    });
  });
});

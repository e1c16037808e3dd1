/*
 * Checks the dashboard, schedule and account answers over HTTP, as different seeded users see
 * them. Each test signs in through one helper, which returns a reader for that user, and then
 * compares the JSON with what the seed must contain. Most tests run on the server shared by the
 * file; the last group starts its own servers with a fixed clock to compare two hours of one day.
 */
import type { DemoServer } from "../server";
import { setUpDemoServer, withDemoServer } from "../testing/demoServer";
import { signedIn, type Caller } from "../testing/http";

const demo = setUpDemoServer();

type Row = Record<string, unknown>;

/** Signs `login` in and returns a reader of that user's resources, on the file's server unless told. */
async function as(
  login: string,
  key = "zdorovie-spb",
  on: { server: DemoServer; http: Caller } = demo,
) {
  // Signing in happens once, and each read reuses its headers. The reader returns the body without
  // checking the status, so a refused request shows up as a failed expectation on the fields.
  const { base, auth } = await signedIn(on, login, key);
  return async (path: string) => (await on.http.call(base + path, { headers: auth })).body as Row;
}

describe("dashboard", () => {
  it("gives the doctor a timed nearest entry, the queue, items beyond the count and urgent tasks", async () => {
    const get = await as("doctor");
    const dashboard = await get("/dashboard");
    const nearest = (dashboard.schedule as Row).nearest as Row;
    expect(nearest.time).not.toBe("");
    expect(dashboard.deferred).toEqual({ total: expect.any(Number) });
    const actions = dashboard.actions as Row[];
    // Comparing sets ignores order and repeats, but every one of the four kinds must occur and no
    // other may.
    expect(new Set(actions.map((item) => item.kind))).toEqual(
      new Set(["algorithm", "vacation_collection", "report", "certificate"]),
    );
    expect(dashboard.action_total).toBeGreaterThan(actions.length);
    const tasks = (dashboard.tasks as { items: Row[] }).items;
    // Without this, the loops below would pass on an empty list without checking anything.
    expect(tasks.length).toBeGreaterThan(0);
    for (const task of tasks)
      expect(task).toEqual(
        expect.objectContaining({ id: expect.any(Number), is_overdue: expect.any(Boolean) }),
      );
    // The deadline in the form the app's task list gives it: "DD.MM.YYYY HH:MM", or the day alone.
    for (const task of tasks) {
      // The expected text is rebuilt from the task's own page, so the two answers must agree.
      // "2026-03-10T18:00" gives "10.03.2026 18:00"; for a day alone the second slice is empty and
      // no time is added.
      const dueAt = String(((await get(`/tasks/${task.id}`)).task as Row).due_at);
      const [year, month, day] = dueAt.slice(0, 10).split("-");
      const time = dueAt.slice(11, 16);
      const due = `${day}.${month}.${year}${time ? ` ${time}` : ""}`;
      expect(task.due_text).toBe(`${task.is_overdue ? "Просрочена, срок" : "Срок"}: ${due}`);
    }
    const sources = (dashboard.announcements as Row[]).map((item) => item.source);
    // The seed must hold both sorts of announcement: one with an empty source and one with a named
    // source.
    expect(sources).toContain("");
    expect(sources.some((source) => source !== "")).toBe(true);
  });

  it("shows the head an overdue review, and the nurse a nearest duty without hours", async () => {
    const head = await (await as("head"))("/dashboard");
    expect((head.tasks as { items: Row[] }).items.some((task) => task.is_overdue === true)).toBe(
      true,
    );
    const nurse = await (await as("nurse"))("/dashboard");
    // An entry without hours carries an empty string, not a missing field.
    expect(((nurse.schedule as Row).nearest as Row).time).toBe("");
  });

  it("has nothing near for the registrar and no queue on the free plan", async () => {
    const registrar = await (await as("registrar"))("/dashboard");
    expect(registrar.schedule).toEqual({ nearest: null });
    expect(registrar.actions).toEqual([]);
    expect((await (await as("registrar"))("/schedule")).items).toEqual([]);
    const free = await (await as("doctor", "medvita-kzn"))("/dashboard");
    // The whole field is absent here, which differs from an empty queue with a total of 0.
    expect(free.deferred).toBeUndefined();
  });
});

describe("schedule", () => {
  it("lists entries of every kind in date order within 60 days", async () => {
    const items = (await (await as("doctor"))("/schedule")).items as Row[];
    const dates = items.map((item) => String(item.date));
    // Dates written year first sort correctly as text. The copy matters: sort works in place, so
    // without it the array would be compared with itself and always match.
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(items.map((item) => item.kind))).toEqual(new Set(["appointment", "duty"]));
    const nurse = (await (await as("nurse"))("/schedule")).items as Row[];
    expect(nurse.some((item) => item.kind === "shift")).toBe(true);
  });
});

describe("account", () => {
  it("carries the contacts, the avatar, documents and the approved vacation periods", async () => {
    const account = await (await as("doctor"))("/account");
    // Strict about the fields: anything beyond email and phone in this object fails the test.
    expect(account.employee).toEqual({
      email: expect.stringContaining("@"),
      phone: expect.any(String),
    });
    expect(String(account.avatar_svg)).toMatch(/^<svg /);
    expect(account.avatar_image).toBeUndefined();
    expect((account.certificates as Row[]).some((item) => item.expires === "")).toBe(true);
    const periods = ((account.vacation as Row).current as { periods: Row[] }).periods;
    expect(periods[0]).toEqual(
      expect.objectContaining({ start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    );
    const nurse = await (await as("nurse"))("/account");
    // Without approved periods the current vacation is still present, with an empty list.
    expect(((nurse.vacation as Row).current as { periods: Row[] }).periods).toEqual([]);
  });
});

describe("seed started at different hours", () => {
  // 09:30 and 19:30 in Moscow: a task due at a fixed hour of the day would change sides.
  async function overdueTitles(start: string): Promise<string[]> {
    // The clock stands still at this moment for the server's whole life, so the result does not
    // depend on when the test runs.
    const clock = Date.parse(start);
    return withDemoServer({ now: () => clock }, async (server, http) => {
      const dashboard = await (await as("doctor", "zdorovie-spb", { server, http }))("/dashboard");
      return (dashboard.tasks as { items: Row[] }).items
        .filter((task) => task.is_overdue === true)
        .map((task) => String(task.title));
    });
  }

  it("shows the doctor the same overdue tasks in the morning and in the evening", async () => {
    const morning = await overdueTitles("2026-03-10T06:30:00Z");
    // Makes sure that the comparison below is not between two empty lists. That comparison also
    // fixes the order of the titles.
    expect(morning).toContain("Провести инструктаж по охране труда");
    expect(await overdueTitles("2026-03-10T16:30:00Z")).toEqual(morning);
  });
});

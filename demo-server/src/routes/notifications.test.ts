/*
 * Drives the notification list, the read mark, the category settings and push registration over
 * HTTP against a demo server. Tests sign in through the as helper and use the caller it returns; a
 * few also reach into demo.server to add a notification or to look at stored registrations and the
 * request log. Expected counts and kinds come from the demo data, so changing that data can break
 * tests here without any change to the routes.
 */
import { notify } from "../control/notifications";
import { setUpDemoServer } from "../testing/demoServer";
import { signedIn } from "../testing/http";

const demo = setUpDemoServer();

type Row = Record<string, unknown>;

/**
 * Signs in once and returns a caller bound to that session's address and headers. The idempotency
 * key is sent just when a test passes one. The device matters to the push test, which finds the
 * registration stored under it.
 */
async function as(login: string, key = "zdorovie-spb", device?: string) {
  const { base, auth } = await signedIn(demo, login, key, device);
  const call = (path: string, init: { method?: string; body?: unknown; key?: string } = {}) =>
    demo.http.call(base + path, {
      method: init.method,
      body: init.body,
      headers: { ...auth, ...(init.key ? { "idempotency-key": init.key } : {}) },
    });
  return call;
}

describe("notifications", () => {
  it("pages the doctor's list newest first by before_id, every kind of target on the first page", async () => {
    const call = await as("doctor");
    const first = (await call("/notifications")).body;
    const items = first.notifications as Row[];
    expect(items).toHaveLength(20);
    expect(first.has_more).toBe(true);
    const ids = items.map((item) => Number(item.id));
    // Sorts a copy, because sort works in place and would otherwise make the comparison true
    // whatever order the server sent.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(items.some((item) => item.is_read === false)).toBe(true);
    expect(items.some((item) => item.message === "")).toBe(true);

    // The list rows carry no target, so the first eight are opened one by one. A "#" marks a
    // target with an id: "task#" opens one task, "task" names the section alone. Eight
    // notifications give seven distinct labels, so one kind occurs twice and the comparison uses
    // sets.
    const kinds = await Promise.all(
      ids.slice(0, 8).map(async (id) => {
        const { notification } = (await call(`/notifications/${id}`)).body as { notification: Row };
        const target = notification.target as Row | undefined;
        return target ? `${String(target.kind)}${target.id === undefined ? "" : "#"}` : "none";
      }),
    );
    expect(new Set(kinds)).toEqual(
      new Set(["task#", "task", "schedule", "vacations", "announcements", "report", "none"]),
    );

    // ids[19] is the last of the 20 rows shown. The greatest id on the next page must be below it,
    // which proves that the cursor row itself is not repeated.
    const second = (await call(`/notifications?before_id=${ids[19]}`)).body;
    const older = second.notifications as Row[];
    expect(older.length).toBeGreaterThan(0);
    expect(Math.max(...older.map((item) => Number(item.id)))).toBeLessThan(ids[19]);
    expect(second.has_more).toBe(false);
  });

  it("opens a task of the employee's own from a task notification", async () => {
    const call = await as("doctor");
    const items = (await call("/notifications")).body.notifications as Row[];
    const { notification } = (await call(`/notifications/${String(items[0].id)}`)).body as {
      notification: { target: { kind: string; id: number } };
    };
    // Depends on the doctor's newest notification being a task with an id. Opening that task as
    // the same employee proves that the link leads somewhere they may go.
    expect(notification.target.kind).toBe("task");
    expect((await call(`/tasks/${notification.target.id}`)).status).toBe(200);
  });

  it("marks one read, once per key, and refuses another employee's", async () => {
    const call = await as("doctor");
    const unread = ((await call("/notifications")).body.notifications as Row[]).find(
      (item) => item.is_read === false,
    );
    const path = `/notifications/${String(unread?.id)}`;
    const marked = await call(`${path}/read`, { method: "POST", key: "k1" });
    expect(marked).toMatchObject({ status: 200, body: { ok: true } });
    expect((await call(path)).body).toMatchObject({ notification: { is_read: true } });
    // The key k1 is used again, so the answer must be the saved one. The header is what shows
    // this, since marking a read notification once more would also succeed.
    expect(
      (await call(`${path}/read`, { method: "POST", key: "k1" })).headers.get(
        "idempotent-replayed",
      ),
    ).toBe("true");

    // Another employee's notification answers 404, as an unknown id does, both for reading and for
    // marking.
    const nurse = await as("nurse");
    expect((await nurse(path)).status).toBe(404);
    expect((await nurse(`${path}/read`, { method: "POST" })).status).toBe(404);
  });

  it.each([
    ["before_id=0", 400],
    ["before_id=abc", 400],
  ])("refuses the cursor %s", async (query, status) => {
    const call = await as("doctor");
    expect((await call(`/notifications?${query}`)).status).toBe(status);
  });

  it("puts a notification added through the control API on top", async () => {
    const call = await as("head");
    // Added straight to the running world without a message, so the test also covers the defaults:
    // an empty message and an unread state.
    const record = notify(demo.server.world, "zdorovie-spb", "head", {
      title: "Новая задача",
      target: { kind: "schedule" },
    });
    const [top] = (await call("/notifications")).body.notifications as Row[];
    expect(top).toMatchObject({
      id: record.id,
      title: "Новая задача",
      is_read: false,
      message: "",
    });
  });

  it("is closed to an employee without notifications", async () => {
    const call = await as("registrar");
    for (const path of ["/notifications", "/notification-settings", "/push"]) {
      expect((await call(path)).status).toBe(403);
    }
  });
});

describe("notification settings", () => {
  it("changes the categories named and keeps the rest", async () => {
    const call = await as("doctor");
    const groups = (await call("/notification-settings")).body.groups as Row[];
    expect(groups.map((group) => group.code)).toEqual([
      "tasks",
      "messages",
      "schedule",
      "announcements",
      "documents",
    ]);
    const saved = await call("/notification-settings", {
      method: "PUT",
      key: "s1",
      body: { preferences: { announcements: true, tasks: false } },
    });
    expect(saved.status).toBe(200);
    const after = (await call("/notification-settings")).body.groups as Row[];
    // In the order of the codes above: tasks was switched off and announcements on. The other
    // three were not named in the request, so their true values are the ones they had before.
    expect(after.map((group) => group.enabled)).toEqual([false, true, true, true, true]);
  });

  // A malformed body gives 400, while a well-formed one with an unknown category gives 422. The
  // array case matters because typeof also calls an array "object".
  it.each([
    [{ preferences: { tasks: "yes" } }, 400],
    [{ preferences: {} }, 400],
    [{ preferences: [true] }, 400],
    [{ preferences: { payroll: true } }, 422],
  ])("refuses %j with %p", async (body, status) => {
    const call = await as("doctor");
    const answer = await call("/notification-settings", { method: "PUT", body });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
  });
});

describe("push", () => {
  it.each([
    ["zdorovie-spb", ["hms", "fcm"]],
    ["medvita-kzn", ["fcm"]],
    ["institution", ["hms", "fcm"]],
  ])("%s offers %j", async (key, providers) => {
    const call = await as("doctor", key);
    expect((await call("/push")).body).toEqual({ ok: true, providers });
  });

  it("keeps one registration per phone and removes it, without logging the token", async () => {
    const call = await as("doctor", "zdorovie-spb", "phone-1");
    // A function, so that each check reads the registrations as they are at that moment.
    const registrations = () => demo.server.world.organization("zdorovie-spb").push.registrations;
    const put = await call("/push", { method: "PUT", body: { provider: "fcm", token: "tok-1" } });
    expect(put.status).toBe(200);
    await call("/push", { method: "PUT", body: { provider: "hms", token: "tok-2" } });
    // The second PUT came from the same phone with another provider and replaced the first,
    // leaving one entry under "phone-1".
    expect([...registrations().entries()]).toEqual([
      ["phone-1", expect.objectContaining({ provider: "hms", token: "tok-2" })],
    ]);
    expect((await call("/push", { method: "DELETE" })).status).toBe(200);
    expect(registrations().size).toBe(0);
    // Both tokens start with "tok-", so one search through the logged bodies covers them both.
    const logged = demo.server.control.requests({ route: "/push" }).map((entry) => entry.body);
    expect(JSON.stringify(logged)).not.toContain("tok-");
  });

  // A provider the organisation does not offer gives 422: hms is refused here for medvita-kzn,
  // though zdorovie-spb accepts it above. An empty or missing token gives 400.
  it.each([
    ["medvita-kzn", { provider: "hms", token: "t" }, 422],
    ["zdorovie-spb", { provider: "apns", token: "t" }, 422],
    ["zdorovie-spb", { provider: "fcm", token: "" }, 400],
    ["zdorovie-spb", { provider: "fcm" }, 400],
  ])("%s refuses %j", async (key, body, status) => {
    const call = await as("doctor", key);
    expect((await call("/push", { method: "PUT", body })).status).toBe(status);
  });
});

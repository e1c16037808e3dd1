/*
 * Checks, against a running demo server, its fault injection, request log, loopback test and bulk
 * data. A typical test sets a fault or sends requests, then compares what the caller got with the
 * log entry and with the state in the server's world. Faults act instead of the route or on its
 * answer, and both ways are tried. Some tests take the first log entry as their own and some
 * faults have no `times`, so the log and the fault list have to start empty.
 */
import { fetch } from "undici";
import { callsOf, orgBase, signedIn, testPassword } from "../testing/http";
import { eventually, handled, setUpDemoServer } from "../testing/demoServer";
import { employeeOfLogin } from "../model/people";
import { bodyDepthLimit } from "../http/body";
import { isLoopback } from "./routes";
import { bulkLimits } from "./bulk";

const demo = setUpDemoServer();

/** The doctor's contacts as the server holds them. */
function doctorContacts() {
  // Read from the world and not over HTTP, so looking adds no log entry and uses up no fault.
  const org = demo.server.world.organization("zdorovie-spb");
  return org.accounts.get(employeeOfLogin(org, "doctor").id)?.contacts;
}

const bootstrap = () => demo.http.call(`${demo.server.institutionOrigin}/api/mobile/v1/bootstrap`);

describe("faults", () => {
  it.each([
    [
      "a JSON answer",
      { kind: "json", status: 503, body: { ok: false, code: "down", message: "Профилактика." } },
      503,
      "application/json",
    ],
    ["an HTML error page", { kind: "html", status: 502 }, 502, "text/html"],
    ["a redirect", { kind: "redirect", status: 302 }, 302, "application/json"],
    [
      "a refusal of another type",
      {
        kind: "json",
        status: 404,
        body: { ok: false, code: "not_found", message: "Нет." },
        headers: { "content-type": "text/plain" },
      },
      404,
      "text/plain",
    ],
  ] as const)("answers with %s, as many times as asked", async (_name, answer, status, type) => {
    // `times: 1` drops to 0 as the first request takes the fault, which removes it from the list.
    // The second request therefore reaches the route and gets 200.
    demo.server.control.fault({ route: "/bootstrap", times: 1, answer });
    const faulty = await bootstrap();
    expect(faulty.status).toBe(status);
    expect(faulty.type).toContain(type);
    expect((await bootstrap()).status).toBe(200);
  });

  type Body = Record<string, unknown>;
  it.each([
    ["a member", "installation_id", (body: Body) => ({ ...body, installation_id: undefined })],
    [
      "a list element",
      "capabilities.0",
      (body: Body) => ({ ...body, capabilities: (body.capabilities as string[]).slice(1) }),
    ],
  ])("leaves %s out of the route's own answer, once", async (_name, member, without) => {
    const whole = (await bootstrap()).body;
    demo.server.control.fault({ route: "/bootstrap", times: 1, answer: { kind: "omit", member } });
    const faulty = await bootstrap();
    expect(faulty.status).toBe(200);
    // `toEqual` takes a member set to undefined as missing, so `without` need not delete
    // `installation_id`. For `capabilities.0` the element is spliced out and the others move down,
    // which is what `slice(1)` gives.
    expect(faulty.body).toEqual(without(whole));
    expect((await bootstrap()).body).toEqual(whole);
  });

  it("drops the connection", async () => {
    demo.server.control.fault({ route: "/bootstrap", answer: { kind: "drop" } });
    await expect(bootstrap()).rejects.toThrow();
  });

  it("delays an answer and then answers normally", async () => {
    demo.server.control.fault({ route: "/bootstrap", delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await bootstrap()).status).toBe(200);
    // The bound is 20 ms under the delay, so a timer firing slightly early by the wall clock does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("answers with JSON cut off halfway", async () => {
    demo.server.control.fault({ route: "/bootstrap", times: 1, answer: { kind: "truncated" } });
    // The prepared answer is 30 characters of JSON cut to 15: `{"ok":true,"ans`. Status and type
    // still promise JSON, so the caller notices the damage only on parsing.
    const faulty = await bootstrap();
    // The route never ran.
    expect(demo.server.control.requests({ route: "/bootstrap" })[0].routeStatus).toBeUndefined();
    expect(faulty.status).toBe(200);
    expect(faulty.type).toContain("application/json");
    expect(() => JSON.parse(String(faulty.body.text))).toThrow();
  });

  it("runs a delayed route even when its caller has given up, and logs its answer", async () => {
    const { base, auth } = await signedIn(demo, "doctor");
    // A delay without an answer is slept through in `preHandler`, once the body is in. The caller
    // leaves at 100 ms and the route runs at about 300 ms, so the abort falls inside the wait.
    demo.server.control.fault({ route: "/account/contact", times: 1, delayMs: 300 });
    const gaveUp = fetch(`${base}/account/contact`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json", "idempotency-key": "late" },
      body: JSON.stringify({ email: "late@clinic.ru", phone: "" }),
      dispatcher: demo.http.dispatcher,
      signal: AbortSignal.timeout(100),
    });
    await expect(gaveUp).rejects.toThrow();
    await handled(demo.server);
    expect(doctorContacts()?.email).toBe("late@clinic.ru");
    // The response cannot finish without its caller; the 200 comes from `onSend`, which records
    // the status before sending.
    expect(demo.server.control.requests({ route: "/account/contact" })[0].status).toBe(200);
  });

  it("is reachable from this machine over /__control", async () => {
    // One fault list serves both servers: the fault is set through the cloud origin, and `server`
    // limits it to the institution, where `bootstrap` goes. An HTML answer without a status is
    // sent as 502.
    const added = await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, {
      method: "POST",
      body: { route: "/bootstrap", server: "institution", answer: { kind: "html" } },
    });
    expect(added.status).toBe(200);
    expect((await bootstrap()).status).toBe(502);
    await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, { method: "DELETE" });
    expect((await bootstrap()).status).toBe(200);
  });

  // Browsers state where a request comes from, and these cases fix who may use the control routes.
  // Another port is still the same site but a different origin, so `same-site` is refused while
  // `same-origin` passes. `none` marks a request the user started; curl sends neither header.
  it.each([
    ["a page of another site", { origin: "https://evil.example" }, 403],
    ["a cross-site request without Origin", { "sec-fetch-site": "cross-site" }, 403],
    ["a page of another port of this machine", { "sec-fetch-site": "same-site" }, 403],
    ["the demo's own page", { "sec-fetch-site": "same-origin" }, 200],
    ["an address typed into the browser", { "sec-fetch-site": "none" }, 200],
    ["curl", {}, 200],
  ])("answers /__control to %s with %s", async (_name, headers, status) => {
    const answer = await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, { headers });
    expect(answer.status).toBe(status);
  });
});

describe("faults after the route", () => {
  const contact = { email: "after@clinic.ru", phone: "+7 900 000-00-01" };
  it.each([
    ["a JSON refusal", { kind: "json", status: 503, body: { ok: false } }, 503, "application/json"],
    ["an HTML error page", { kind: "html", status: 500 }, 500, "text/html"],
    ["a redirect", { kind: "redirect", status: 307 }, 307, "application/json"],
  ] as const)(
    "let the change take effect and answer with %s instead",
    async (_name, answer, status, type) => {
      const { post } = await callsOf(demo, "doctor");
      demo.server.control.fault({ route: "/account/contact", phase: "after", times: 1, answer });
      const faulty = await post("/account/contact", contact, "after-1");
      expect([faulty.status, faulty.type]).toEqual([status, expect.stringContaining(type)]);
      expect(doctorContacts()).toEqual(contact);
      const [entry] = demo.server.control.requests({ route: "/account/contact" });
      // `onSend` notes the route's own status before the fault replaces the answer, so the entry
      // holds both: 200 from the route and, in the HTML case, 500 to the caller.
      expect([entry.routeStatus, entry.status]).toEqual([200, status]);
      // The change was stored under its key: the repeat gets the route's own answer.
      const repeat = await post("/account/contact", contact, "after-1");
      expect(repeat.status).toBe(200);
      expect(repeat.headers.get("idempotent-replayed")).toBe("true");
    },
  );

  it("cuts the route's own answer off halfway", async () => {
    const { post } = await callsOf(demo, "doctor");
    // The key `whole` is used for both calls, so the second gets the same stored answer, now cut
    // in half. The prefix check below needs stringifying the parsed body to give back the text the
    // server sent.
    const whole = JSON.stringify((await post("/account/contact", contact, "whole")).body);
    demo.server.control.fault({
      route: "/account/contact",
      phase: "after",
      times: 1,
      answer: { kind: "truncated" },
    });
    const faulty = await post("/account/contact", { ...contact }, "whole");
    expect(faulty.status).toBe(200);
    expect(whole.startsWith(String(faulty.body.text))).toBe(true);
    expect(() => JSON.parse(String(faulty.body.text))).toThrow();
  });

  it("drops the connection once the change has taken effect", async () => {
    const { post } = await callsOf(demo, "doctor");
    demo.server.control.fault({
      route: "/account/contact",
      phase: "after",
      answer: { kind: "drop" },
    });
    await expect(post("/account/contact", contact, "dropped")).rejects.toThrow();
    expect(doctorContacts()).toEqual(contact);
    const [entry] = demo.server.control.requests({ route: "/account/contact" });
    // For a drop `onSend` leaves `status` unset, since no answer reached the caller, while
    // `routeStatus` shows that the route succeeded.
    expect([entry.routeStatus, entry.status]).toEqual([200, undefined]);
  });

  it("delays the route's answer after the change", async () => {
    const { post } = await callsOf(demo, "doctor");
    demo.server.control.fault({ route: "/account/contact", phase: "after", delayMs: 300 });
    const started = Date.now();
    // Not awaited yet: the checks below have to run while the answer is held back.
    const sent = post("/account/contact", contact, "slow");
    const logged = () => demo.server.control.requests({ route: "/account/contact" })[0];
    // `routeStatus` is set before the 300 ms wait begins, so polling for it catches the moment
    // when the change is made and the answer not yet sent.
    await eventually(() => logged()?.routeStatus !== undefined);
    expect(doctorContacts()).toEqual(contact);
    expect((await sent).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("is refused over /__control with a phase it does not know", async () => {
    const added = await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, {
      method: "POST",
      body: { route: "/bootstrap", phase: "later", answer: { kind: "drop" } },
    });
    expect(added.status).toBe(400);
  });
});

describe("request log", () => {
  it("records the headers that matter and masks secrets", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    await demo.http.call(`${base}/sessions`, {
      method: "POST",
      headers: {
        ...headers,
        "idempotency-key": "k-1",
        "if-match": "r1",
        "x-tavena-client-build": "18",
      },
      body: { username: "doctor", password: testPassword, device_id: "d" },
    });
    const [entry] = demo.server.control.requests({ route: "/sessions" });
    expect(entry).toMatchObject({
      server: "cloud",
      method: "POST",
      organization: "zdorovie-spb",
      status: 200,
      headers: { "idempotency-key": "k-1", "if-match": "r1", "x-tavena-client-build": "18" },
      body: { username: "doctor", password: "***", device_id: "d" },
    });
  });

  it("masks the refresh token of a renewal", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    const signIn = await demo.http.call(`${base}/sessions`, {
      method: "POST",
      headers,
      body: { username: "doctor", password: testPassword, device_id: "d" },
    });
    const refreshToken = String(signIn.body.refresh_token);
    await demo.http.call(`${base}/sessions/refresh`, {
      method: "POST",
      headers,
      body: { refresh_token: refreshToken, device_id: "d" },
    });
    const [entry] = demo.server.control.requests({ route: "/sessions/refresh" });
    expect(entry).toMatchObject({ status: 200, body: { refresh_token: "***", device_id: "d" } });
    expect(JSON.stringify(demo.server.control.requests())).not.toContain(refreshToken);
  });

  it("matches a route prefix with a trailing *, as faults do, in process and over /__control", async () => {
    const { base, auth } = await signedIn(demo, "doctor");
    for (const path of ["/tasks?tab=assigned", "/tasks/options", "/me"])
      await demo.http.call(base + path, { headers: auth });
    const routes = (filter: { route?: string }) =>
      demo.server.control.requests(filter).map((entry) => entry.route);
    // The star is dropped and the rest is a prefix, so `/tasks*` takes both task routes and leaves
    // `/me`. The query is no part of the route: `/tasks?tab=assigned` is logged as `/tasks`.
    expect(routes({ route: "/tasks*" })).toEqual(["/tasks", "/tasks/options"]);
    expect(routes({ route: "/tasks" })).toEqual(["/tasks"]);
    const logged = await demo.http.call(
      `${demo.server.cloudOrigin}/__control/requests?route=${encodeURIComponent("/tasks*")}`,
    );
    expect((logged.body.requests as { route: string }[]).map((entry) => entry.route)).toEqual([
      "/tasks",
      "/tasks/options",
    ]);
  });
});

describe("request log of deep bodies", () => {
  const logged = () => demo.http.call(`${demo.server.cloudOrigin}/__control/requests`);

  /** A sign-in body with its secrets in the innermost object, as deep as the parser takes. */
  function nested(): Record<string, unknown> {
    // The innermost object counts as the first level and the loop adds one fewer than the limit.
    // With a limit of 3 the result would be `{level2: {level1: {…}}}`, three objects deep.
    let inner: Record<string, unknown> = { password: testPassword, token: "push-token" };
    for (let level = 1; level < bodyDepthLimit; level++) inner = { [`level${level}`]: inner };
    return inner;
  }

  it("masks the secrets of a body at any depth and still answers the log", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    await demo.http.call(`${base}/sessions`, { method: "POST", headers, body: nested() });
    const answer = await logged();
    expect(answer.status).toBe(200);
    const text = JSON.stringify(answer.body);
    expect(text).not.toContain(testPassword);
    expect(text).not.toContain("push-token");
    // Exactly two masks show that the log kept both secret members and masked them; a body cut
    // short before them would also pass the two checks above.
    expect(text.match(/"\*\*\*"/g)).toHaveLength(2);
  });

  it("sends the rest of the log when one entry's body does not serialise", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    for (const device_id of ["first", "second"])
      await demo.http.call(`${base}/sessions`, {
        method: "POST",
        headers,
        body: { username: "doctor", password: "wrong", device_id },
      });
    // `requests()` returns a new array but the log's own entries, so this changes the log itself.
    // `JSON.stringify` throws on a BigInt, which makes this entry impossible to send as it is.
    demo.server.control.requests()[0].body = { count: BigInt(1) };
    const answer = await logged();
    expect(answer.status).toBe(200);
    expect((answer.body.requests as { body: unknown }[]).map((entry) => entry.body)).toEqual([
      "(тело запроса не удалось записать)",
      { username: "doctor", password: "***", device_id: "second" },
    ]);
  });
});

describe("isLoopback", () => {
  // An IPv4 client of an IPv6 socket shows up as `::ffff:` plus its address, so the mapped
  // loopback must pass, yet the prefix alone proves nothing. A closed socket has no address, which
  // counts as not local.
  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.2", false],
    [undefined, false],
  ])("%s -> %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("data at scale", () => {
  const many = (kind: string, body: object) =>
    demo.http.call(`${demo.server.cloudOrigin}/__control/${kind}/many`, {
      method: "POST",
      body: { organization: "zdorovie-spb", login: "doctor", ...body },
    });

  // Cards are numbered from 900000 where free, so 900001 belongs to the batch. Notifications are
  // listed without a search, and the test looks for the last one made, number 2,000.
  it.each([
    ["patients", bulkLimits.patients, "/patients?section=observation&q=900001"],
    ["tasks", bulkLimits.tasks, "/tasks?tab=assigned&q=Задача 1"],
    ["notifications", bulkLimits.notifications, "/notifications"],
  ])("makes up to the limit of %s for the employee, who finds them", async (kind, limit, path) => {
    const made = await many(kind, { count: limit });
    expect(made.status).toBe(200);
    expect(made.body.ids).toHaveLength(limit);
    const calls = await callsOf(demo, "doctor");
    const listed = JSON.stringify((await calls.get(path)).body);
    expect(listed).toContain(
      kind === "patients" ? "900001" : kind === "tasks" ? "Задача 1" : `Уведомление ${limit}`,
    );
    // Each case overrides either the valid count of 1 or the login, so just one field is wrong at
    // a time. `limit + 1` is the first count refused above the range.
    for (const wrong of [{ count: 0 }, { count: limit + 1 }, { count: 2.5 }, { login: 7 }]) {
      expect((await many(kind, { count: 1, ...wrong })).status).toBe(400);
    }
    expect((await many(kind, { count: 1, login: "nobody" })).status).toBe(404);
  });
});

import { orgBase, signedIn, testPassword } from "../testing/http";
import { setUpDemoServer } from "../testing/demoServer";
import { isLoopback } from "./routes";

const demo = setUpDemoServer();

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
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("is reachable from this machine over /__control", async () => {
    const added = await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, {
      method: "POST",
      body: { route: "/bootstrap", server: "institution", answer: { kind: "html" } },
    });
    expect(added.status).toBe(200);
    expect((await bootstrap()).status).toBe(502);
    await demo.http.call(`${demo.server.cloudOrigin}/__control/faults`, { method: "DELETE" });
    expect((await bootstrap()).status).toBe(200);
  });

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

  it("matches a route prefix with a trailing *, as faults do, in process and over /__control", async () => {
    const { base, auth } = await signedIn(demo, "doctor");
    for (const path of ["/tasks?tab=assigned", "/tasks/options", "/me"])
      await demo.http.call(base + path, { headers: auth });
    const routes = (filter: { route?: string }) =>
      demo.server.control.requests(filter).map((entry) => entry.route);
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

describe("isLoopback", () => {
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

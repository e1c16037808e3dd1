/*
 * Exercises a running demo server over HTTPS and checks what holds for its answers whatever the
 * route: the JSON form of refusals, CORS, security headers, limits on bodies and headers, and the
 * order in which a request is refused. Tests send requests through the shared `demo` client, or as
 * raw bytes where the request itself is malformed, and then compare the answer. Several also read
 * the request log through the control object or its HTTP address, to see what the server kept of a
 * body. The test of the log's size starts a server of its own, because it needs smaller limits.
 */
import { loggedBodyLimit } from "./control/control";
import { bodyDepthLimit } from "./http/body";
import { orgBase, parsedRaw, rawExchange, signedIn, testPassword } from "./testing/http";
import { setUpDemoServer, withDemoServer } from "./testing/demoServer";

const demo = setUpDemoServer();

/**
 * Finds one Cyrillic letter anywhere, enough to tell a Russian message from an English one of the
 * framework. Ё and ё are listed apart because they lie outside the ranges А-Я and а-я.
 */
const russian = /[А-Яа-яЁё]/;

describe("contract of every answer", () => {
  // Each row gives a path under the cloud origin, how to send the request, and the status and code
  // expected. The large body is 65 544 bytes: 65 536 letters and 8 characters of JSON around them.
  it.each([
    ["an unknown route", "/nothing/here", {}, 404, "not_found"],
    [
      "an unknown route under an organisation",
      "/o/zdorovie-spb/api/mobile/v1/nothing",
      {},
      404,
      "not_found",
    ],
    ["an unknown organisation", "/o/no-such-org/api/mobile/v1/bootstrap", {}, 404, "not_found"],
    [
      "broken JSON",
      "/o/zdorovie-spb/api/mobile/v1/sessions",
      { method: "POST", raw: "{bad", json: true },
      400,
      "invalid_json",
    ],
    [
      "a body that is too large",
      "/o/zdorovie-spb/api/mobile/v1/sessions",
      { method: "POST", raw: JSON.stringify({ a: "x".repeat(64 * 1024) }), json: true },
      413,
      "payload_too_large",
    ],
    [
      "an address that does not decode",
      "/o/zdorovie-spb/api/mobile/v1/tasks/%zz",
      {},
      400,
      "invalid_request",
    ],
    [
      "a form instead of JSON",
      "/o/zdorovie-spb/api/mobile/v1/sessions",
      { method: "POST", raw: "a=1", form: true },
      415,
      "unsupported_media_type",
    ],
    [
      "JSON sent as text/plain",
      "/o/zdorovie-spb/api/mobile/v1/sessions",
      { method: "POST", raw: '{"username":"doctor"}', text: true },
      415,
      "unsupported_media_type",
    ],
    [
      "no installation header",
      "/o/zdorovie-spb/api/mobile/v1/me",
      { noInstallation: true },
      400,
      "installation_required",
    ],
  ])("%s is refused as JSON", async (_name, path, how, status, code) => {
    // The rows carry different sets of options, so they are read here through one type in which
    // every option may be absent.
    const options = how as {
      method?: string;
      raw?: string;
      json?: boolean;
      form?: boolean;
      text?: boolean;
      noInstallation?: boolean;
    };
    // The organisation's usual headers are sent even to unknown routes, so that a row fails for
    // its own reason and not for a missing installation header.
    const headers: Record<string, string> = options.noInstallation
      ? {}
      : orgBase(demo.server, "zdorovie-spb").headers;
    if (options.json) headers["content-type"] = "application/json";
    if (options.form) headers["content-type"] = "application/x-www-form-urlencoded";
    if (options.text) headers["content-type"] = "text/plain";
    const answer = await demo.http.call(demo.server.cloudOrigin + path, {
      method: options.method,
      headers,
      raw: options.raw,
    });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain("application/json");
    // Only ok and code are fixed here; the message is free to change its wording as long as it
    // stays Russian.
    expect(answer.body).toMatchObject({ ok: false, code });
    expect(answer.body.message).toMatch(russian);
  });

  it("answers a wrong installation id with installation_changed", async () => {
    const { base } = orgBase(demo.server, "institution");
    const answer = await demo.http.call(`${base}/me`, {
      headers: { "x-tavena-installation": "someone-else" },
    });
    // A wrong id gives 401, while a header that is missing altogether gives 400 with
    // installation_required, so a client can tell the two apart.
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe("installation_changed");
  });

  it("lists the cloud organisations and bootstraps each with its own installation", async () => {
    const list = await demo.http.call(`${demo.server.cloudOrigin}/api/mobile/v1/organizations`);
    expect(list.body.api_version).toBe(1);
    const organizations = list.body.organizations as { code: string; name: string; city: string }[];
    expect(organizations.length).toBeGreaterThanOrEqual(2);
    // Collects the installation ids to prove them distinct: with two cloud organisations the set
    // must end with three ids, the third from the institution server. A shared id would make it
    // smaller.
    const ids = new Set<string>();
    for (const org of organizations) {
      const boot = await demo.http.call(
        `${demo.server.cloudOrigin}/o/${org.code}/api/mobile/v1/bootstrap`,
      );
      expect(boot.body).toMatchObject({ api_version: 1, organization_code: org.code });
      expect(boot.body.capabilities).toContain("tasks");
      ids.add(String(boot.body.installation_id));
    }
    const institution = await demo.http.call(
      `${demo.server.institutionOrigin}/api/mobile/v1/bootstrap`,
    );
    // An institution server holds one organisation and has no code in its paths, so the code is
    // null here.
    expect(institution.body.organization_code).toBeNull();
    ids.add(String(institution.body.installation_id));
    expect(ids.size).toBe(organizations.length + 1);
  });
});

describe("CORS for the web app", () => {
  // Asks the institution server, as a browser would before a request from a page of another
  // origin. The cloud and the institution listen on different ports, which makes them different
  // origins.
  const preflight = (origin: string) =>
    demo.http.call(`${demo.server.institutionOrigin}/api/mobile/v1/me`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,x-tavena-installation",
      },
    });

  it("allows the cloud origin the client's headers", async () => {
    const answer = await preflight(demo.server.cloudOrigin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(demo.server.cloudOrigin);
    // Header names ignore case, so the list is lowered before comparing. A missing header becomes
    // an empty string and fails on the first name.
    const allowed = (answer.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const name of [
      "authorization",
      "content-type",
      "idempotency-key",
      "if-match",
      "if-none-match",
      "x-tavena-installation",
      "x-tavena-task-dates",
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it("lets the web app read refusals too", async () => {
    // No installation header is sent, which brings the 400. Without the CORS header on that
    // refusal a browser would hide its code and message from the web app.
    const answer = await demo.http.call(`${demo.server.institutionOrigin}/api/mobile/v1/me`, {
      headers: { origin: demo.server.cloudOrigin },
    });
    expect(answer.status).toBe(400);
    expect(answer.headers.get("access-control-allow-origin")).toBe(demo.server.cloudOrigin);
  });

  it("lets the web app read an answer's tag, which its next poll names", async () => {
    const { base, auth } = await signedIn(demo, "nurse", "institution");
    const answer = await demo.http.call(`${base}/me`, {
      headers: { ...auth, origin: demo.server.cloudOrigin },
    });
    expect(answer.headers.get("etag")).toMatch(/^"/);
    // ETag is not among the response headers a page of another origin may read by default, so the
    // server has to expose it by name.
    expect(answer.headers.get("access-control-expose-headers")).toBe("ETag");
  });

  it("gives another site nothing", async () => {
    const answer = await preflight("https://evil.example");
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("deeply nested bodies", () => {
  /** JSON text of a body whose lists nest `levels` deep in all (2 bytes a level). */
  const nested = (levels: number) => `{"a":${"[".repeat(levels - 1)}${"]".repeat(levels - 1)}}`;

  // The outer object counts as a level: nested(3) is {"a":[[]]}. At 32 000 levels the body is only
  // 64 004 bytes, so depth and not size is what these rows test. Three million levels take about 6
  // MB, which is why that row goes to a photo route with its larger body limit.
  it.each([
    ["32 000 levels to a change with an Idempotency-Key", "/account/contact", 32_000, true],
    ["32 000 levels to the sign-in", "/sessions", 32_000, false],
    ["one level past the limit", "/account/contact", bodyDepthLimit + 1, true],
    ["3 million levels to a photo route", "/account/avatar/photo", 3_000_000, true],
  ])("refuses %s with 400 and keeps the log", async (_name, route, levels, withKey) => {
    const { base, auth } = await signedIn(demo, "doctor");
    const answer = await demo.http.call(base + route, {
      method: "POST",
      headers: {
        ...auth,
        "content-type": "application/json",
        ...(withKey ? { "idempotency-key": "deep-1" } : {}),
      },
      raw: nested(levels),
    });
    // Status and body are compared together, so a failure shows the answer's body along with its
    // status.
    expect([answer.status, answer.body]).toEqual([
      400,
      {
        ok: false,
        code: "invalid_json",
        message: "Запрос содержит слишком глубоко вложенный JSON.",
      },
    ]);
    const log = await demo.http.call(
      `${demo.server.cloudOrigin}/__control/requests?route=${route}`,
    );
    expect(log.status).toBe(200);
    // Logged without the body that never got past the parser.
    const entry = (log.body.requests as Record<string, unknown>[]).at(-1);
    // The refusal itself must still be logged; only the body is left out.
    expect(entry).toMatchObject({ route, status: 400 });
    expect(entry).not.toHaveProperty("body");
  });

  // The other side of the limit. The nested value has one level less than the limit, and the
  // object around it adds the last one. The sign-in must then succeed in spite of the extra
  // member, which shows that the body passed the depth check.
  it("hands a body of exactly the limit to the route", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    const signIn = `"username":"doctor","password":"${testPassword}","device_id":"d"`;
    const answer = await demo.http.call(`${base}/sessions`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      raw: `{${signIn},"extra":${nested(bodyDepthLimit - 1)}}`,
    });
    expect(answer.status).toBe(200);
  });
});

describe("security headers of the API", () => {
  const sessionRoute = (path: string) => `${orgBase(demo.server, "zdorovie-spb").base}${path}`;

  // %73 is the letter s and %72 is r, so the encoded paths lead to the same routes as the plain
  // ones. They would lose no-store if caching were decided by comparing the raw address. In the
  // last column null means that no cache-control header is sent.
  it.each([
    ["the sign-in's tokens", "/sessions", "sign-in", "no-store"],
    ["the sign-in's tokens at /session%73", "/session%73", "sign-in", "no-store"],
    ["the sign-in's tokens at /%73essions", "/%73essions", "sign-in", "no-store"],
    ["the refreshed tokens", "/sessions/refresh", "refresh", "no-store"],
    ["the refreshed tokens at /sessions/%72efresh", "/sessions/%72efresh", "refresh", "no-store"],
    ["a signed-in answer", "/me", "signed-in", "no-store"],
    ["a refusal to a signed-in request", "/tasks/999999", "signed-in", "no-store"],
    ["the organisation's bootstrap", "/bootstrap", "anonymous", null],
    ["an address that does not decode", "/tasks/%zz", "anonymous", null],
  ])("%s: nosniff, HTTPS only, and cache %s", async (_name, path, who, caching) => {
    const { headers } = orgBase(demo.server, "zdorovie-spb");
    const signIn = { username: "doctor", password: testPassword, device_id: "d" };
    let answer;
    if (who === "sign-in") {
      answer = await demo.http.call(sessionRoute(path), { method: "POST", headers, body: signIn });
    } else if (who === "refresh") {
      // A refresh token has to come from a real sign-in, made with the same device_id that the
      // refresh then names.
      const first = await demo.http.call(sessionRoute("/sessions"), {
        method: "POST",
        headers,
        body: signIn,
      });
      answer = await demo.http.call(sessionRoute(path), {
        method: "POST",
        headers,
        body: { refresh_token: first.body.refresh_token, device_id: "d" },
      });
    } else {
      const auth = who === "signed-in" ? (await signedIn(demo, "doctor")).auth : headers;
      answer = await demo.http.call(sessionRoute(path), { headers: auth });
    }
    // The rows end in different statuses, among them refusals, so only a server failure is
    // excluded here.
    expect(answer.status).toBeLessThan(500);
    // Makes sure that tokens were really issued; otherwise a refused sign-in could pass the header
    // checks below without testing anything.
    if (who === "sign-in" || who === "refresh") expect(answer.body.access_token).toBeDefined();
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    // 31 536 000 seconds are 365 days.
    expect(answer.headers.get("strict-transport-security")).toBe("max-age=31536000");
    expect(answer.headers.get("cache-control")).toBe(caching);
  });

  it("sends nosniff with the institution server's and the cloud's own answers too", async () => {
    for (const url of [
      `${demo.server.institutionOrigin}/api/mobile/v1/bootstrap`,
      `${demo.server.cloudOrigin}/api/mobile/v1/organizations`,
      `${demo.server.cloudOrigin}/nothing/here`,
    ]) {
      const answer = await demo.http.call(url);
      // The address is part of the compared pair so that a failure names the one that lacks the
      // header.
      expect([url, answer.headers.get("x-content-type-options")]).toEqual([url, "nosniff"]);
    }
  });
});

describe("nothing read before the token", () => {
  type Operations = Record<string, Record<string, { security?: unknown }>>;

  /** Every route that needs a session, as [method, path with ids], from the served document. */
  async function signedInRoutes(): Promise<[string, string][]> {
    const document = await demo.http.call(`${demo.server.cloudOrigin}/api/mobile/v1/openapi.json`);
    // Operations without a security member are open and are dropped. Path parameters are filled
    // with 1, so /messages/{id}/avatar becomes /messages/1/avatar. A route added to the document
    // later is covered without a change here.
    return Object.entries(document.body.paths as Operations).flatMap(([path, item]) =>
      Object.entries(item)
        .filter(([, operation]) => operation.security !== undefined)
        .map(([method, _]): [string, string] => [
          method.toUpperCase(),
          path.replace(/\{\w+\}/g, "1"),
        ]),
    );
  }

  // A lone "{" is never valid JSON, so a server that parsed first would answer 400 instead of the
  // refusal expected. GET goes without a body, since HTTP clients such as fetch do not allow one.
  const broken = (headers: Record<string, string>, method: string, url: string, raw = "{") =>
    demo.http.call(url, {
      method,
      headers: { ...headers, "content-type": "application/json" },
      raw: method === "GET" ? undefined : raw,
    });

  it("refuses every signed-in route without a token before its body is parsed or logged", async () => {
    const { base, headers } = orgBase(demo.server, "zdorovie-spb");
    const routes = await signedInRoutes();
    // Guards the loop below: with an empty or wrongly read list it would check nothing and still
    // pass.
    expect(routes).toContainEqual(["POST", "/account/avatar/photo"]);
    for (const [method, path] of routes) {
      const answer = await broken(headers, method, base + path);
      expect([method, path, answer.status, answer.body.code]).toEqual([
        method,
        path,
        401,
        "unauthorized",
      ]);
    }
    // No entry of the log may hold a body, whichever route it belongs to.
    expect(demo.server.control.requests().filter((entry) => entry.body !== undefined)).toEqual([]);
  });

  // These users are signed in, so the refusal comes from their rights or the organisation's plan.
  // It too must win over the 400 that the broken body would bring.
  it.each([
    ["a capability the user lacks", "registrar", "zdorovie-spb", "PUT", "/push", 403],
    ["the right to change patient cards", "nurse", "zdorovie-spb", "POST", "/patients", 403],
    ["the patient registry on the free plan", "doctor", "medvita-kzn", "POST", "/patients", 404],
  ])("refuses %s before the body is parsed", async (_name, login, key, method, path, status) => {
    const { base, auth } = await signedIn(demo, login, key);
    expect((await broken(auth, method, base + path)).status).toBe(status);
  });

  /** JSON of about `bytes` characters with one member per 9 of them, cut before its end. */
  const manyKeys = (bytes: number) => {
    // A member such as "0000":0 takes 8 characters and its comma one more, so 9 000 bytes give 1
    // 000 members. Four base-36 digits are enough for 1 679 616 different names, so no key repeats
    // at the sizes used here. The closing brace is missing on purpose.
    const members = Array.from(
      { length: Math.floor(bytes / 9) },
      (_, index) => `"${index.toString(36).padStart(4, "0")}":0`,
    );
    return `{${members.join(",")}`;
  };

  it.each(["/account/avatar/photo", "/messages/groups", "/messages/1/avatar"])(
    "answers a photo-sized body of 790 000 members to %s without a token with 401, keeping nothing",
    async (route) => {
      const { base, headers } = orgBase(demo.server, "zdorovie-spb");
      // 6.8 MB divided by 9 gives 792 257 members. Building an object of that many keys is costly,
      // so the token has to be checked first.
      const raw = manyKeys(6.8 * 1024 * 1024);
      const answer = await broken(headers, "POST", base + route, raw);
      expect([answer.status, answer.body.code]).toEqual([401, "unauthorized"]);
      const [entry] = demo.server.control.requests({ route });
      expect(entry).toMatchObject({ route, status: 401 });
      expect(entry).not.toHaveProperty("body");
    },
  );

  it("keeps of a signed-in keyed photo-sized body a bounded beginning in the log and a digest by its key", async () => {
    const { base, auth } = await signedIn(demo, "doctor");
    // About 7.3 million characters, all of them legal in base64. The 422 below shows that the body
    // was parsed and refused for its content, not for its size.
    const photo = "A".repeat(7 * 1024 * 1024);
    const answer = await demo.http.call(`${base}/account/avatar/photo`, {
      method: "POST",
      headers: { ...auth, "idempotency-key": "photo-1" },
      body: { photo_base64: photo },
    });
    expect(answer.status).toBe(422);
    const [entry] = demo.server.control.requests({ route: "/account/avatar/photo" });
    expect(JSON.stringify(entry.body).length).toBeLessThan(loggedBodyLimit);
    // The log keeps the start of the photo and marks the cut with an ellipsis.
    expect(String((entry.body as { photo_base64: string }).photo_base64)).toMatch(/^A+…$/);
    // The entry kept for the idempotency key must identify the body without holding it, so its
    // fingerprint stays under 200 characters however large the photo is.
    const [kept] = await demo.server.world.organization("zdorovie-spb").changes.settled();
    expect(kept.fingerprint.length).toBeLessThan(200);
  });
});

describe("request log in bytes", () => {
  it("keeps the newest entries within its bound of bytes, however large the bodies", async () => {
    // A hundred posts cannot reach 5 000 entries, so only the bound of 204 800 bytes can be what
    // limits the log here. Each body sent is about 55 KB, some 5.5 MB in all.
    const logLimits = { entries: 5000, bytes: 200 * 1024 };
    await withDemoServer({ logLimits }, async (server, http) => {
      const { base, auth } = await signedIn({ server, http }, "doctor");
      for (let index = 0; index < 100; index++) {
        await http.call(`${base}/account/contact`, {
          method: "POST",
          headers: auth,
          body: {
            email: "",
            phone: "",
            note: `${index} ${"x".repeat(1000)}`,
            ...Object.fromEntries(
              Array.from({ length: 60 }, (_, at) => [`n${at}`, "y".repeat(900)]),
            ),
          },
        });
      }
      expect(server.control.logSize().bytes).toBeLessThanOrEqual(logLimits.bytes);
      // Index 99 is the last post, which shows that room is made by dropping old entries and not
      // by turning away new ones.
      const newest = server.control.requests({ route: "/account/contact" }).at(-1);
      expect(String((newest?.body as { note: string }).note)).toMatch(/^99 x+…$/);
    });
  });
});

describe("refusals of the HTTP layer", () => {
  // Builds the head of a raw request: lines end in CRLF, and the empty line at the end tells the
  // server that the headers are complete.
  const head = (lines: string[]) => `${lines.join("\r\n")}\r\n\r\n`;

  // One row has a single long header, the other about 35 KB spread over many short ones, so both
  // ways of exceeding the header limit are covered.
  it.each([
    [
      "a header of 20 KB",
      head(["GET /api/mobile/v1/bootstrap HTTP/1.1", "Host: x", `X-Big: ${"a".repeat(20_000)}`]),
      431,
      "headers_too_large",
    ],
    [
      "3 000 headers",
      head([
        "GET /api/mobile/v1/bootstrap HTTP/1.1",
        "Host: x",
        ...Array.from({ length: 3000 }, (_, index) => `X-H${index}: 1`),
      ]),
      431,
      "headers_too_large",
    ],
    ["bytes that are no HTTP", head(["HELLO THERE"]), 400, "invalid_request"],
  ])(
    "answers %s in the API's form, with the headers of every answer",
    async (_name, text, status, code) => {
      // Sent as raw text because the last row is not an HTTP request at all, and an ordinary
      // client could not produce it.
      const { answer, closedByServer } = await rawExchange(
        demo.server,
        demo.server.institutionOrigin,
        text,
      );
      const parsed = parsedRaw(answer);
      // After such an error the rest of the stream cannot be read reliably as requests, so the
      // server has to end the connection itself.
      expect(closedByServer).toBe(true);
      expect([parsed.status, parsed.body.ok, parsed.body.code]).toEqual([status, false, code]);
      expect(String(parsed.body.message)).toMatch(russian);
      // These requests fail before any route or hook runs, so the handler of client errors has to
      // write the headers that other answers get from the hooks.
      expect(parsed.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(parsed.headers.get("x-content-type-options")).toBe("nosniff");
      expect(parsed.headers.get("strict-transport-security")).toBe("max-age=31536000");
    },
  );

  // The broken body would give 400 invalid_json if it were parsed, so a 404 proves that the route
  // is looked up first.
  it("answers an address that no route serves before reading its body", async () => {
    const { headers } = orgBase(demo.server, "zdorovie-spb");
    const answer = await demo.http.call(
      `${demo.server.cloudOrigin}/o/zdorovie-spb/api/mobile/v1/nothing`,
      {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        raw: "{",
      },
    );
    expect([answer.status, answer.body.code]).toEqual([404, "not_found"]);
  });
});

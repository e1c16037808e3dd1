/*
 * Exercises the mobile client and its helper functions against a scripted transport and a
 * controllable storage, so that timing, storage failures and odd answers can be produced on
 * demand. setup wires the parts together and collects the onChange reports; signedIn goes on
 * through connect and login. A test then replaces a route's reply with server.on, acts on the
 * client, and checks the recorded exchanges, the saved login and the reports. Several replies
 * given to one route are used in turn. The default server hands out a1 and r1 at login and a2
 * after the first rotation, so a token's name tells when it was issued.
 */
import { deferred } from "../testing/deferred";
import {
  FakeTransport,
  htmlPage,
  json,
  offline,
  refusal,
  tagged,
  unchanged,
  type Exchange,
  type Handler,
  type Reply,
} from "../testing/fakeTransport";
import { HeldSessionStorage } from "../testing/memoryStore";
import {
  fakeSignInServer,
  serverProfile,
  testToken,
  tokenAnswer,
  TEST_INSTALLATION,
  TEST_ORIGIN,
} from "../testing/signIn";
import {
  ApiError,
  checkedProfile,
  MobileClient,
  mobileApiBase,
  organizationCode,
  serverOrigin,
  type SavedLogin,
  type Session,
} from "./client";

/**
 * NO_URL answers input that does not parse as an absolute URL. NOT_ORIGIN answers input that
 * parses but is not a bare HTTPS origin, so the user learns which of the two mistakes was made.
 */
const NO_URL = "Укажите полный адрес сервера: https://…";
const NOT_ORIGIN = "Нужен HTTPS-адрес сервера без пути, пароля и дополнительных параметров.";

/**
 * The default server is created on each call, so handlers and recorded exchanges do not leak
 * between tests. A login passed as saved is what restore will find in the storage.
 */
function setup(server: FakeTransport = fakeSignInServer(), saved: SavedLogin | null = null) {
  const storage = new HeldSessionStorage(saved);
  const client = new MobileClient(server.transport, storage, "18");
  const changes: (Session | null)[] = [];
  client.onChange = (session) => changes.push(session);
  return { server, storage, client, changes };
}

/**
 * The name has spaces around it and the password one inside. The login test relies on both: the
 * name must arrive trimmed, the password untouched.
 */
async function signedIn(server: FakeTransport = fakeSignInServer()) {
  const context = setup(server);
  await context.client.login(await context.client.connect(TEST_ORIGIN), " a.petrova ", "pa ss");
  return context;
}

function bearer(exchange: Exchange) {
  return exchange.headers.Authorization;
}

/**
 * It has no organizationCode, so restore uses the plain API path unless a test adds one. Its token
 * differs from r1, which tells an untouched login from one rewritten by a rotation.
 */
const savedLogin: SavedLogin = {
  server: TEST_ORIGIN,
  installationId: TEST_INSTALLATION,
  deviceId: "saved-device",
  refreshToken: testToken("saved"),
};

/**
 * Pending promise callbacks run before a timer does, so one tick lets a request that has just
 * started pass its awaits and reach the fake transport.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("serverOrigin", () => {
  // Different spellings of one server must give one string. Outer spaces go, no-break spaces
  // included, the host is lower-cased, and the default port 443 disappears while 8443 stays.
  it.each([
    ["https://clinic.example", "https://clinic.example"],
    ["  https://clinic.example/  ", "https://clinic.example"],
    ["\u00a0https://clinic.example\u00a0", "https://clinic.example"],
    ["https://Clinic.Example:443", "https://clinic.example"],
    ["https://clinic.example:8443/", "https://clinic.example:8443"],
  ])("%j gives %j", (input, origin) => {
    expect(serverOrigin(input)).toBe(origin);
  });

  it.each([
    ["clinic.example", NO_URL],
    ["", NO_URL],
    ["http://clinic.example", NOT_ORIGIN],
    ["https://clinic.example/api", NOT_ORIGIN],
    ["https://clinic.example/?a=1", NOT_ORIGIN],
    ["https://clinic.example/#top", NOT_ORIGIN],
    ["https://user@clinic.example", NOT_ORIGIN],
    ["https://user:pw@clinic.example", NOT_ORIGIN],
    ["https://:pw@clinic.example", NOT_ORIGIN],
    ["ftp://clinic.example", NOT_ORIGIN],
  ])("refuses %j", (input, message) => {
    expect(() => serverOrigin(input)).toThrow(
      expect.objectContaining({ code: "invalid_url", message, status: 0 }),
    );
  });
});

describe("organizationCode", () => {
  // The length runs from 3 to 40 characters: "a" with 39 letters makes 40 and passes, while with
  // 40 letters below it makes 41 and is refused, as is "ab" with 2.
  it.each(["abc", "city-hospital-2", "a" + "b".repeat(39)])("accepts %j", (code) => {
    expect(organizationCode(code)).toBe(code);
  });

  // The number and null matter because codes also come from the server's JSON, where TypeScript's
  // types guarantee nothing. They must give the same ApiError as a misspelt code.
  it.each(["ab", "1abc", "aBc", "a" + "b".repeat(40), "abc_d", 42, null])("refuses %j", (code) => {
    expect(() => organizationCode(code)).toThrow(
      expect.objectContaining({
        code: "invalid_organization",
        message: "Выберите организацию из списка.",
      }),
    );
  });
});

describe("mobileApiBase", () => {
  // The slash at the end of the first server must not be doubled in the base. The installation id
  // stays out of the path: "x" in the last row does not appear in the result.
  it.each([
    [
      { server: "https://clinic.example/", installationId: "" },
      "https://clinic.example/api/mobile/v1",
    ],
    [
      { server: "https://cloud.example", organizationCode: "", installationId: "" },
      "https://cloud.example/api/mobile/v1",
    ],
    [
      { server: "https://cloud.example", organizationCode: "north", installationId: "x" },
      "https://cloud.example/o/north/api/mobile/v1",
    ],
  ])("%j", (target, base) => {
    expect(mobileApiBase(target)).toBe(base);
  });
});

describe("ApiError", () => {
  it("is an Error whose message is the text to show", () => {
    // No status is passed, so it falls back to 0. The instanceof check would fail if transpiling a
    // subclass of Error lost its prototype.
    const error = new ApiError("network", "Нет ответа");
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: "network", message: "Нет ответа", status: 0 });
  });
});

describe("one exchange", () => {
  it("sends the common headers in order, the body as JSON, and lets extra headers replace them", async () => {
    const { client, server } = await signedIn();
    server.on("POST", "/tasks/5/actions", json({ ok: true }));
    // The extra "accept" differs from the client's "Accept" only in case. The old name must be
    // removed, not just joined by the new one, because fetch would combine the two into a single
    // header value.
    await client.request(
      "/tasks/5/actions",
      "POST",
      { action: "done" },
      {
        "Idempotency-Key": "k-1",
        accept: "application/json; v=2",
      },
    );
    const [sent] = server.sent("POST", "/tasks/5/actions");
    expect(sent.url).toBe("https://clinic.example/api/mobile/v1/tasks/5/actions");
    // Comparing the entries as a list checks their order too, which comparing the header objects
    // would not.
    expect(Object.entries(sent.headers)).toEqual([
      ["X-Tavena-Mobile-Version", "1"],
      ["X-Tavena-Client-Build", "18"],
      ["X-Tavena-Task-Dates", "calendar"],
      ["X-Tavena-Installation", TEST_INSTALLATION],
      ["Content-Type", "application/json"],
      ["Authorization", `Bearer ${testToken("a1")}`],
      ["Idempotency-Key", "k-1"],
      ["accept", "application/json; v=2"],
    ]);
    expect(sent.body).toEqual({ action: "done" });
  });

  it("sends no installation header, body or token where there is none", async () => {
    const { client, server } = setup();
    await client.connect(" https://clinic.example/ ");
    const [sent] = server.exchanges;
    // toEqual refuses any further header that has a value, so an installation id or a token sent
    // before the client has one would fail here.
    expect(sent.headers).toEqual({
      Accept: "application/json",
      "X-Tavena-Mobile-Version": "1",
      "X-Tavena-Client-Build": "18",
      "X-Tavena-Task-Dates": "calendar",
    });
    expect(sent.body).toBeUndefined();
  });

  // Sets the final URL that the answer reports, so these rows test where an answer came from.
  const elsewhere = (url: string): Handler => ({ body: {}, url });
  // The expected status is the server's own where a JSON refusal was read, and 0 where the client
  // itself rejects the answer. A final URL under /api/mobile/v10 begins with the same characters
  // as /api/mobile/v1, so a plain prefix comparison would accept it; the check has to end at a
  // path boundary.
  it.each<[string, Handler, Partial<ApiError>]>([
    [
      "the transport fails",
      offline(),
      {
        code: "network",
        message: "Нет ответа от сервера. Проверьте подключение и повторите.",
        status: 0,
      },
    ],
    [
      "a 3xx status",
      { status: 302, body: {} },
      {
        code: "redirect_blocked",
        message: "Адрес сервера или организация изменились. Подключитесь заново.",
        status: 0,
      },
    ],
    ["status 300", { status: 300, body: {} }, { code: "redirect_blocked" }],
    [
      "a 304 the client did not ask for",
      unchanged('"t1"'),
      { code: "invalid_response", message: "Сервер вернул неожиданный ответ.", status: 0 },
    ],
    ["status 399", { status: 399, body: {} }, { code: "redirect_blocked" }],
    [
      "a final URL on another origin",
      elsewhere("https://evil.example/api/mobile/v1/bootstrap"),
      { code: "redirect_blocked" },
    ],
    [
      "a final URL outside the base path",
      elsewhere("https://clinic.example/login"),
      { code: "redirect_blocked" },
    ],
    [
      "a final URL sharing only the base prefix",
      elsewhere("https://clinic.example/api/mobile/v10/bootstrap"),
      { code: "redirect_blocked" },
    ],
    [
      "a 502 HTML page",
      htmlPage(502),
      {
        code: "mobile_unavailable",
        message: "На этом сервере мобильное подключение ещё не настроено.",
        status: 0,
      },
    ],
    ["no Content-Type", { body: {}, contentType: null }, { code: "mobile_unavailable" }],
    ["a body that is not JSON", { body: "{oops" }, { code: "network", status: 0 }],
    [
      "a JSON list",
      json([]),
      { code: "invalid_response", message: "Сервер вернул неожиданный ответ.", status: 0 },
    ],
    [
      "JSON null",
      { body: "null" },
      { code: "invalid_response", message: "Сервер вернул неожиданный ответ." },
    ],
    [
      "a 404 without code or message",
      json({}, 404),
      { code: "server_error", message: "Не удалось выполнить запрос.", status: 404 },
    ],
    [
      "a 200 with ok false",
      json({ ok: false, code: "busy", message: "Занято." }),
      { code: "busy", message: "Занято.", status: 200 },
    ],
    [
      "a 400 whose body has no ok",
      json({ code: "invalid_title", message: "Укажите название." }, 400),
      { code: "invalid_title", message: "Укажите название.", status: 400 },
    ],
    [
      "a 403 refusal",
      refusal(403, "forbidden", "Нет доступа."),
      { code: "forbidden", message: "Нет доступа.", status: 403 },
    ],
    [
      "a refusal whose code is not text",
      json({ code: 5, message: "Сбой." }, 500),
      { code: "server_error", message: "Сбой.", status: 500 },
    ],
  ])("%s", async (_, reply, error) => {
    // connect makes the exchange without a session, so these rows show how an answer is judged
    // before any question of rotating tokens or ending a session arises.
    const { client } = setup(new FakeTransport().on("GET", "/bootstrap", reply));
    await expect(client.connect(TEST_ORIGIN)).rejects.toMatchObject(error);
  });

  it("takes an answer whose final URL the platform does not report", async () => {
    const { client, server } = await signedIn();
    server.on("GET", "/tasks", { body: { items: [] }, url: "" });
    await expect(client.request("/tasks")).resolves.toEqual({ items: [] });
  });

  it("fails with network when the body has not arrived within 15 000 ms", async () => {
    jest.useFakeTimers();
    try {
      // The answer itself arrives at once and only its body never does, so the time limit must go
      // on running while the body is read.
      const server = new FakeTransport().on("GET", "/bootstrap", {
        body: {},
        bodyText: new Promise(() => {}),
      });
      // The rejection becomes a value at once, so it is not reported as unhandled while the clock
      // is being moved.
      const outcome = setup(server)
        .client.connect(TEST_ORIGIN)
        .catch((error: unknown) => error);
      // At 14 999 ms the signal must still be intact; one more millisecond reaches 15 000 and
      // aborts it. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(server.exchanges[0].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: "network" });
      expect(server.exchanges[0].signal.aborted).toBe(true);
    } finally {
      // Must run even when an assertion fails, because tick waits on setTimeout and would hang
      // under a fake clock in later tests.
      jest.useRealTimers();
    }
  });
});

describe("organizations", () => {
  const entry = (code: string, name = "Больница", city = "Тверь") => ({ code, name, city });
  const list = (organizations: unknown, api_version: unknown = 1) =>
    new FakeTransport().on("GET", "/organizations", json({ api_version, organizations }));

  it("reads the list from the cloud origin without organisation path or installation", async () => {
    // The spaces around the first name come back unchanged. A name made only of spaces is refused
    // further down, so the check looks at the trimmed text but the result keeps the original.
    const { client, server } = setup(list([entry("north", " Север ", ""), entry("south")]));
    await expect(client.organizations("https://cloud.example/")).resolves.toEqual([
      { code: "north", name: " Север ", city: "" },
      { code: "south", name: "Больница", city: "Тверь" },
    ]);
    expect(server.exchanges[0].url).toBe("https://cloud.example/api/mobile/v1/organizations");
    expect(server.exchanges[0].headers["X-Tavena-Installation"]).toBeUndefined();
  });

  it("accepts 10 000 entries, names of 250 characters and cities of 100", async () => {
    // Reaches the limits for count, name and city together. The codes run from org-0 to org-9999
    // because a repeated code would be refused whatever the length of the list.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      entry(`org-${i}`, "н".repeat(250), "г".repeat(100)),
    );
    await expect(setup(list(many)).client.organizations(TEST_ORIGIN)).resolves.toHaveLength(10_000);
  });

  // Used when the list as a whole cannot be taken: wrong version, no list, or too many entries.
  // LIST_INVALID is for an entry whose fields break a rule or whose code repeats.
  const LIST_MISSING = {
    code: "invalid_response",
    message: "Не удалось получить список организаций.",
  };
  const LIST_INVALID = {
    code: "invalid_response",
    message: "Не удалось проверить список организаций.",
  };
  // One bad entry refuses the whole list instead of being left out, even beside a good one, as
  // with "north" followed by a bare string. A malformed code keeps the error of organizationCode,
  // not LIST_INVALID.
  it.each<[string, FakeTransport, object]>([
    ["api_version 2", list([], 2), LIST_MISSING],
    ["api_version as text", list([], "1"), LIST_MISSING],
    ["no list", list({}), LIST_MISSING],
    [
      "10 001 entries",
      list(Array.from({ length: 10_001 }, (_, i) => entry(`org-${i}`))),
      LIST_MISSING,
    ],
    [
      "an entry that is not an object",
      list([entry("north"), "south"]),
      { code: "invalid_response", message: "Сервер вернул неожиданный ответ." },
    ],
    [
      "a bad code",
      list([entry("North")]),
      { code: "invalid_organization", message: "Выберите организацию из списка." },
    ],
    ["a repeated code", list([entry("north"), entry("north", "Другая")]), LIST_INVALID],
    ["a name of spaces", list([entry("north", "   ")]), LIST_INVALID],
    ["a name that is not text", list([{ code: "north", name: 5, city: "Тверь" }]), LIST_INVALID],
    ["a name of 251 characters", list([entry("north", "н".repeat(251))]), LIST_INVALID],
    ["a city of 101 characters", list([entry("north", "Больница", "г".repeat(101))]), LIST_INVALID],
    ["a missing city", list([{ code: "north", name: "Больница" }]), LIST_INVALID],
  ])("refuses %s", async (_, server, error) => {
    await expect(setup(server).client.organizations(TEST_ORIGIN)).rejects.toMatchObject(error);
  });
});

describe("connect", () => {
  const bootstrap = (answer: object) => new FakeTransport().on("GET", "/bootstrap", json(answer));
  // Accepted as it stands for the organisation "north". The refusal rows spread it and change one
  // field each, so the refusal can only come from that field.
  const good = {
    api_version: 1,
    installation_id: "inst-9",
    capabilities: ["tasks"],
    organization_code: "north",
  };

  it("addresses a cloud organisation under its code and takes the installation id", async () => {
    const { client, server } = setup(bootstrap(good));
    await expect(client.connect("https://cloud.example", "north")).resolves.toEqual({
      server: "https://cloud.example",
      organizationCode: "north",
      installationId: "inst-9",
    });
    expect(server.exchanges[0].url).toBe("https://cloud.example/o/north/api/mobile/v1/bootstrap");
  });

  const INCOMPATIBLE = {
    code: "incompatible_server",
    message: "Сервер не поддерживает эту версию мобильного приложения.",
  };
  // An answer for another organisation has its own code, since such a server is compatible and the
  // user has to choose the organisation again rather than update the app.
  it.each<[string, object, object]>([
    ["another api_version", { ...good, api_version: 2 }, INCOMPATIBLE],
    ["an empty installation id", { ...good, installation_id: "" }, INCOMPATIBLE],
    ["an installation id that is not text", { ...good, installation_id: 9 }, INCOMPATIBLE],
    ["capabilities without tasks", { ...good, capabilities: ["messages"] }, INCOMPATIBLE],
    [
      "another organisation",
      { ...good, organization_code: "south" },
      {
        code: "installation_changed",
        message: "Сервер вернул другую организацию. Выберите её заново.",
      },
    ],
  ])("refuses %s", async (_, answer, error) => {
    await expect(
      setup(bootstrap(answer)).client.connect("https://cloud.example", "north"),
    ).rejects.toMatchObject(error);
  });

  it("checks the address and code before sending anything", async () => {
    const { client, server } = setup();
    // The first call has a bad address, the second a good address with a bad code, so each check
    // is seen to stop the call by itself.
    await expect(client.connect("clinic.example")).rejects.toMatchObject({ code: "invalid_url" });
    await expect(client.connect(TEST_ORIGIN, "X")).rejects.toMatchObject({
      code: "invalid_organization",
    });
    expect(server.exchanges).toEqual([]);
  });
});

describe("checkedProfile", () => {
  const institution = { server: TEST_ORIGIN, installationId: "i" };
  const cloud = { ...institution, organizationCode: "north" };
  const PROFILE = { code: "invalid_response", message: "Не удалось проверить профиль сотрудника." };

  it("keeps the checked fields, a known plan only, and the target's organisation code", () => {
    // The target has no organisation code, so the server's "south" is not compared, and the result
    // holds null. The unknown plan "gold" and the extra field are dropped rather than refused;
    // toEqual would accept a plan that is missing or undefined.
    expect(
      checkedProfile(
        serverProfile({ plan: "gold", organization_code: "south", extra: 1 }),
        institution,
      ),
    ).toEqual({
      id: 7,
      name: "Анна Петрова",
      clinic: "Городская больница № 1",
      time_zone: "Europe/Moscow",
      capabilities: ["tasks", "dashboard", "messages", "notifications", "account"],
      position: "Врач-терапевт",
      organization_code: null,
    });
    // Takes the field out altogether. A missing position is allowed, whereas position null is
    // refused in the table below.
    const { position: _, ...withoutPosition } = serverProfile({
      organization_code: "north",
      plan: "free",
    });
    expect(checkedProfile(withoutPosition, cloud)).toMatchObject({
      plan: "free",
      organization_code: "north",
    });
    // toMatchObject above ignores additional keys, so it would not notice a position that should
    // have been left out.
    expect(checkedProfile(withoutPosition, cloud)).not.toHaveProperty("position");
  });

  it("keeps the plan full, which opens the patient screens", () => {
    expect(checkedProfile(serverProfile({ plan: "full" }), institution).plan).toBe("full");
  });

  // One capability of the wrong type refuses the profile even though "tasks" is present. The last
  // row is a well-formed profile for the wrong organisation, hence installation_changed instead of
  // invalid_response.
  it.each<[string, unknown, object]>([
    ["a list", [], { code: "invalid_response", message: "Сервер вернул неожиданный ответ." }],
    ["null", null, { code: "invalid_response", message: "Сервер вернул неожиданный ответ." }],
    ["an id as text", serverProfile({ id: "7" }), PROFILE],
    ["a name that is not text", serverProfile({ name: 5 }), PROFILE],
    ["no clinic", serverProfile({ clinic: undefined }), PROFILE],
    ["a time zone that is not text", serverProfile({ time_zone: null }), PROFILE],
    ["capabilities without tasks", serverProfile({ capabilities: ["messages"] }), PROFILE],
    ["a capability that is not text", serverProfile({ capabilities: ["tasks", 1] }), PROFILE],
    ["position null", serverProfile({ position: null }), PROFILE],
    [
      "another organisation",
      serverProfile({ organization_code: "south" }),
      { code: "installation_changed", message: "Организация изменилась. Подключитесь заново." },
    ],
  ])("refuses %s", (_, profile, error) => {
    expect(() => checkedProfile(profile, cloud)).toThrow(expect.objectContaining(error));
  });
});

describe("login", () => {
  it("signs in, saves the login without the access token and reports the session", async () => {
    const { client, server, storage, changes } = await signedIn();
    expect(server.sent("POST", "/sessions")[0].body).toEqual({
      username: "a.petrova",
      password: "pa ss",
      device_id: storage.device,
    });
    // Comparing the JSON text makes any added key visible, such as an access token, and makes the
    // order of keys count.
    expect(JSON.stringify(storage.saved)).toBe(
      JSON.stringify({
        server: TEST_ORIGIN,
        installationId: TEST_INSTALLATION,
        deviceId: storage.device,
        refreshToken: testToken("r1"),
      }),
    );
    // Exactly one report: connect makes none, and login makes its own once the session is set.
    expect(changes).toEqual([client.active]);
    expect(client.active).toMatchObject({
      server: TEST_ORIGIN,
      installationId: TEST_INSTALLATION,
      user: { id: 7 },
    });
    expect(client.hasSavedLogin).toBe(true);
  });

  // Hides the imported tokenAnswer inside this block. The overrides are spread last, so each row
  // spoils one field of an otherwise valid answer.
  const tokenAnswer = (overrides: object) =>
    json({
      installation_id: TEST_INSTALLATION,
      access_token: testToken("a"),
      refresh_token: testToken("r"),
      user: serverProfile(),
      ...overrides,
    });
  // A token has 43 characters: slice(1) leaves 42, and the added "x" makes 44. In the plus and
  // slash rows the character replaces the first one, so the length stays 43 and only the character
  // can cause the refusal.
  it.each([
    ["a 42-character token", { access_token: testToken("a").slice(1) }],
    ["a 44-character token", { refresh_token: testToken("r") + "x" }],
    ["a plus sign", { access_token: "+" + testToken("a").slice(1) }],
    ["a slash", { refresh_token: "/" + testToken("r").slice(1) }],
    ["another installation", { installation_id: "inst-2" }],
  ])("refuses a token answer with %s and changes nothing", async (_, overrides) => {
    const server = fakeSignInServer().on("POST", "/sessions", tokenAnswer(overrides));
    // A login from earlier is already stored, which lets the last check show that a refused answer
    // neither overwrites nor deletes it.
    const { client, storage, changes } = setup(server, savedLogin);
    const target = await client.connect(TEST_ORIGIN);
    await expect(client.login(target, "a", "b")).rejects.toMatchObject({
      code: "invalid_response",
      message: "Не удалось проверить ответ сервера.",
    });
    expect([client.active, changes, storage.saved]).toStrictEqual([null, [], savedLogin]);
  });

  it("sets no session when the login cannot be saved", async () => {
    const { client, storage, changes } = setup();
    const target = await client.connect(TEST_ORIGIN);
    // The login must be written before the session is reported. The other order would show a
    // signed-in user whose session could not be restored at the next start.
    storage.failNext("write");
    await expect(client.login(target, "a", "b")).rejects.toThrow("Keystore unavailable");
    expect([client.active, changes, client.hasSavedLogin]).toStrictEqual([null, [], false]);
  });
});

describe("restore", () => {
  it("signs in again with the saved refresh token and device id, on the saved organisation", async () => {
    // The server and the saved login must name the same organisation, or connect inside restore
    // would fail with installation_changed.
    const server = fakeSignInServer({ organizationCode: "north" });
    const { client, storage } = setup(server, { ...savedLogin, organizationCode: "north" });
    await client.restore();
    const [refresh] = server.sent("POST", "/sessions/refresh");
    expect(refresh.url).toBe(`${TEST_ORIGIN}/o/north/api/mobile/v1/sessions/refresh`);
    expect(refresh.headers["X-Tavena-Installation"]).toBe(TEST_INSTALLATION);
    expect(refresh.body).toEqual({ refresh_token: testToken("saved"), device_id: "saved-device" });
    expect(client.active).toMatchObject({
      organizationCode: "north",
      user: { organization_code: "north" },
    });
    // The rotation replaces the token but must carry the organisation code over; without it the
    // next restore would go to the path without /o/north.
    expect(storage.saved).toMatchObject({
      organizationCode: "north",
      refreshToken: testToken("r1"),
    });
  });

  it("does nothing without a saved login", async () => {
    const { client, server, changes } = setup();
    await client.restore();
    expect([server.exchanges, changes, client.hasSavedLogin]).toStrictEqual([[], [], false]);
  });

  // After these answers the saved login is of no further use: it was refused, belongs to another
  // installation, or got an answer with no usable new token. The single null in changes shows that
  // the end is reported although no session had become active.
  it.each<[string, FakeTransport, string]>([
    [
      "401",
      fakeSignInServer().on("POST", "/sessions/refresh", refusal(401, "refresh_invalid")),
      "refresh_invalid",
    ],
    [
      "403",
      fakeSignInServer().on("POST", "/sessions/refresh", refusal(403, "device_blocked")),
      "device_blocked",
    ],
    [
      "another installation",
      fakeSignInServer({ installationId: "inst-2" }),
      "installation_changed",
    ],
    [
      "a bad token answer",
      fakeSignInServer().on(
        "POST",
        "/sessions/refresh",
        json({ installation_id: TEST_INSTALLATION }),
      ),
      "invalid_response",
    ],
  ])("deletes the saved login after %s", async (_, server, code) => {
    const { client, storage, changes } = setup(server, savedLogin);
    await expect(client.restore()).rejects.toMatchObject({ code });
    expect([storage.saved, client.hasSavedLogin, changes]).toStrictEqual([null, false, [null]]);
  });

  // These failures say nothing about the saved token, so it is kept for a later attempt. The HTML
  // page and the incompatible version already fail at /bootstrap, before the refresh token is
  // sent.
  it.each<[string, FakeTransport, string]>([
    ["no network", fakeSignInServer().on("POST", "/sessions/refresh", offline()), "network"],
    [
      "a server fault",
      fakeSignInServer().on("POST", "/sessions/refresh", refusal(500, "server_error")),
      "server_error",
    ],
    [
      "an HTML page",
      fakeSignInServer().on("GET", "/bootstrap", htmlPage(503)),
      "mobile_unavailable",
    ],
    [
      "an incompatible server",
      fakeSignInServer().on("GET", "/bootstrap", json({ api_version: 2 })),
      "incompatible_server",
    ],
  ])("keeps the saved login after %s", async (_, server, code) => {
    const { client, storage } = setup(server, savedLogin);
    await expect(client.restore()).rejects.toMatchObject({ code });
    expect([storage.saved, client.hasSavedLogin, client.active]).toStrictEqual([
      savedLogin,
      true,
      null,
    ]);
  });

  it("sends no refresh when the session ended while the server was being asked who it is", async () => {
    const { client, server, storage } = setup(fakeSignInServer(), savedLogin);
    // Keeps the real method under another name before the spy replaces it; calling client.connect
    // inside the mock would call the mock again.
    const connect = client.connect.bind(client);
    jest.spyOn(client, "connect").mockImplementation(async (...args) => {
      const target = await connect(...args);
      // Ends the session in the gap between the server's answer to connect and the next step of
      // restore. restore has to notice this after the await, or it would send a refresh token that
      // has just been deleted from the storage.
      await client.clear();
      return target;
    });
    await expect(client.restore()).rejects.toMatchObject({ code: "cancelled" });
    expect(server.sent("POST", "/sessions/refresh")).toEqual([]);
    expect([client.active, storage.saved]).toStrictEqual([null, null]);
  });

  it("runs once for callers that ask at the same time", async () => {
    const { client, server } = setup(fakeSignInServer(), savedLogin);
    // Both calls start before either can finish. A refresh token serves for one rotation, so a
    // second refresh with the same token would be refused and would end the session; the callers
    // must share one run.
    const both = await Promise.all([client.restore(), client.restore()]);
    expect(both).toEqual([undefined, undefined]);
    expect(server.sent("POST", "/sessions/refresh").map((e) => e.body)).toEqual([
      { refresh_token: testToken("saved"), device_id: "saved-device" },
    ]);
    expect(client.active?.user.id).toBe(7);
  });
});

describe("request", () => {
  it("refuses without a session", async () => {
    // The client gives status 401 by itself here, so code that looks at the status treats a
    // missing session like one the server refused.
    await expect(setup().client.request("/tasks")).rejects.toMatchObject({
      code: "session_expired",
      message: "Войдите в учётную запись.",
      status: 401,
    });
  });

  it("rotates once for three requests that find the access token expired, then retries each", async () => {
    const server = fakeSignInServer();
    const { client, storage, changes } = await signedIn(server);
    // Holds back the refresh answer until all three requests have been refused and are waiting for
    // the same rotation.
    const gate = deferred();
    const refresh = () =>
      gate.promise.then(() =>
        json({
          installation_id: TEST_INSTALLATION,
          access_token: testToken("a2"),
          refresh_token: testToken("r2"),
          user: serverProfile(),
        }),
      );
    // The reply to /tasks depends on the token and not on the order of arrival, so an attempt
    // still carrying a1 is refused however the requests interleave.
    server
      .on("POST", "/sessions/refresh", refresh)
      .on("GET", "/tasks", (exchange) =>
        bearer(exchange) === `Bearer ${testToken("a1")}`
          ? refusal(401, "access_expired")
          : json({ items: [] }),
      );
    const all = Promise.all([
      client.request("/tasks"),
      client.request("/tasks"),
      client.request("/tasks"),
    ]);
    // Lets the three refusals arrive while the gate is closed. If the rotation could finish
    // earlier, the test would not show that the requests share it.
    await tick();
    gate.resolve();
    await expect(all).resolves.toEqual([{ items: [] }, { items: [] }, { items: [] }]);
    expect(server.sent("POST", "/sessions/refresh").map((e) => e.body)).toEqual([
      { refresh_token: testToken("r1"), device_id: storage.device },
    ]);
    // All three first attempts come before any retry, and each request is retried once with the
    // new token.
    expect(server.sent("GET", "/tasks").map(bearer)).toEqual([
      ...Array(3).fill(`Bearer ${testToken("a1")}`),
      ...Array(3).fill(`Bearer ${testToken("a2")}`),
    ]);
    expect(storage.saved?.refreshToken).toBe(testToken("r2"));
    // One report from the login and one from the rotation; the retries add none.
    expect(changes).toEqual([expect.anything(), client.active]);
  });

  // A refusal of the old token after another request rotated meanwhile: [refusal, outcome, sent].
  it.each<[string, Reply, object, string[]]>([
    [
      "sends a 401 again with the new token",
      refusal(401, "unauthorized"),
      { ok: true },
      [`Bearer ${testToken("a1")}`, `Bearer ${testToken("a2")}`],
    ],
    [
      "sends a 403 once",
      refusal(403, "forbidden", "Нет доступа."),
      { code: "forbidden", message: "Нет доступа.", status: 403 },
      [`Bearer ${testToken("a1")}`],
    ],
  ])(
    "%s when another request rotated the tokens meanwhile, without rotating again",
    async (_, refused, outcome, sent) => {
      const server = fakeSignInServer();
      const { client } = await signedIn(server);
      const late = deferred();
      // /first is refused for a1 and so causes the rotation, while /second keeps its refusal back
      // until late is resolved.
      server
        .on("GET", "/first", (e) =>
          bearer(e) === `Bearer ${testToken("a1")}` ? refusal(401, "access_expired") : json({}),
        )
        .on("GET", "/second", (e) =>
          bearer(e) === `Bearer ${testToken("a1")}`
            ? late.promise.then(() => refused)
            : json({ ok: true }),
        );
      const second = client.request("/second").catch((error: unknown) => error);
      // Once this is done the client holds a2, but /second is still waiting for the answer to its
      // attempt with a1.
      await client.request("/first");
      late.resolve();
      expect(await second).toMatchObject(outcome);
      expect(server.sent("GET", "/second").map(bearer)).toEqual(sent);
      // A 401 for a1 says nothing about a2. The client must neither rotate a second time nor end
      // the session because of it, only send the request again with the token it now holds.
      expect(server.sent("POST", "/sessions/refresh")).toHaveLength(1);
      expect(client.active).not.toBeNull();
    },
  );

  it("rotates again at a second expiry, after the first rotation has ended", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    const expired = new Set([`Bearer ${testToken("a1")}`]);
    server.on("GET", "/tasks", (e) =>
      expired.has(bearer(e)) ? refusal(401, "access_expired") : json({ items: [] }),
    );
    await expect(client.request("/tasks")).resolves.toEqual({ items: [] });
    // The first request went out with a1 and was retried with a2. Now a2 is refused as well, so
    // the second needs a3. If the finished rotation were still being shared, its old result would
    // be used again and a3 would not appear.
    expired.add(`Bearer ${testToken("a2")}`);
    await expect(client.request("/tasks")).resolves.toEqual({ items: [] });
    expect(server.sent("POST", "/sessions/refresh")).toHaveLength(2);
    expect(server.sent("GET", "/tasks").map(bearer)).toEqual([
      `Bearer ${testToken("a1")}`,
      `Bearer ${testToken("a2")}`,
      `Bearer ${testToken("a2")}`,
      `Bearer ${testToken("a3")}`,
    ]);
  });

  it("keeps an idempotency key for the retry", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    // The first reply refuses the attempt and the second answers the retry. The key must be the
    // same in both, so that the server can recognise one action and not carry it out twice.
    server.on("POST", "/tasks", refusal(401, "access_expired"), json({ id: 1 }));
    await client.request("/tasks", "POST", { title: "Т" }, { "Idempotency-Key": "same" });
    expect(
      server.sent("POST", "/tasks").map((e) => [e.headers["Idempotency-Key"], e.body]),
    ).toEqual([
      ["same", { title: "Т" }],
      ["same", { title: "Т" }],
    ]);
  });

  // Which refusals end the session: [first answer, answer to the retry or none, ends].
  it.each<[string, Handler, Handler | null, boolean]>([
    ["401 on the first attempt", refusal(401, "unauthorized"), null, true],
    ["password_change_required", refusal(403, "password_change_required"), null, true],
    [
      "installation_changed",
      json({ ok: false, code: "installation_changed", message: "…" }),
      null,
      true,
    ],
    ["403", refusal(403, "forbidden"), null, false],
    ["500", refusal(500, "server_error"), null, false],
    ["no network", offline(), null, false],
    ["401 on the retry", refusal(401, "access_expired"), refusal(401, "unauthorized"), true],
    [
      "password_change_required on the retry",
      refusal(401, "access_expired"),
      refusal(403, "password_change_required"),
      true,
    ],
    [
      "installation_changed on the retry",
      refusal(401, "access_expired"),
      refusal(409, "installation_changed"),
      false,
    ],
    [
      "access_expired again on the retry",
      refusal(401, "access_expired"),
      refusal(400, "access_expired"),
      false,
    ],
  ])("%s", async (_, first, retry, ends) => {
    // A 401 or password_change_required ends the session on either attempt. installation_changed
    // does so on the first attempt but not on the retry, and access_expired with status 400 on the
    // retry leaves the session alone as well.
    const server = fakeSignInServer();
    const { client, storage } = await signedIn(server);
    server.on("GET", "/tasks", ...(retry ? [first, retry] : [first]));
    const error = await client.request("/tasks").catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    // One retry is the limit: access_expired on the second attempt goes to the caller without
    // another rotation, so a server that keeps refusing cannot cause a loop.
    expect(server.sent("GET", "/tasks")).toHaveLength(retry ? 2 : 1);
    expect(client.active === null).toBe(ends);
    expect(storage.saved === null).toBe(ends);
  });

  it("ends the session when the rotation fails for want of network", async () => {
    const server = fakeSignInServer();
    const { client, storage, changes } = await signedIn(server);
    server
      .on("GET", "/tasks", refusal(401, "access_expired"))
      .on("POST", "/sessions/refresh", offline());
    // Differs from restore, which keeps the saved login when its refresh finds no network. Here
    // both the session and the saved login are gone.
    await expect(client.request("/tasks")).rejects.toMatchObject({ code: "network" });
    expect([client.active, storage.saved, changes.at(-1)]).toStrictEqual([null, null, null]);
  });
});

describe("conditional GET", () => {
  const ifNoneMatch = (exchange: Exchange | undefined) => exchange?.headers["If-None-Match"];

  it("asks with the tag of the answer held, and a 304 gives that very answer back unread", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    server.on("GET", "/messages", tagged({ items: [1] }, '"t1"'), unchanged('"t1"'));
    const held = await client.request("/messages");
    // Set up after the first answer has been parsed, so it counts only what the 304 causes. The
    // client must return the held object without trying to parse a body.
    const parse = jest.spyOn(JSON, "parse");
    try {
      expect(await client.request("/messages", "GET", undefined, undefined, held)).toBe(held);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // JSON.parse is shared by the whole test run, so the spy has to go even when an assertion
      // fails.
      parse.mockRestore();
    }
    expect(server.sent("GET", "/messages").map(ifNoneMatch)).toEqual([undefined, '"t1"']);
  });

  it("takes a changed answer and asks with its tag next", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    // W/ marks a weak tag and is part of its value, so it must be sent back exactly as received.
    // Each request asks with the tag of the answer passed to it: t1 for the first, t2 for the
    // second.
    server.on(
      "GET",
      "/messages",
      tagged({ n: 1 }, '"t1"'),
      tagged({ n: 2 }, 'W/"t2"'),
      unchanged(),
    );
    const first = await client.request("/messages");
    const second = await client.request("/messages", "GET", undefined, undefined, first);
    expect(second).toEqual({ n: 2 });
    expect(await client.request("/messages", "GET", undefined, undefined, second)).toBe(second);
    expect(server.sent("GET", "/messages").map(ifNoneMatch)).toEqual([undefined, '"t1"', 'W/"t2"']);
  });

  // What is held, and what the server tagged it with: never a question the server can answer.
  it.each<[string, Reply, (held: Record<string, unknown>) => [string, Record<string, unknown>]]>([
    ["an answer without a tag", json({ n: 1 }), (held) => ["/messages", held]],
    ["a tag without quotes", tagged({ n: 1 }, "t1"), (held) => ["/messages", held]],
    [
      "a tag that breaks the header",
      tagged({ n: 1 }, '"t1"\r\nX-A: 1'),
      (held) => ["/messages", held],
    ],
    [
      "a tag too long for a header",
      tagged({ n: 1 }, `"${"a".repeat(257)}"`),
      (held) => ["/messages", held],
    ],
    ["an equal copy of the answer", tagged({ n: 1 }, '"t1"'), (held) => ["/messages", { ...held }]],
    ["the answer of another path", tagged({ n: 1 }, '"t1"'), (held) => ["/messages?page=2", held]],
  ])("asks plainly, holding %s", async (_, first, next) => {
    // A tag belongs to one answer object and one path, so a copy with equal content or the same
    // object under another path gets a plain request. A tag with a line break would start a second
    // header, and the long one has 257 characters between its quotes, so neither is sent.
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    server.on("GET", "/messages", first, json({ n: 1 }));
    const [path, held] = next(await client.request("/messages"));
    await client.request(path, "GET", undefined, undefined, held);
    expect(server.exchanges.at(-1)?.headers).not.toHaveProperty("If-None-Match");
  });

  it.each<[string, Reply | null, Reply]>([
    ["a 304 to a plain request", null, unchanged()],
    ["a 304 for an answer the server never tagged", json({ n: 1 }), unchanged()],
    ["a 304 with a body", tagged({ n: 1 }, '"t1"'), { status: 304, body: "{}", contentType: null }],
  ])("refuses %s as unexpected, and keeps the session", async (_, first, second) => {
    const server = fakeSignInServer();
    const { client, storage } = await signedIn(server);
    // In the first two rows the client sent no tag, so a 304 refers to nothing it asked about. In
    // the third it did send one, but a 304 may not have a body.
    server.on("GET", "/messages", ...(first ? [first, second] : [second]));
    const held = first ? await client.request("/messages") : null;
    await expect(
      client.request("/messages", "GET", undefined, undefined, held),
    ).rejects.toMatchObject({
      code: "invalid_response",
      message: "Сервер вернул неожиданный ответ.",
      status: 0,
    });
    expect(client.active).not.toBeNull();
    expect(storage.saved).not.toBeNull();
  });

  it("keeps the tags through a rotation and asks again with the tag after it", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    // The second reply is the expiry and the third answers the retry. A rotation changes the
    // tokens but not the user, so the retry carries a2 together with the same tag.
    server.on(
      "GET",
      "/messages",
      tagged({ n: 1 }, '"t1"'),
      refusal(401, "access_expired"),
      unchanged(),
    );
    const held = await client.request("/messages");
    expect(await client.request("/messages", "GET", undefined, undefined, held)).toBe(held);
    expect(server.sent("GET", "/messages").map((e) => [bearer(e), ifNoneMatch(e)])).toEqual([
      [`Bearer ${testToken("a1")}`, undefined],
      [`Bearer ${testToken("a1")}`, '"t1"'],
      [`Bearer ${testToken("a2")}`, '"t1"'],
    ]);
  });

  it.each<[string, boolean, number]>([
    ["after a sign-out", true, 7],
    ["for another user signing in", false, 8],
  ])("forgets the tags %s", async (_, signsOut, userId) => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    server
      .on("GET", "/messages", tagged({ n: 1 }, '"t1"'), json({ n: 1 }))
      .on("POST", "/sessions", tokenAnswer(5, { profile: serverProfile({ id: userId }) }));
    const held = await client.request("/messages");
    // In the other row the second login runs over a live session, so the change of user alone must
    // drop the tags. Here user 7 comes back, and the sign-out is what drops them.
    if (signsOut) await client.clear();
    await client.login(await client.connect(TEST_ORIGIN), "a.petrova", "pw");
    expect(client.active?.user.id).toBe(userId);
    // held is the very object that was tagged, and the path is the same, so only forgetting the
    // tag can make this request a plain one.
    await client.request("/messages", "GET", undefined, undefined, held);
    expect(server.sent("GET", "/messages").map(ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it("never asks about an answer that came for the user before, after another signed in", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    const late = deferred();
    // The answer meant for user 7 arrives when user 8 is already signed in. If its tag were
    // recorded on arrival, user 8 could be told "unchanged" about another user's data.
    server
      .on("GET", "/messages", () => late.promise.then(() => tagged({ n: 1 }, '"t1"')), json({}))
      .on("POST", "/sessions", tokenAnswer(5, { profile: serverProfile({ id: 8 }) }));
    const theirs = client.request("/messages");
    await tick();
    await client.login(await client.connect(TEST_ORIGIN), "a.petrova", "pw");
    late.resolve();
    // A new login does not cancel the earlier request, as clear does: the answer still reaches its
    // caller, but must stay without a usable tag.
    const held = await theirs;
    await client.request("/messages", "GET", undefined, undefined, held);
    expect(server.sent("GET", "/messages").map(ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it("asks for the profile conditionally, and an unchanged one keeps the session object", async () => {
    const server = fakeSignInServer();
    const { client, changes } = await signedIn(server);
    // The 304 hands back the earlier answer, so the second refresh works from the same profile and
    // has no reason to build a new session.
    server.on("GET", "/me", tagged({ user: serverProfile() }, '"me1"'), unchanged());
    await client.refreshProfile();
    const session = client.active;
    await client.refreshProfile();
    expect(server.sent("GET", "/me").map(ifNoneMatch)).toEqual([undefined, '"me1"']);
    expect(client.active).toBe(session);
    expect(changes.slice(-2)).toEqual([session, session]);
  });
});

describe("refreshProfile", () => {
  it("replaces the profile and reports the session", async () => {
    const server = fakeSignInServer();
    const { client, changes } = await signedIn(server);
    server.on("GET", "/me", json({ user: serverProfile({ name: "Анна Сидорова" }) }));
    await client.refreshProfile();
    expect(client.active?.user.name).toBe("Анна Сидорова");
    expect(changes).toEqual([expect.anything(), client.active]);
  });

  it("keeps the session object for an unchanged profile, and still reports it", async () => {
    const server = fakeSignInServer();
    const { client, changes } = await signedIn(server);
    const before = client.active;
    await client.refreshProfile();
    expect(client.active).toBe(before);
    // The first report is the login's and the second the refresh's. Keeping the same object lets a
    // listener see by identity that nothing changed.
    expect(changes).toEqual([before, before]);
  });

  it("ends the session when the server reports another user", async () => {
    const server = fakeSignInServer();
    const { client, storage } = await signedIn(server);
    // The session belongs to user 7. This profile is valid in itself, so the failure comes from
    // comparing its id with the active user's.
    server.on("GET", "/me", json({ user: serverProfile({ id: 8 }) }));
    await expect(client.refreshProfile()).rejects.toMatchObject({
      code: "installation_changed",
      message: "Учётная запись изменилась. Войдите снова.",
    });
    expect([client.active, storage.saved]).toStrictEqual([null, null]);
  });

  it("keeps the session and profile when the profile fails its check", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    const before = client.active;
    // Without "tasks" the profile fails its own check. Unlike a changed user, this says nothing
    // about who is signed in, so the old profile stays in use.
    server.on("GET", "/me", json({ user: serverProfile({ capabilities: [] }) }));
    await expect(client.refreshProfile()).rejects.toMatchObject({ code: "invalid_response" });
    expect(client.active).toBe(before);
  });
});

describe("clear and logout", () => {
  it("reports no session at once, before the storage has answered", async () => {
    const { client, storage, changes } = await signedIn();
    // The storage cannot finish its delete until release is called. As clear is not awaited, the
    // next check sees what it did synchronously, before the delete was complete.
    const release = storage.hold("clear");
    const cleared = client.clear();
    expect([changes.at(-1), client.active, client.hasSavedLogin]).toStrictEqual([
      null,
      null,
      false,
    ]);
    release();
    await cleared;
    expect(storage.saved).toBeNull();
  });

  it("fails after the session has ended when the storage cannot delete", async () => {
    const { client, storage } = await signedIn();
    // The session ends in memory whatever the storage does. The failed delete reaches the caller
    // as a rejection and does not bring the session back.
    storage.failNext("clear");
    await expect(client.clear()).rejects.toThrow("Keystore unavailable");
    expect(client.active).toBeNull();
  });

  it("drops an answer that arrives after clear", async () => {
    const gate = deferred();
    const server = fakeSignInServer();
    const { client, storage, changes } = setup(server);
    const target = await client.connect(TEST_ORIGIN);
    // Keeps the login answer waiting, so that clear runs while the request is on its way.
    server.on("POST", "/sessions", () => gate.promise.then(() => fakeTokenAnswer()));
    const login = client.login(target, "a", "b");
    await tick();
    await client.clear();
    gate.resolve();
    await expect(login).rejects.toMatchObject({
      code: "cancelled",
      message: "Подключение завершено.",
      status: 0,
    });
    // The only report is the null from clear: the late answer neither sets a session nor writes a
    // login.
    expect([client.active, storage.saved, changes]).toStrictEqual([null, null, [null]]);
  });

  it("aborts a request in flight, which fails as cancelled", async () => {
    const server = fakeSignInServer();
    const { client } = await signedIn(server);
    // This reply never settles, so slow can end only if the client itself reacts to the abort.
    server.on("GET", "/slow", () => new Promise<never>(() => {}));
    const slow = client.request("/slow");
    await tick();
    await client.clear();
    await expect(slow).rejects.toMatchObject({ code: "cancelled" });
    expect(server.sent("GET", "/slow")[0].signal.aborted).toBe(true);
  });

  it("deletes the saved login only after a write that began before it", async () => {
    const server = fakeSignInServer();
    const { client, storage } = setup(server);
    const target = await client.connect(TEST_ORIGIN);
    const release = storage.hold("write");
    const login = client.login(target, "a", "b").catch((error: unknown) => error);
    // login passes several awaits before it writes, so the test waits for the log entry instead of
    // counting ticks. clear must find the write already under way.
    while (!storage.log.includes("write start")) await tick();
    // If the delete did not wait, the held write would finish after it and put back the login just
    // removed. The log must therefore show the end of the write before the start of the delete.
    const cleared = client.clear();
    release();
    await cleared;
    expect(await login).toMatchObject({ code: "cancelled" });
    expect(storage.log.slice(-4)).toEqual(["write start", "write end", "clear start", "clear end"]);
    expect(storage.saved).toBeNull();
  });

  // logout does not reject when the server cannot be reached or refuses; it resolves to false. The
  // session and the saved login go in all three cases, so false means only that the server did not
  // confirm.
  it.each<[string, Handler, boolean]>([
    ["confirmed", json({ ok: true }), true],
    ["without network", offline(), false],
    ["refused", refusal(500, "server_error"), false],
  ])("logout %s ends the session", async (_, answer, confirmed) => {
    const server = fakeSignInServer();
    const { client, storage } = await signedIn(server);
    server.on("DELETE", "/sessions/current", answer);
    await expect(client.logout()).resolves.toBe(confirmed);
    // The request still needs the access token, so logout has to take it before the local session
    // is cleared.
    expect(bearer(server.sent("DELETE", "/sessions/current")[0])).toBe(`Bearer ${testToken("a1")}`);
    expect([client.active, storage.saved]).toStrictEqual([null, null]);
  });
});

/**
 * A complete, valid answer, so the login waiting for it can be refused only because of clear. Its
 * token names differ from a1 and r1, which would show at once if they were stored.
 */
function fakeTokenAnswer() {
  return json({
    installation_id: TEST_INSTALLATION,
    access_token: testToken("late"),
    refresh_token: testToken("late-r"),
    user: serverProfile(),
  });
}

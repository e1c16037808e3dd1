/*
 * Drives a push registration against a fake server, fake phone services and an in-memory store.
 * Handing in a session queues a run that asks GET /push for the providers, gets the permission,
 * removes an old registration with DELETE and sends the token with PUT. The stored binding ties
 * the runs together: it is either the identity and provider last registered or the reset-required
 * mark, which makes the next registration start with a DELETE. Work is queued, so the tests await
 * settled, syncPush or clearPush before they read calls, records and status.
 */
import type { Session } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { plainRecords } from "../platform/secureStore";
import { deferred } from "../testing/deferred";
import { json, offline, type FakeTransport, type Handler } from "../testing/fakeTransport";
import { secureStoreMemory } from "../testing/memoryStore";
import { FakeHuaweiPush, FakeNotificationService, testPushEvent } from "../testing/notifications";
import { signInMobileClient, testSession } from "../testing/signIn";
import { providerBinding, pushIdentity } from "./pushEvent";
import {
  BINDING_KEY,
  createPushRegistration,
  PERMISSION_ASKED_KEY,
  pushStatusText,
  RESET_REQUIRED,
} from "./pushRegistration";

let server: FakeTransport;

/**
 * The type of providers is open so that a test can offer any answer; it has no effect when a get
 * handler is passed, since only the default handler uses it.
 */
function pushServer(providers: unknown = ["fcm"], get: Handler = json({ ok: true, providers })) {
  server.on("GET", "/push", get).on("PUT", "/push", json({ ok: true }));
  server.on("DELETE", "/push", json({ ok: true }));
}

/**
 * The client and the store are shared by all registrations here, while the phone services are new
 * for each call unless a test passes its own. Leaving huawei out means a phone without that
 * module.
 */
function setUp(
  options: { huawei?: FakeHuaweiPush | null; service?: FakeNotificationService } = {},
) {
  const service = options.service ?? new FakeNotificationService();
  const huawei = options.huawei ?? null;
  const push = createPushRegistration({
    client: mobileClient,
    service,
    huawei,
    store: plainRecords,
  });
  const statuses: string[] = [];
  // The listener is added after creation, so the starting text is not in statuses; only later
  // notices are.
  push.onPushStatus(() => statuses.push(push.pushStatus()));
  return { push, service, huawei, statuses };
}

/** The /push exchanges as "METHOD provider". */
function pushCalls(): string[] {
  return server.exchanges
    .filter((exchange) => exchange.path === "/push")
    .map((exchange) =>
      [exchange.method, (exchange.body as { provider?: string } | undefined)?.provider]
        .filter(Boolean)
        .join(" "),
    );
}

/** The first GET /push waits until the returned hold is resolved; later ones answer at once. */
function holdFirstProviders() {
  const held = deferred<void>();
  const providers = json({ ok: true, providers: ["fcm"] });
  server.on(
    "GET",
    "/push",
    async () => {
      // The run waits here in the middle of its GET, which lets a test change the session or emit
      // a token while the run is unfinished.
      await held.promise;
      return providers;
    },
    providers,
  );
  return held;
}

const stored = (key: string) => secureStoreMemory().items.get(key);
const binding = (session: Session, provider: "hms" | "fcm") =>
  providerBinding(pushIdentity(session), provider);

// The order matters: signing in returns the transport that pushServer then adds its routes to.
// Emptying the store first makes each test begin without a binding or an asked mark.
beforeEach(async () => {
  secureStoreMemory().reset();
  server = await signInMobileClient();
  pushServer();
});
// mobileClient is one object for the whole process, so a session left in it would reach the next
// test.
afterEach(() => mobileClient.clear());

describe("registration run", () => {
  it("registers a first sign-in through Google on a phone without the Huawei module", async () => {
    const { push, service, statuses } = setUp();
    expect(push.pushStatus()).toBe("Подключение уведомлений…");
    const session = testSession();
    push.setPushSession(session);
    await push.settled();

    expect(service.channels).toEqual([
      { id: "tavena_work", name: "Рабочие уведомления", importance: "high", lockScreen: "private" },
    ]);
    expect(service.calls.filter((call) => call === "askPermission")).toHaveLength(1);
    expect(stored(PERMISSION_ASKED_KEY)).toBe("1");
    // A first sign-in has no stored binding to show what the server holds, so a DELETE goes out
    // before the PUT.
    expect(pushCalls()).toEqual(["GET", "DELETE", "PUT fcm"]);
    expect(server.sent("PUT", "/push")[0].body).toEqual({ provider: "fcm", token: "fcm-token-1" });
    expect(stored(BINDING_KEY)).toBe(binding(session, "fcm"));
    expect(statuses).toEqual(["Уведомления подключены через Google"]);
    // The push records take the store's default access, like the home preference.
    const writes = secureStoreMemory().calls.filter(
      (call) => call.op === "set" && call.key.startsWith("tavena.push."),
    );
    expect(writes.map((call) => call.options)).toEqual([undefined, undefined, undefined]);

    // Registered already: the next run sends no DELETE and asks nothing.
    await push.syncPush();
    expect(pushCalls()).toEqual(["GET", "DELETE", "PUT fcm", "GET", "PUT fcm"]);
    expect(service.calls.filter((call) => call === "askPermission")).toHaveLength(1);
  });

  it("chooses Huawei when the phone and the server have both", async () => {
    pushServer(["hms", "fcm"]);
    const huawei = new FakeHuaweiPush({ hms: true, fcm: true });
    const { push, service } = setUp({ huawei });
    service.permission = { granted: true, canAskAgain: true };
    push.setPushSession(testSession());
    await push.settled();
    expect(server.sent("PUT", "/push")[0].body).toEqual({ provider: "hms", token: "hms-token-1" });
    // Both phone services are reset in this run, although only the Huawei token is sent to the
    // server.
    expect(huawei.calls).toContain("reset");
    expect(service.calls).toContain("unregister");
    expect(push.pushStatus()).toBe("Уведомления подключены через Huawei Push");
  });

  // Offer and availability must meet in one provider. In the first row the phone has only hms and
  // the server only fcm, so nothing matches, and the text speaks of hms because the phone does
  // have it; the other rows share the general text.
  it.each([
    [
      "an HMS phone, the server offering only fcm",
      ["fcm"],
      { hms: true, fcm: false },
      "hmsNotOffered",
    ],
    [
      "a Google phone, the server offering only hms",
      ["hms"],
      { hms: false, fcm: true },
      "noProvider",
    ],
    ["a phone with neither", ["hms", "fcm"], { hms: false, fcm: false }, "noProvider"],
  ] as const)("finds no provider on %s", async (_, providers, available, text) => {
    pushServer(providers);
    const { push, service } = setUp({ huawei: new FakeHuaweiPush(available) });
    push.setPushSession(testSession());
    await push.settled();
    expect(push.pushStatus()).toBe(pushStatusText[text]);
    // The run ends right after the GET: no channel is made, no permission asked and no
    // registration removed.
    expect(pushCalls()).toEqual(["GET"]);
    expect(service.calls).toEqual([]);
  });

  // A phone without the module can still register through fcm, as the first test shows; here it is
  // the server's offer of hms alone that leaves nothing to choose.
  it("without the Huawei module and a server offering only hms, asks for either service", async () => {
    pushServer(["hms"]);
    const { push } = setUp();
    push.setPushSession(testSession());
    await push.settled();
    expect(push.pushStatus()).toBe(
      "Для уведомлений нужны HMS Core или сервисы Google и подключение push на сервере",
    );
  });

  it("removes the registration when the permission is refused and asks again only on request", async () => {
    const { push, service } = setUp();
    service.answer = { granted: false, canAskAgain: true };
    push.setPushSession(testSession());
    await push.settled();
    // A refusal does not leave the old state standing: the server's registration is removed and
    // the record stays at reset-required, which the forced run further down depends on.
    expect(stored(BINDING_KEY)).toBe(RESET_REQUIRED);
    expect(pushCalls()).toEqual(["GET", "DELETE"]);
    expect(service.calls).toContain("unregister");
    expect(push.pushStatus()).toBe("Разрешите уведомления в настройках телефона");

    // A return to the foreground does not ask again.
    await push.syncPush();
    expect(service.calls.filter((call) => call === "askPermission")).toHaveLength(1);

    // The settings screen's button does, while the system still allows it.
    service.answer = { granted: true, canAskAgain: false };
    await push.syncPush(true);
    expect(service.calls.filter((call) => call === "askPermission")).toHaveLength(2);
    expect(push.pushStatus()).toBe("Уведомления подключены через Google");
    // The mark left by the refusal makes this run send DELETE again before its PUT; the slice
    // skips the GET in front of them.
    expect(pushCalls().slice(-2)).toEqual(["DELETE", "PUT fcm"]);
  });

  it("does not ask when the system no longer allows it, even when forced", async () => {
    const { push, service } = setUp();
    service.permission = { granted: false, canAskAgain: false };
    push.setPushSession(testSession());
    // Two runs are covered, the one queued by the session and the forced one, and neither may show
    // the prompt.
    await push.syncPush(true);
    expect(service.calls).not.toContain("askPermission");
    expect(push.pushStatus()).toBe(pushStatusText.permission);
  });

  // Each row breaks one step of the run. The breaking code is wrapped in functions because the
  // table is built before beforeEach has assigned server.
  it.each<[string, () => void, (service: FakeNotificationService) => void]>([
    ["GET /push fails", () => server.on("GET", "/push", offline()), () => {}],
    ["the answer has no providers", () => server.on("GET", "/push", json({ ok: true })), () => {}],
    ["the channel cannot be made", () => {}, (service) => service.failNext("setChannel")],
    [
      "the token is of another type",
      () => {},
      (service) => (service.token = { type: "ios", data: "x" }),
    ],
    ["PUT /push fails", () => server.on("PUT", "/push", offline()), () => {}],
  ])("ends with the failure text when %s", async (_, breakServer, breakService) => {
    breakServer();
    const { push, service } = setUp();
    breakService(service);
    push.setPushSession(testSession());
    await push.settled();
    expect(push.pushStatus()).toBe(pushStatusText.failed);
    // An early failure may leave no record at all and a later one leaves reset-required. Both are
    // accepted; a full binding is not, because it would claim a registration that never succeeded.
    expect(stored(BINDING_KEY) ?? RESET_REQUIRED).toBe(RESET_REQUIRED);
  });

  it("keeps reset-required after a failed DELETE, so the next run removes first again", async () => {
    // The first DELETE fails and the second succeeds. The first run must stop there: a PUT after a
    // failed removal would show up between the two GETs below.
    server.on("DELETE", "/push", offline(), json({ ok: true }));
    const { push } = setUp();
    push.setPushSession(testSession());
    await push.settled();
    expect(stored(BINDING_KEY)).toBe(RESET_REQUIRED);
    await push.syncPush();
    expect(pushCalls()).toEqual(["GET", "DELETE", "GET", "DELETE", "PUT fcm"]);
  });

  it("asks a server without notifications to be updated, and sends nothing", async () => {
    const { push } = setUp();
    // The capabilities lack "notifications", which is enough to end the run before its first
    // request.
    push.setPushSession(testSession({ capabilities: ["tasks"] }));
    await push.settled();
    expect(push.pushStatus()).toBe("Обновите сервер организации для подключения уведомлений");
    expect(pushCalls()).toEqual([]);
  });

  it("says that push comes to the Android app where the platform has none", async () => {
    // The argument false makes a platform without push; such a run touches neither the server nor
    // the phone service.
    const { push, service } = setUp({ service: new FakeNotificationService(false) });
    push.setPushSession(testSession());
    await push.settled();
    expect(push.pushStatus()).toBe(pushStatusText.notAvailable);
    expect(pushCalls()).toEqual([]);
    expect(service.calls).toEqual([]);
  });
});

describe("identity changes", () => {
  it("cleans up at sign-out and removes the old registration before the next", async () => {
    const { push, service } = setUp();
    const session = testSession();
    push.setPushSession(session);
    await push.settled();
    // Stands for a tapped notification of the employee who is about to sign out; it must not be
    // left for whoever signs in next.
    service.lastResponse = { data: testPushEvent() };

    push.setPushSession(null);
    await push.settled();
    expect(push.pushStatus()).toBe("Уведомления отключены после выхода");
    expect(stored(BINDING_KEY)).toBe(RESET_REQUIRED);
    expect(service.calls.slice(-3)).toEqual(["dismissAll", "clearLastResponse", "unregister"]);
    expect(service.lastResponse).toBeNull();
    // Sign-out adds no request of its own. The removal on the server is put off: the
    // reset-required record makes the next sign-in send DELETE before its PUT, even for the same
    // employee.
    expect(pushCalls()).toEqual(["GET", "DELETE", "PUT fcm"]);

    push.setPushSession(session);
    await push.settled();
    expect(pushCalls().slice(3)).toEqual(["GET", "DELETE", "PUT fcm"]);
    expect(push.pushStatus()).toBe(pushStatusText.fcm);
  });

  it("goes on with the cleanup when a step fails", async () => {
    const huawei = new FakeHuaweiPush({ hms: true, fcm: true });
    const { push, service } = setUp({ huawei });
    // Two separate failures at once. The failed dismissAll also skips clearLastResponse, which
    // follows it in the same step, but neither that nor the failed store write may keep the Huawei
    // reset and the unregister from running.
    service.failNext("dismissAll");
    secureStoreMemory().failNext("set");
    await push.clearPush();
    expect(service.calls).not.toContain("clearLastResponse");
    expect(huawei.calls).toEqual(["availability", "reset"]);
    expect(service.calls).toContain("unregister");
    expect(push.pushStatus()).toBe(pushStatusText.signedOut);
  });

  it("queues nothing for a profile refresh of the same user", async () => {
    const { push, service } = setUp();
    const session = testSession();
    push.setPushSession(session);
    await push.settled();
    const before = [pushCalls().length, service.calls.length];
    // A new session object with another name and other capabilities, but the same server,
    // organisation, installation and user id. Those four make up the identity, so no run is
    // queued.
    push.setPushSession(
      testSession({ name: "Анна Сидорова", capabilities: ["tasks", "notifications"] }),
    );
    await push.settled();
    expect([pushCalls().length, service.calls.length]).toEqual(before);
  });

  it("ends a run of the previous identity silently and registers the new one", async () => {
    const held = holdFirstProviders();
    const { push, statuses } = setUp();
    push.setPushSession(testSession());
    // Gives the first run a turn to start, so that the identity changes under a run already
    // waiting on its GET and not before it.
    await Promise.resolve();
    const other = testSession({ id: 8 }, { organizationCode: "north" });
    push.setPushSession(other);
    held.resolve();
    await push.settled();
    // The first run stopped after its GET, without a word; the new identity's run followed.
    expect(pushCalls()).toEqual(["GET", "GET", "DELETE", "PUT fcm"]);
    // A single status proves the silence of the abandoned run: had it reported anything, its text
    // would come first in the list.
    expect(statuses).toEqual([pushStatusText.fcm]);
    expect(stored(BINDING_KEY)).toBe(binding(other, "fcm"));
  });
});

describe("token refresh", () => {
  it("sends nothing before the first run has registered, and the new token after", async () => {
    const held = holdFirstProviders();
    const { push, service } = setUp();
    push.setPushSession(testSession());
    // Arrives while the first run still waits for the providers, so no provider is active yet. The
    // token is dropped, and the run sends the one it fetches itself, fcm-token-1.
    service.emitToken({ type: "android", data: "fcm-token-early" });
    held.resolve();
    await push.settled();
    expect(server.sent("PUT", "/push").map((exchange) => exchange.body)).toEqual([
      { provider: "fcm", token: "fcm-token-1" },
    ]);

    // Now fcm is registered, so a new token is sent without a call to syncPush.
    service.emitToken({ type: "android", data: "fcm-token-2" });
    await push.settled();
    expect(server.sent("PUT", "/push")[1].body).toEqual({ provider: "fcm", token: "fcm-token-2" });
  });

  it("ignores a token of the provider that is not active, and one without permission", async () => {
    const huawei = new FakeHuaweiPush({ hms: false, fcm: true });
    const { push, service } = setUp({ huawei });
    push.setPushSession(testSession());
    await push.settled();
    // The active provider is fcm, so a token from Huawei must not replace it on the server.
    huawei.emit("token", { token: "hms-token-2" });
    // The permission is withdrawn after registering. The next token is of the right provider and
    // is still held back, which leaves the one PUT of the first run.
    service.permission = { granted: false, canAskAgain: false };
    service.emitToken({ type: "android", data: "fcm-token-2" });
    await push.settled();
    expect(server.sent("PUT", "/push")).toHaveLength(1);
  });
});

describe("incoming notifications", () => {
  it("presents in the foreground only the current employee's valid events", async () => {
    const { push, service } = setUp();
    // Without a session no event can belong to the employee, so even a well-formed one is not
    // presented.
    expect(service.presents(testPushEvent())).toBe(false);
    push.setPushSession(testSession());
    // Nothing is awaited after setPushSession: the new session counts for incoming events at once,
    // before its registration run has ended.
    expect(service.presents(testPushEvent())).toBe(true);
    expect(service.presents(testPushEvent({ user_id: "8" }))).toBe(false);
    expect(service.presents({ title: "Без данных" })).toBe(false);
  });

  it("turns a valid Huawei data message into a local notification and drops the rest", async () => {
    const huawei = new FakeHuaweiPush();
    const { push, service } = setUp({ huawei });
    push.setPushSession(testSession());
    const data = testPushEvent({ kind: "message" });
    huawei.emit("message", { title: "Новое сообщение", body: "Ольга: добрый день", data });
    // Differs from the accepted message in its user id, 9 where the session has 7, so it must
    // leave no trace in shown.
    huawei.emit("message", { title: "Чужое", body: "", data: testPushEvent({ user_id: "9" }) });
    await push.settled();
    // The event data goes along unchanged with the title and body, so that the local notification
    // still carries the kind and target id needed to open it.
    expect(service.shown).toEqual([{ title: "Новое сообщение", body: "Ольга: добрый день", data }]);
  });
});

/*
 * Runs the provider with the real client against a fake server and an in-memory secure store, and
 * checks three things: the state a component sees, what stays in the store, and the session handed
 * to push. The client is one object shared by all the tests, so it is cleared after each, while
 * the store, the server and the two switches are set anew before each. Tests usually arrange the
 * store and the server first, call started(), then act through the client or the state.
 */
import { act, render, waitFor } from "@testing-library/react-native";

import { CLINIC_KEY } from "../connection/clinic";
import { mobileClient } from "../connection/connection";
import { DEVICE_KEY, SESSION_KEY } from "../connection/sessionStorage";
import { useConnection, type ConnectionState } from "../connection/useConnection";
import * as push from "../notifications/push";
import { htmlPage, json, offline, refusal, type FakeTransport } from "../testing/fakeTransport";
import { secureStoreMemory } from "../testing/memoryStore";
import {
  fakeSignInServer,
  serverProfile,
  testToken,
  tokenAnswer,
  TEST_INSTALLATION,
  TEST_ORIGIN,
} from "../testing/signIn";
import { ConnectionProvider } from "./ConnectionProvider";

/**
 * Jest lifts the mock below above the imports and lets its factory name outside variables only if
 * they begin with "mock". The factory may run before these two have their values, so they are read
 * inside getters.
 */
let mockNativeConnection = true;
let mockRestoresAtStart = true;
jest.mock("../connection/connection", () => {
  const actual = jest.requireActual("../connection/connection");
  // The copy keeps the real module's other exports, mobileClient among them. Getters take the
  // place of the two flags so that a test can flip a switch after the module has loaded; plain
  // values would be fixed at load.
  return Object.defineProperties(
    { ...actual },
    {
      nativeConnectionAvailable: { get: () => mockNativeConnection },
      restoresAtStart: { get: () => mockNativeConnection && mockRestoresAtStart },
    },
  );
});

const memory = secureStoreMemory();
const NETWORK = "Нет ответа от сервера. Проверьте подключение и повторите.";
const NOT_CONFIRMED =
  "Вы вышли на этом телефоне. Сервер не подтвердил отзыв сессии; при необходимости смените пароль в основном приложении.";

/**
 * The record as the secure store holds it under SESSION_KEY. Overrides spoil a single field: a
 * refreshToken of "short" gives the damaged record.
 */
const saved = (overrides: object = {}) =>
  JSON.stringify({
    server: TEST_ORIGIN,
    installationId: TEST_INSTALLATION,
    deviceId: "device-1",
    refreshToken: testToken("saved"),
    ...overrides,
  });

let server: FakeTransport;
let setPushSession: jest.SpiedFunction<typeof push.setPushSession>;
/**
 * Undefined when push has not been called since the last clear, which differs from a call with
 * null.
 */
const lastPushSession = () => setPushSession.mock.calls.at(-1)?.[0];

/**
 * Sets both the server the tests arrange and the fetch the client uses, so the two cannot drift
 * apart. It may be called in the middle of a test to change servers under the same client.
 */
function serve(next: FakeTransport) {
  server = next;
  globalThis.fetch = next.fetch as unknown as typeof fetch;
}

beforeEach(() => {
  setPushSession = jest.spyOn(push, "setPushSession");
  // Spying on a function already spied on gives back the same spy with its old calls, which
  // lastPushSession would otherwise read.
  setPushSession.mockClear();
  memory.reset();
  mockNativeConnection = true;
  mockRestoresAtStart = true;
  serve(fakeSignInServer());
});

afterEach(async () => {
  // A failure to clear is ignored here, so that tidying up does not fail a test whose own checks
  // have passed.
  await mobileClient.clear().catch(() => {});
});

/**
 * Renders the provider and waits for the first restore to end. The state comes back as a function
 * because Probe replaces the variable at every render; a value taken once would go stale after the
 * next act.
 */
async function started() {
  let state!: ConnectionState;
  function Probe() {
    state = useConnection();
    return null;
  }
  const view = render(
    <ConnectionProvider>
      <Probe />
    </ConnectionProvider>,
  );
  await waitFor(() => expect(state.loading).toBe(false));
  return { state: () => state, view };
}

const summary = (state: ConnectionState) => ({
  user: state.session?.user.id ?? null,
  error: state.error,
  retrySavedLogin: state.retrySavedLogin,
});

describe("ConnectionProvider restore at start", () => {
  // The columns are the saved record, a step that runs before rendering, the expected summary, and
  // whether the record is still stored afterwards. A rejected or damaged sign-in is deleted, while
  // one that met no network or an unready server is kept for another try. A failing store keeps
  // the record too, but offers no retry.
  it.each<[string, string | null, () => void, object, boolean]>([
    ["nothing saved", null, () => {}, { user: null, error: "", retrySavedLogin: false }, false],
    [
      "a damaged record",
      saved({ refreshToken: "short" }),
      () => {},
      { user: null, error: "", retrySavedLogin: false },
      false,
    ],
    [
      "a saved sign-in that works",
      saved(),
      () => {},
      { user: 7, error: "", retrySavedLogin: true },
      true,
    ],
    [
      "a saved sign-in that the server rejects",
      saved(),
      () =>
        server.on("POST", "/sessions/refresh", refusal(401, "refresh_revoked", "Сессия отозвана.")),
      { user: null, error: "Сессия отозвана.", retrySavedLogin: false },
      false,
    ],
    [
      "a saved sign-in without network",
      saved(),
      () => server.on("POST", "/sessions/refresh", offline()),
      { user: null, error: NETWORK, retrySavedLogin: true },
      true,
    ],
    [
      "a server that is not set up",
      saved(),
      () => server.on("GET", "/bootstrap", htmlPage(502)),
      {
        user: null,
        error: "На этом сервере мобильное подключение ещё не настроено.",
        retrySavedLogin: true,
      },
      true,
    ],
    [
      "a secure store that fails",
      saved(),
      () => memory.failNext("get"),
      { user: null, error: "Не удалось восстановить вход.", retrySavedLogin: false },
      true,
    ],
  ])("with %s", async (_, record, arrange, expected, kept) => {
    if (record) memory.items.set(SESSION_KEY, record);
    arrange();
    const { state } = await started();
    expect(summary(state())).toEqual(expected);
    expect(memory.items.has(SESSION_KEY)).toBe(kept);
    // Push must hold the very session object of the state, not an equal copy; signed out, either
    // null or no call at all will do.
    expect(lastPushSession() ?? null).toBe(state().session);
  });

  it("shows loading until the first restore has finished", async () => {
    memory.items.set(SESSION_KEY, saved());
    let loading: boolean[] = [];
    function Probe() {
      // Notes the value at every render, so a brief change shows up that a look at the final state
      // would miss.
      loading = [...loading, useConnection().loading];
      return null;
    }
    render(
      <ConnectionProvider>
        <Probe />
      </ConnectionProvider>,
    );
    // The first entry comes from the first render, so this holds however quickly the restore ends.
    expect(loading[0]).toBe(true);
    await waitFor(() => expect(loading.at(-1)).toBe(false));
  });

  it("starts signed out at once, without a splash, where nothing outlives a run (the browser)", async () => {
    mockRestoresAtStart = false;
    let loading: boolean[] = [];
    function Probe() {
      loading = [...loading, useConnection().loading];
      return null;
    }
    render(
      <ConnectionProvider>
        <Probe />
      </ConnectionProvider>,
    );
    // Lets effects and settled promises run, so that a late second render or a request would show
    // in the lists below.
    await act(async () => {});
    expect([loading, server.exchanges]).toEqual([[false], []]);
  });

  it("does nothing where no connection is possible", async () => {
    mockNativeConnection = false;
    memory.items.set(SESSION_KEY, saved());
    const { state } = await started();
    // Asks for a restore by hand as well: with a usable record saved, neither the start nor this
    // call may reach the server.
    await act(() => state().restore());
    expect([state().session, server.exchanges]).toStrictEqual([null, []]);
  });

  it("shares one restore in the client when asked twice at once", async () => {
    memory.items.set(SESSION_KEY, saved());
    // The answers are used in turn. The start meets no network, which leaves the saved token in
    // place; the shared restore then gets the tokens. Two separate restores would make three
    // refreshes in all.
    server.on("POST", "/sessions/refresh", offline(), tokenAnswer(2));
    const { state } = await started();
    await act(() => Promise.all([state().restore(), state().restore()]));
    // One refresh at start, then one for both restores.
    expect(server.sent("POST", "/sessions/refresh").map((e) => e.body)).toEqual([
      { refresh_token: testToken("saved"), device_id: "device-1" },
      { refresh_token: testToken("saved"), device_id: "device-1" },
    ]);
    expect(summary(state())).toEqual({ user: 7, error: "", retrySavedLogin: true });
  });
});

describe("ConnectionProvider after sign-in", () => {
  it("remembers an institution server with the trimmed name, and never a cloud organisation", async () => {
    serve(fakeSignInServer({ profile: { clinic: "  Больница № 3 " } }));
    const { state } = await started();
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN), "a", "b");
    });
    // The session keeps the name as the server sent it; the spaces are trimmed just in the
    // remembered record.
    expect(state().session?.user.clinic).toBe("  Больница № 3 ");
    // Login does not wait for this record to be written, so the test has to.
    await waitFor(() =>
      expect(memory.items.get(CLINIC_KEY)).toBe(
        JSON.stringify({
          server: TEST_ORIGIN,
          name: "Больница № 3",
          installationId: TEST_INSTALLATION,
        }),
      ),
    );

    // Removes the record of the first sign-in; otherwise its presence below would say nothing
    // about the second.
    memory.items.delete(CLINIC_KEY);
    serve(fakeSignInServer({ organizationCode: "north" }));
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN, "north"), "a", "b");
    });
    expect(state().session?.organizationCode).toBe("north");
    expect(memory.items.has(CLINIC_KEY)).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ["confirmed by the server", () => {}, ""],
    ["without network", () => server.on("DELETE", "/sessions/current", offline()), NOT_CONFIRMED],
    [
      "when the secure store cannot be cleared",
      () => memory.failNext("delete"),
      "Не удалось очистить защищённое хранилище. Повторите выход.",
    ],
  ])("signs out %s", async (_, arrange, error) => {
    const { state } = await started();
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN), "a", "b");
    });
    const device = memory.items.get(DEVICE_KEY);
    // Arranged after signing in, so that the fault strikes the sign-out and not the login.
    arrange();
    await act(() => state().logout());
    // The session ends on the phone in all three cases; a failure shows in the error text alone.
    expect([state().session, state().loading, state().error]).toStrictEqual([null, false, error]);
    // Null is required here, so the sign-out must really have told push; no call would give
    // undefined.
    expect(lastPushSession()).toBeNull();
    // The device id outlives the sign-out, unlike the session.
    expect(memory.items.get(DEVICE_KEY)).toBe(device);
  });

  // Each row ends the session from the server's side. The client's own rejection is swallowed,
  // since what counts is the state the provider shows afterwards.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a request refused with 401",
      async () => {
        server.on(
          "GET",
          "/tasks/1",
          refusal(401, "session_revoked", "Сеанс завершён. Войдите снова."),
        );
        await mobileClient.request("/tasks/1").catch(() => {});
      },
      "Сеанс завершён. Войдите снова.",
    ],
    [
      "a refresh refused while renewing the access",
      async () => {
        // An expired access token makes the client try a refresh before giving up, so the message
        // expected is that of the refused refresh, not of this first refusal.
        server.on("GET", "/tasks/1", refusal(401, "access_expired", "Срок действия входа истёк."));
        server.on("POST", "/sessions/refresh", refusal(401, "refresh_revoked", "Сессия отозвана."));
        await mobileClient.request("/tasks/1").catch(() => {});
      },
      "Сессия отозвана.",
    ],
    [
      "another employee in the profile",
      async () => {
        // The organisation stays "north" and the employee's id is 8, so it is the change of person
        // that ends the session.
        server.on(
          "GET",
          "/me",
          json({ user: serverProfile({ id: 8, organization_code: "north" }) }),
        );
        await mobileClient.refreshProfile().catch(() => {});
      },
      "Учётная запись изменилась. Войдите снова.",
    ],
  ])("after %s, says why the session ended and keeps its organisation", async (_, end, message) => {
    serve(fakeSignInServer({ organizationCode: "north" }));
    const { state } = await started();
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN, "north"), "a", "b");
    });
    await act(end);
    expect([state().session, state().error, state().endedOrganization]).toEqual([
      null,
      message,
      "north",
    ]);
    // A new sign-in must clear both the reason and the organisation left from the ended session.
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN, "north"), "a", "b");
    });
    expect([state().error, state().endedOrganization]).toEqual(["", ""]);
  });

  // The counterpart of the table above: the same organisation, but the employee ends the session,
  // so there is nothing to explain or to offer again.
  it("keeps no organisation after a sign-out the employee asked for", async () => {
    serve(fakeSignInServer({ organizationCode: "north" }));
    const { state } = await started();
    await act(async () => {
      await mobileClient.login(await mobileClient.connect(TEST_ORIGIN, "north"), "a", "b");
    });
    await act(() => state().logout());
    expect([state().error, state().endedOrganization]).toEqual(["", ""]);
  });

  it("forgets the saved sign-in without asking the server", async () => {
    const clearPush = jest.spyOn(push, "clearPush");
    memory.items.set(SESSION_KEY, saved());
    // Without network the start leaves the employee signed out with the record still saved, the
    // state in which forgetting it makes sense.
    server.on("POST", "/sessions/refresh", offline());
    const { state } = await started();
    expect(state().retrySavedLogin).toBe(true);
    await act(() => state().forgetSavedLogin());
    expect(summary(state())).toEqual({ user: null, error: "", retrySavedLogin: false });
    expect(memory.items.has(SESSION_KEY)).toBe(false);
    expect(clearPush).toHaveBeenCalled();
    // A sign-out sends this request; forgetting works on the phone alone.
    expect(server.sent("DELETE", "/sessions/current")).toEqual([]);
  });

  it("reports a saved sign-in that could not be deleted", async () => {
    const { state } = await started();
    // Set after the start, so that nothing done there can use up the failure. No record is saved
    // here, yet forgetting still attempts the deletion and reports that it failed.
    memory.failNext("delete");
    await act(() => state().forgetSavedLogin());
    expect(state().error).toBe("Не удалось очистить сохранённый вход. Повторите попытку.");
  });
});

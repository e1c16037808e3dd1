/*
 * Runs the connect screen's early start by hand and checks how ConnectScreen takes it over,
 * whether its list is answered, pending, failed or absent. The start lives in module state and is
 * handed to one screen, so tests share it and must empty it between runs. Requests reach a fake
 * transport installed as the global fetch, which therefore has to be in place before
 * startConnectScreen is called.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fakeConnectionState } from "../testing/connectionState";
import { deferred } from "../testing/deferred";
import { FakeTransport, json, refusal, type Reply } from "../testing/fakeTransport";
import { renderScreens, RouteStub } from "../testing/navigation";
import { ConnectScreen } from "./ConnectScreen";
import {
  firstScreenWait,
  startAnswered,
  startConnectScreen,
  takeConnectStart,
} from "./connectStart";

// Where the connect screen comes first: nothing restored at start, as in the browser.
type StartSettings = { restores: boolean; native: boolean };
// Jest hoists this call above the imports, so the settings object is made inside the factory and
// exported for the tests to reach. The two flags are getters: a test can change them after the
// modules have loaded, while everything else stays real.
jest.mock("./connection", () => {
  const actual = jest.requireActual("./connection");
  const settings: StartSettings = { restores: false, native: true };
  return Object.defineProperties(
    { ...actual, startSettings: settings },
    {
      restoresAtStart: { get: () => settings.restores },
      nativeConnectionAvailable: { get: () => settings.native },
    },
  );
});
const startSettings = jest.requireMock<{ startSettings: StartSettings }>(
  "./connection",
).startSettings;

const organizations = [{ code: "gkb-1", name: "Городская больница № 1", city: "Казань" }];

let server: FakeTransport;
/**
 * Replies are used in the order given. A promise keeps its request open until the test resolves
 * it.
 */
function cloud(...answers: (Reply | Promise<Reply>)[]) {
  server = new FakeTransport().on("GET", "/organizations", ...answers.map((a) => () => a));
  globalThis.fetch = server.fetch as unknown as typeof fetch;
}
const listRequests = () => server.sent("GET", "/organizations");

function showConnect() {
  return renderScreens(
    { Connect: ConnectScreen, Privacy: RouteStub },
    { connection: fakeConnectionState({ session: null }) },
  );
}

const organizationField = () => screen.getByRole("button", { name: /^Организация: / });

// Lets the start's requests go out and, unless held, be answered, as before the app draws.
async function settle() {
  // An empty async act lets pending promise callbacks and the React updates they cause finish.
  await act(async () => {});
}

// One test overwrites the flags, so they are set back here. Taking the start empties the module
// state, so one that no screen claimed cannot reach the next test.
beforeEach(() => {
  startSettings.restores = false;
  startSettings.native = true;
  takeConnectStart();
});

describe("the connect screen's start", () => {
  it("asks for the list once, before the screen is drawn, which shows it in its first frame", async () => {
    cloud(json({ api_version: 1, organizations }));
    startConnectScreen();
    await settle();
    expect(listRequests()).toHaveLength(1);

    // The checks that follow run without waitFor on purpose: waiting would also pass for a form
    // that settled a moment later.
    showConnect();
    // No «Подключение…» in between: the first frame is the settled form.
    expect(organizationField()).toBeEnabled();
    expect(screen.getByRole("button", { name: "Войти" })).toBeTruthy();
    expect(screen.queryByText("Загрузка настроек входа…")).toBeNull();
    // Gives a second request sent after the first frame time to show up in the count.
    await settle();
    expect(listRequests()).toHaveLength(1);
  });

  it("takes over a list still on its way: «Подключение…» until it answers, one request", async () => {
    const answer = deferred<Reply>();
    cloud(answer.promise);
    startConnectScreen();
    await settle();
    showConnect();
    expect(screen.getByRole("button", { name: "Подключение…" })).toBeDisabled();
    expect(organizationField()).toBeDisabled();

    await act(async () => answer.resolve(json({ api_version: 1, organizations })));
    await waitFor(() => expect(organizationField()).toBeEnabled());
    expect(screen.getByRole("button", { name: "Войти" })).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
  });

  it("shows a list that failed at start as the screen's own failure, and loads it on request", async () => {
    // The first reply answers the start, the second the press on retry. A total of two also shows
    // that the screen did not repeat the failed request by itself.
    cloud(
      refusal(503, "unavailable", "Сервис временно недоступен."),
      json({ api_version: 1, organizations }),
    );
    startConnectScreen();
    await settle();
    showConnect();
    expect(screen.getByText("Сервис временно недоступен.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Повторить загрузку организаций" }));
    await waitFor(() => expect(organizationField()).toBeEnabled());
    expect(listRequests()).toHaveLength(2);
  });

  it("serves the first connect screen only: a later one asks anew", async () => {
    cloud(json({ api_version: 1, organizations }));
    startConnectScreen();
    await settle();
    // The first screen claims the start as it is shown, so the second finds none and sends its own
    // request; the single reply serves both.
    showConnect().unmount();
    showConnect();
    await waitFor(() => expect(organizationField()).toBeEnabled());
    expect(listRequests()).toHaveLength(2);
  });

  // Each row breaks one condition and keeps the other, so either alone must be enough to stop the
  // start.
  it.each([
    ["a saved sign-in is restored first (the phone)", { restores: true, native: true }],
    ["the build cannot sign in", { restores: false, native: false }],
  ])("asks for nothing where %s", async (_, setting) => {
    Object.assign(startSettings, setting);
    cloud(json({ api_version: 1, organizations }));
    startConnectScreen();
    await settle();
    // Looks at every exchange rather than at list requests only, so a request to another path
    // would fail here too.
    expect(server.exchanges.map((e) => e.path)).toEqual([]);
    // Checked before the take, which empties the state and would make a null here prove nothing.
    expect(startAnswered()).toBeNull();
    expect(takeConnectStart()).toBeNull();
  });
});

describe("the first screen's wait for the start's answers", () => {
  it("ends as the list is answered, which the first screen then shows", async () => {
    const answer = deferred<Reply>();
    cloud(answer.promise);
    startConnectScreen();
    let ended = false;
    // The wait is observed through a flag, because awaiting it here would hold up the test before
    // it can resolve the answer.
    void startAnswered()!.then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    await act(async () => answer.resolve(json({ api_version: 1, organizations })));
    expect(ended).toBe(true);
    // Waiting does not use up the start: the screen can still claim it afterwards.
    showConnect();
    expect(organizationField()).toBeEnabled();
  });

  it(`ends after ${firstScreenWait} ms with the list still on its way, which the screen waits for`, async () => {
    const answer = deferred<Reply>();
    cloud(answer.promise);
    startConnectScreen();
    const waited = Date.now();
    await act(() => startAnswered()!);
    // Real time is measured, so 10 ms of slack allows for timer and clock rounding: were the limit
    // 200, a measured 190 would pass.
    expect(Date.now() - waited).toBeGreaterThanOrEqual(firstScreenWait - 10);
    showConnect();
    expect(screen.getByRole("button", { name: "Подключение…" })).toBeDisabled();
    await act(async () => answer.resolve(json({ api_version: 1, organizations })));
    await waitFor(() => expect(organizationField()).toBeEnabled());
    // Running out of time ends only the wait. The request stays open and passes to the screen,
    // hence one request in all.
    expect(listRequests()).toHaveLength(1);
  });
});

/*
 * Checks which screens the navigator offers and keeps as the connection state changes. Each test
 * renders it under a fake connection, opens screens through rootNavigation where it needs them,
 * then swaps the connection in place and reads the stack, the registered route names or the
 * visible text. Fonts, the phone's back button and the profile refresh are replaced by mocks that
 * are set up again before each test. Tests that start signed in wait for the tabs first, because
 * the navigator is loaded later than the first render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, KeyboardAvoidingView, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { ConnectionState } from "../connection/useConnection";
import { mobileClient } from "../connection/connection";
import { fakeConnectionState, WithConnection } from "../testing/connectionState";
import { emptyCloud } from "../testing/fakeTransport";
import { testSession } from "../testing/signIn";
import { Navigator } from "./Navigator";
import { rootNavigation } from "./rootNavigation";

// The navigator is under test, not the screens: every signed-in screen is a stub.
jest.mock("./screens", () => {
  // The stubs are made from the real registries' keys, so the route names stay the real ones and a
  // newly added screen is stubbed without a change here. Connect and Privacy come after the spread
  // and so replace their stubs, as the tests read their actual text.
  const actual = jest.requireActual("./screens");
  const { RouteStub } = jest.requireActual("../testing/navigation");
  const stub = (registry: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(registry).map((name) => [name, RouteStub]));
  return {
    ...actual,
    stackScreens: {
      ...stub(actual.stackScreens),
      Connect: actual.stackScreens.Connect,
      Privacy: actual.stackScreens.Privacy,
    },
    tabScreens: stub(actual.tabScreens),
  };
});

// The icon font's load state as useFonts reports it: [loaded, error].
const mockFonts: { state: [boolean, Error | null] } = { state: [true, null] };
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  // Reads the state at each call, so a test can assign a new one and rerender. The variable's
  // "mock" prefix is required: Jest hoists this factory above the declarations and rejects other
  // outside names.
  useFonts: () => mockFonts.state,
}));

/**
 * Given up front, because the safe-area provider draws no children until it knows its insets, and
 * no native side reports them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The returned setConnection rerenders the same tree, so the Navigator keeps its state and its
 * mounted screens. A fresh render would hide whether a change of session really discards them.
 */
function renderNavigator(state: ConnectionState, frame = metrics.frame) {
  const tree = (next: ConnectionState) => (
    <SafeAreaProvider initialMetrics={{ ...metrics, frame }}>
      <WithConnection state={next}>
        <Navigator />
      </WithConnection>
    </SafeAreaProvider>
  );
  const rendered = render(tree(state));
  return { ...rendered, setConnection: (next: ConnectionState) => rendered.rerender(tree(next)) };
}

function signedIn(user: Parameters<typeof testSession>[0] = {}) {
  return fakeConnectionState({ session: testSession(user) });
}

// Tabs are named by their labels alone.
function tabLabels(): string[] {
  return screen.getAllByRole("tab").map((tab) => String(tab.props.accessibilityLabel));
}

// The tab view settles on a short timer after showing its first tab.
async function untilTabs() {
  await screen.findAllByRole("tab");
  await act(() => new Promise((done) => setTimeout(done, 50)));
}

// The phone's back button: its listeners, the newest asked first, as the system asks them.
const phoneBack: ((event: never) => boolean | null | undefined)[] = [];
/**
 * Stops at the first listener that returns true, so older ones are not asked. False means that
 * nobody took the press, which the system would then handle itself.
 */
function pressPhoneBack(): boolean {
  return [...phoneBack].reverse().some((listener) => listener(undefined as never) === true);
}

/**
 * The screens now open, bottom first; empty while the navigation container has no state yet.
 */
function stackRoutes(): string[] {
  return rootNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The names the stack has registered, open or not. This is how the tests tell that a plan or a
 * capability withholds a screen altogether.
 */
function routeNames(): string[] {
  return rootNavigation.getRootState()?.routeNames ?? [];
}

const patientRoutes = [
  "ServerPatientForm",
  "ServerPatient",
  "ServerDeferred",
  "ServerDeferredEntry",
];

// Never idle here: the navigator is mounted ahead of a sign-in only then (signedOutStart.test).
beforeAll(() => {
  globalThis.requestIdleCallback = () => 0;
});

beforeEach(() => {
  mockFonts.state = [true, null];
  // Emptied in place, since the mock below and pressPhoneBack share this one array.
  phoneBack.length = 0;
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, listener) => {
    phoneBack.push(listener);
    return { remove: () => void phoneBack.splice(phoneBack.indexOf(listener), 1) };
  });
  // Keeps a signed-in render from starting a real refresh, and lets the tests count the calls.
  jest.spyOn(mobileClient, "refreshProfile").mockResolvedValue(undefined);
  emptyCloud();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("Navigator", () => {
  it("shows only the splash while the sign-in is being restored", () => {
    renderNavigator(fakeConnectionState({ session: null, loading: true }));
    expect(screen.getByLabelText("Загрузка Tavena")).toBeTruthy();
    expect(screen.queryByText("Вход")).toBeNull();
    expect(mobileClient.refreshProfile).not.toHaveBeenCalled();
  });

  // The pair [false, null] means still loading and keeps the splash; [false, error] means it will
  // not load, and the app goes on without the icons.
  it("holds the splash while the icon font loads, but not once it has failed", async () => {
    mockFonts.state = [false, null];
    const { setConnection } = renderNavigator(fakeConnectionState({ session: null }));
    expect(screen.getByLabelText("Загрузка Tavena")).toBeTruthy();

    mockFonts.state = [false, new Error("font missing")];
    // Assigning the font state renders nothing by itself; this rerender makes the hook return the
    // new pair.
    setConnection(fakeConnectionState({ session: null }));
    expect(await screen.findByText("Вход")).toBeTruthy();
    expect(screen.queryByLabelText("Загрузка Tavena")).toBeNull();
  });

  // A missing plan counts as free. The receiving capability is granted here on purpose: without
  // the full plan it must not bring the receiving screen in.
  it.each([["free" as const], [undefined]])(
    "with plan %s has four tabs and no patient screens",
    async (plan) => {
      renderNavigator(signedIn({ plan, capabilities: ["tasks", "receiving"] }));
      await untilTabs();
      expect(tabLabels()).toEqual(["Главная", "Задачи", "Сообщения", "Ещё"]);
      expect(screen.getAllByRole("tab", { selected: true })).toEqual([
        screen.getByRole("tab", { name: "Главная" }),
      ]);
      for (const name of [...patientRoutes, "ServerReceiving"])
        expect(routeNames()).not.toContain(name);
      expect(routeNames()).toContain("ServerTask");
    },
  );

  // The full plan always adds the patient tab and routes, while receiving also needs its own
  // capability.
  it.each([
    [["tasks", "receiving"], true],
    [["tasks"], false],
  ])(
    "on the full plan with capabilities %j offers receiving: %s",
    async (capabilities, receiving) => {
      renderNavigator(signedIn({ plan: "full", capabilities }));
      await untilTabs();
      expect(tabLabels()).toEqual(["Главная", "Задачи", "Пациенты", "Сообщения", "Ещё"]);
      expect(routeNames()).toEqual(expect.arrayContaining(patientRoutes));
      expect(routeNames().includes("ServerReceiving")).toBe(receiving);
    },
  );

  it.each([
    ["a phone held upright", { x: 0, y: 0, width: 390, height: 844 }],
    ["a phone on its side", { x: 0, y: 0, width: 844, height: 390 }],
    ["a tablet", { x: 0, y: 0, width: 1024, height: 1366 }],
  ])("puts the tab labels under the icons on %s", async (_, frame) => {
    renderNavigator(signedIn(), frame);
    await untilTabs();
    // The navigators learn the window's size from layout events.
    const layout = { nativeEvent: { layout: frame } };
    const measured = (node: { props: { onLayout?: unknown } }) =>
      typeof node.props.onLayout === "function";
    // The test renderer performs no layout, so every element with an onLayout handler is told the
    // frame by hand. Otherwise the navigators would not learn the 844-point width of the phone on
    // its side, where the labels might move beside the icons.
    for (const node of screen.UNSAFE_root.findAll(measured)) fireEvent(node, "layout", layout);
    for (const tab of screen.getAllByRole("tab"))
      expect(StyleSheet.flatten(tab.props.style)).toMatchObject({ flexDirection: "column" });
  });

  it("drops an open patient card when a refresh turns the plan to free", async () => {
    const { setConnection } = renderNavigator(signedIn({ plan: "full" }));
    await untilTabs();
    act(() => rootNavigation.navigate("ServerPatient", { id: 3 }));
    expect(stackRoutes()).toEqual(["ServerMain", "ServerPatient"]);

    // Same user and installation, so the navigator is kept and only its set of routes shrinks; the
    // open card's route is gone and the stack falls back to the main screen.
    setConnection(signedIn({ plan: "free" }));
    expect(stackRoutes()).toEqual(["ServerMain"]);
    expect(tabLabels()).not.toContain("Пациенты");
  });

  it("keeps open screens across a profile refresh of the same user", async () => {
    const { setConnection } = renderNavigator(signedIn({ name: "Анна Петрова" }));
    await untilTabs();
    act(() => rootNavigation.navigate("ServerTask", { id: 5 }));

    // Only the name differs, so this is no change of identity and the open task must survive.
    setConnection(signedIn({ name: "Анна Сергеевна Петрова" }));
    expect(stackRoutes()).toEqual(["ServerMain", "ServerTask"]);
  });

  // The default session is user 7 at "inst-1"; each row changes just one of the two, which shows
  // that either alone is enough to reset the stack.
  it.each([
    ["another user", testSession({ id: 8 })],
    ["another installation", testSession({}, { installationId: "inst-2" })],
  ])("discards the signed-in screens for %s", async (_, next) => {
    const { setConnection } = renderNavigator(signedIn());
    await untilTabs();
    act(() => rootNavigation.navigate("ServerTask", { id: 5 }));
    act(() => rootNavigation.navigate("Privacy"));
    expect(stackRoutes()).toEqual(["ServerMain", "ServerTask", "Privacy"]);

    setConnection(fakeConnectionState({ session: next }));
    expect(stackRoutes()).toEqual(["ServerMain"]);
  });

  it("returns to the connect screen, without the notice, when the session ends", async () => {
    const { setConnection } = renderNavigator(signedIn());
    await untilTabs();
    act(() => rootNavigation.navigate("Privacy"));

    // Privacy is a route both before and after sign-in, so the notice left open here could
    // otherwise survive the sign-out.
    setConnection(fakeConnectionState({ session: null }));
    // The stack holds the signed-out group alone, the root drawing the connect screen over it.
    expect(stackRoutes()).toEqual(["Connect"]);
    expect(await screen.findByText("Вход")).toBeTruthy();
    expect(screen.queryByText("Открыть на сайте")).toBeNull();
  });

  it.each([
    ["its back button", () => fireEvent.press(screen.getByRole("button", { name: "Назад" }))],
    ["the phone's back", () => act(() => pressPhoneBack())],
  ])(
    "opens the privacy notice from the connect screen in one press, and closes it with %s",
    async (_, back) => {
      renderNavigator(fakeConnectionState({ session: null }));
      // Typed so that it can be read back at the end: if opening the notice unmounted the connect
      // form, the login would be lost.
      fireEvent.changeText(await screen.findByLabelText("Логин"), "a.petrova");
      fireEvent.press(screen.getByRole("button", { name: "Конфиденциальность" }));
      expect(screen.getByText(/^Tavena · редакция от /)).toBeTruthy();
      expect(screen.getByText("Открыть на сайте")).toBeTruthy();
      // The connect screen stays below, out of sight, as a stack keeps it.
      expect(screen.queryByText("Вход")).toBeNull();

      back();
      expect(screen.queryByText("Открыть на сайте")).toBeNull();
      expect(screen.getByLabelText("Логин").props.value).toBe("a.petrova");
      // Closed, the notice no longer takes the phone's back.
      expect(pressPhoneBack()).toBe(false);
    },
  );

  it("opens the privacy notice while signed in", async () => {
    renderNavigator(signedIn());
    await untilTabs();
    act(() => rootNavigation.navigate("Privacy"));
    expect(stackRoutes()).toEqual(["ServerMain", "Privacy"]);
    expect(await screen.findByText("Открыть на сайте")).toBeTruthy();
    // The stack's header height reaches the screen, whose keyboard offset allows for it.
    const offset = screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;
    // All insets are zero in these metrics, so a positive offset cannot come from the status bar.
    expect(offset).toBeGreaterThan(0);
  });

  it("refreshes the profile only while signed in", async () => {
    const { setConnection } = renderNavigator(fakeConnectionState({ session: null }));
    await screen.findByText("Вход");
    expect(mobileClient.refreshProfile).not.toHaveBeenCalled();
    setConnection(signedIn());
    await untilTabs();
    // One call for the whole signed-in stretch, although the navigator renders several times while
    // its tabs load.
    expect(mobileClient.refreshProfile).toHaveBeenCalledTimes(1);
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { ConnectionState } from "../connection/useConnection";
import { mobileClient } from "../connection/connection";
import { fakeConnectionState, WithConnection } from "../testing/connectionState";
import { emptyCloud } from "../testing/fakeTransport";
import { testSession } from "../testing/signIn";
import { rootNavigation } from "./rootNavigation";

// The modules that must wait for a session: the navigation library and the signed-in screens
// (in the browser's build, the bundle loaded after the first). Each records when it first runs.
const mockRan = new Set<string>();
jest.mock("@react-navigation/native", () => {
  mockRan.add("@react-navigation/native");
  return jest.requireActual("@react-navigation/native");
});
jest.mock("@react-navigation/native-stack", () => {
  mockRan.add("@react-navigation/native-stack");
  return jest.requireActual("@react-navigation/native-stack");
});
jest.mock("@react-navigation/elements", () => {
  mockRan.add("@react-navigation/elements");
  return jest.requireActual("@react-navigation/elements");
});
// The root is under test, not the screens: every signed-in screen is a stub.
jest.mock("./screens", () => {
  mockRan.add("signed-in screens");
  const actual = jest.requireActual("./screens");
  const { RouteStub } = jest.requireActual("../testing/navigation");
  const stub = (registry: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(registry).map((name) => [name, RouteStub]));
  return { stackScreens: stub(actual.stackScreens), tabScreens: stub(actual.tabScreens) };
});
// The browser's build: the signed-in navigator comes in a bundle of its own, fetched here by
// requiring it.
jest.mock("./laterNavigator", () =>
  jest
    .requireActual("./laterNavigator.web")
    .fetchedNavigator(async () => jest.requireActual("./later")),
);
jest.mock(
  "../platform/appState",
  () => jest.requireActual("../testing/appState").fakeAppStateModule,
);
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderRoot(state: ConnectionState) {
  // Loaded here, after the records above exist, so that whatever it loads is seen.
  const { Navigator } = jest.requireActual<typeof import("./Navigator")>("./Navigator");
  const tree = (next: ConnectionState) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <WithConnection state={next}>
        <Navigator />
      </WithConnection>
    </SafeAreaProvider>
  );
  const rendered = render(tree(state));
  return { setConnection: (next: ConnectionState) => rendered.rerender(tree(next)) };
}

// The page's idle moments, run when the test says.
const idle: (() => void)[] = [];
function pageIdle() {
  act(() => idle.splice(0).forEach((callback) => callback()));
}

beforeAll(() => {
  globalThis.requestIdleCallback = (callback) => {
    idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    return idle.length;
  };
});

beforeEach(() => {
  jest.spyOn(mobileClient, "refreshProfile").mockResolvedValue(undefined);
  emptyCloud();
});

it("draws the connect screen and the privacy notice without the navigator, then readies it while idle", async () => {
  const { setConnection } = renderRoot(fakeConnectionState({ session: null }));
  expect(await screen.findByText("Вход")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Конфиденциальность" }));
  expect(screen.getByText("Открыть на сайте")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Назад" }));
  expect(await screen.findByText("Вход")).toBeTruthy();
  expect([...mockRan]).toEqual([]);

  // Fetched while the page is idle, the signed-in screens are there when the sign-in is.
  // Fetched while the page is idle, then mounted out of sight at the next idle moment, the
  // navigator is there when the sign-in is: the sign-in swaps its screens.
  pageIdle();
  await act(async () => {});
  expect(mockRan).toContain("@react-navigation/native-stack");
  expect(rootNavigation.isReady()).toBe(false);
  pageIdle();
  expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Connect"]);
  const container = rootNavigation.current;
  expect(screen.getByText("Вход")).toBeTruthy();

  setConnection(fakeConnectionState({ session: testSession() }));
  expect(screen.queryByLabelText("Загрузка Tavena")).toBeNull();
  expect(await screen.findByRole("tab", { name: "Главная" })).toBeTruthy();
  expect(rootNavigation.current).toBe(container);
});

/*
 * Signs in end to end, first by picking a cloud organisation on the connect screen alone, then by
 * typing an institution's address in the whole app. Both tests share one demo server and one
 * mobileClient, which is cleared after each test so that a session from the first cannot satisfy
 * the second.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import App from "../app/App";
import { fakeConnectionState } from "../testing/connectionState";
import { setUpTrustedDemoServer } from "../testing/demoServer";
import { renderScreens, RouteStub } from "../testing/navigation";
import { ConnectScreen } from "./ConnectScreen";
import { mobileClient } from "./connection";

/**
 * The connect screen, the real client and the app's fetch transport against the running demo
 * server over HTTPS. The cloud origin is only known once the server has started on a free port.
 */
const mockCloud = { origin: "" };
jest.mock("../app/settings", () => ({
  settings: {
    // A getter, because the imports above run this factory before mockCloud has a value, and
    // beforeAll fills the origin in later still. A plain property would read it too early.
    get cloudOrigin() {
      return mockCloud.origin;
    },
    privacyUrl: "",
    clientBuild: "18",
    nativeConnectionAvailable: true,
  },
}));

// The icon font counts as loaded from the start; its late load would only redraw.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

const password = "screen-password";
const demo = setUpTrustedDemoServer(password);

beforeAll(() => {
  mockCloud.origin = demo.server.cloudOrigin;
});

afterEach(async () => {
  await mobileClient.clear();
});

it("signs in to a cloud organisation through the connect screen", async () => {
  // The connection state is a fake with no session, so a successful sign-in does not swap the
  // screen; the test looks at mobileClient instead.
  renderScreens(
    { Connect: ConnectScreen, Privacy: RouteStub },
    { connection: fakeConnectionState({ session: null }) },
  );
  const organization = await screen.findByRole("button", { name: /^Организация: / });
  await waitFor(() => expect(organization).toBeEnabled(), { timeout: 5000 });
  fireEvent.press(organization);
  fireEvent.press(screen.getByRole("radio", { name: /^Клиника «Здоровье»/ }));
  fireEvent.changeText(screen.getByLabelText("Логин"), "doctor");
  fireEvent.changeText(screen.getByLabelText("Пароль"), password);
  fireEvent.press(screen.getByRole("button", { name: "Войти" }));

  await waitFor(() => expect(mobileClient.active).not.toBeNull(), { timeout: 5000 });
  expect(mobileClient.active?.organizationCode).toBe("zdorovie-spb");
  // The screen empties the password before it sends the login request, so the field is already
  // blank once the session exists.
  expect(screen.getByLabelText("Пароль").props.value).toBe("");
});

it("signs in to the institution server from the app's start and opens the main tabs", async () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <App />
    </SafeAreaProvider>,
  );
  const organization = await screen.findByRole("button", { name: /^Организация: / });
  // The settings button is disabled while the organisation list loads, so the test waits for the
  // list even though it then leaves cloud mode.
  await waitFor(() => expect(organization).toBeEnabled(), { timeout: 5000 });
  fireEvent.press(screen.getByRole("button", { name: "Настройки подключения" }));
  // The mode chips are drawn only while the connection settings are open, so the press above has
  // to come first.
  fireEvent.press(screen.getByRole("button", { name: "Сервер учреждения" }));
  fireEvent.changeText(
    screen.getByLabelText("Адрес сервера учреждения"),
    demo.server.institutionOrigin,
  );
  fireEvent.changeText(screen.getByLabelText("Логин"), "doctor");
  fireEvent.changeText(screen.getByLabelText("Пароль"), password);
  fireEvent.press(screen.getByRole("button", { name: "Войти" }));

  expect(await screen.findByRole("tab", { name: "Главная" }, { timeout: 5000 })).toBeTruthy();
  expect(mobileClient.active?.server).toBe(demo.server.institutionOrigin);
  // The profile refresh and the home screen's loads have all been answered and taken in.
  await waitFor(() => {
    for (const route of ["/me", "/dashboard", "/account"]) {
      expect(demo.server.control.requests({ route })).not.toEqual([]);
    }
    expect(demo.openExchanges()).toBe(0);
  });
  expect(screen.queryByLabelText("Загрузка данных")).toBeNull();
});

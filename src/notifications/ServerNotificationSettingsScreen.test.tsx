/*
 * Checks the settings screen on both of its halves: the category switches, which are saved to the
 * server, and the phone's own card, which shows the state of push and leads to the system
 * settings. The server is a fake transport, and the phone's permission comes from a fake
 * notification service whose answers a test may change midway.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import { mobileClient } from "../connection/connection";
import { deferred } from "../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../testing/fakeTransport";
import { renderScreens } from "../testing/navigation";
import { settingsAnswer, testCategory } from "../testing/notificationRecords";
import { fakeNotificationsModule, type FakeNotificationService } from "../testing/notifications";
import { signInMobileClient, testSession } from "../testing/signIn";
import { clearPush, setPushSession } from "./push";
import { ServerNotificationSettingsScreen } from "./ServerNotificationSettingsScreen";

/**
 * The cast opens the fields that only the fake has: the permission held, the answer to the next
 * question and the list of calls.
 */
const service = fakeNotificationsModule.notificationService as FakeNotificationService;
let server: FakeTransport;

/**
 * Two sound categories, one on and one off, and two malformed ones. A numeric code drops the
 * entry, while `enabled` given as the text "true" keeps it but counts as off.
 */
const groups = [
  testCategory("tasks", "Задачи"),
  testCategory("messages", "Сообщения", false),
  { code: 5, title: "Без кода", description: "", enabled: true },
  { ...testCategory("vacations", "Отпуска"), enabled: "true" },
];

beforeEach(async () => {
  server = await signInMobileClient();
  server.on("GET", "/notification-settings", settingsAnswer(groups));
});
// The push session set in one of the tests outlives its screen, so it is ended here along with the
// sign-in.
afterEach(async () => {
  await clearPush();
  await mobileClient.clear();
});

async function showSettings() {
  const view = renderScreens({ ServerNotificationSettings: ServerNotificationSettingsScreen });
  // An empty `act` gives the settings time to arrive and be drawn.
  await act(async () => {});
  return view;
}

const toggle = (name: string) => screen.getByRole("switch", { name });

describe("ServerNotificationSettingsScreen", () => {
  it("saves one category at a time and shows the saved value at once", async () => {
    // Holds the save open, so the screen can be examined between the press and the answer.
    const held = deferred<Reply>();
    server.on("PUT", "/notification-settings", () => held.promise);
    await showSettings();
    expect(screen.queryByText("Без кода")).toBeNull();
    expect(toggle("Отпуска")).not.toBeChecked();
    await act(async () => fireEvent.press(toggle("Сообщения")));
    // Saving one category locks the others too, not just the one pressed.
    expect(toggle("Задачи")).toBeDisabled();
    await act(async () => fireEvent.press(toggle("Задачи")));
    await act(async () => held.resolve(json({ ok: true })));

    const sent = server.sent("PUT", "/notification-settings");
    // One request, and it names only the category that changed. The press on «Задачи» during the
    // save left no trace.
    expect(sent.map((exchange) => exchange.body)).toEqual([{ preferences: { messages: true } }]);
    expect(sent[0].headers["Idempotency-Key"]).toBeTruthy();
    // No reload was scripted with a new value: the switch turned because the saved value was put
    // into the settings already held.
    expect(toggle("Сообщения")).toBeChecked();
    expect(toggle("Задачи")).toBeChecked();
    expect(toggle("Задачи")).toBeEnabled();
  });

  it("leaves the switch at the server's value when saving fails", async () => {
    server.on(
      "PUT",
      "/notification-settings",
      refusal(422, "unknown_category", "Неизвестная категория."),
    );
    await showSettings();
    await act(async () => fireEvent.press(toggle("Задачи")));
    // The switch is drawn from the held settings, which change only after a successful save, so
    // there is nothing to turn back.
    expect(toggle("Задачи")).toBeChecked();
    expect(screen.getByRole("alert").props.children).toBe("Неизвестная категория.");
  });

  it("shows a refused permission and asks again on «Проверить подключение»", async () => {
    server.on("GET", "/push", json({ ok: true, providers: ["fcm"] }));
    server.on("DELETE", "/push", json({ ok: true })).on("PUT", "/push", json({ ok: true }));
    // The phone holds no permission and the question will be refused as well, though it may be
    // asked again.
    service.permission = { granted: false, canAskAgain: true };
    service.answer = { granted: false, canAskAgain: true };
    await showSettings();
    // Setting the session is what starts the connection attempt. The refusal then shows up in the
    // card as a polite live region.
    await act(async () => setPushSession(testSession()));
    expect(await screen.findByText("Разрешите уведомления в настройках телефона")).toBeTruthy();
    expect(
      screen.getByText("Разрешите уведомления в настройках телефона").props.accessibilityLiveRegion,
    ).toBe("polite");
    // Taken as a starting count, so the test depends on the press adding one question and not on
    // how many came before.
    const asked = service.calls.filter((call) => call === "askPermission").length;

    // From here on the same question is granted, as if the employee had changed their mind.
    service.answer = { granted: true, canAskAgain: false };
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Проверить подключение" })),
    );
    expect(service.calls.filter((call) => call === "askPermission")).toHaveLength(asked + 1);
    expect(await screen.findByText("Уведомления подключены через Google")).toBeTruthy();
  });

  it("opens the phone's settings of the app", async () => {
    // Replaced by a stub that resolves at once, so the real call is not made.
    const open = jest.spyOn(Linking, "openSettings").mockResolvedValue();
    await showSettings();
    fireEvent.press(screen.getByRole("button", { name: "Настройки телефона" }));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

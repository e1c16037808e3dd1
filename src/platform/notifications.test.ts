/*
 * Exercises the real notification adapter over a mocked expo-notifications, checking what it
 * passes to the library and what it makes of the library's answers. Handlers and responses are
 * called or supplied by hand, with no system notifications involved.
 */
import type { NotificationService } from "./notifications";

// The adapter itself, over a stand-in of the library (jest.setup.js puts a fake adapter in its
// place everywhere else).
const mockLibrary = {
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationVisibility: { PRIVATE: 2 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => "id"),
};
// Jest lifts this call to the top of the module and lets the factory use an outer variable only if
// its name begins with "mock".
jest.mock("expo-notifications", () => mockLibrary);

/**
 * Loads the real module despite the global fake; its library import still resolves to mockLibrary.
 */
const { notificationService } = jest.requireActual("./notifications") as {
  notificationService: NotificationService;
};

/**
 * Without the second argument the trigger is null, as for a local notification; with it, the
 * payload sits in the remote message.
 */
function notification(data: unknown, remote?: unknown) {
  return {
    request: {
      content: { title: "T", body: "B", data },
      trigger: remote === undefined ? null : { type: "push", remoteMessage: { data: remote } },
    },
  };
}

describe("notification service adapter", () => {
  it("shows a notification in the foreground with banner, list and sound, or not at all", async () => {
    notificationService.setPresentation((data) => (data as { ok?: string }).ok === "1");
    // Takes the handler object that setPresentation gave to the library, to call it as the library
    // would.
    const [[handler]] = mockLibrary.setNotificationHandler.mock.calls as unknown as [
      [{ handleNotification(n: unknown): Promise<object> }],
    ];
    await expect(handler.handleNotification(notification({ ok: "1" }))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // Empty content data makes the adapter read the remote message, where ok is "0", so every flag
    // is false.
    await expect(handler.handleNotification(notification({}, { ok: "0" }))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it("reads a data message's payload from the remote message when the content has none", () => {
    // Each value serves one call: first a response whose content data is empty, then none at all.
    mockLibrary.getLastNotificationResponse.mockReturnValueOnce({
      notification: notification({}, { event_id: "e" }),
    });
    expect(notificationService.lastResponseData()).toEqual({ data: { event_id: "e" } });
    mockLibrary.getLastNotificationResponse.mockReturnValueOnce(null);
    expect(notificationService.lastResponseData()).toBeNull();
  });

  it("makes the channel with high importance and private lock-screen visibility", async () => {
    await notificationService.setChannel({
      id: "tavena_work",
      name: "Рабочие уведомления",
      importance: "high",
      lockScreen: "private",
    });
    // The 6 and 2 are the mock's own enum values above, proving that "high" and "private" are
    // mapped through the library's constants.
    expect(mockLibrary.setNotificationChannelAsync).toHaveBeenCalledWith("tavena_work", {
      name: "Рабочие уведомления",
      importance: 6,
      lockscreenVisibility: 2,
    });
  });

  it("shows a local notification at once", async () => {
    await notificationService.showNow({ title: "T", body: "B", data: { a: "1" } });
    // A null trigger asks the library to show the notification immediately.
    expect(mockLibrary.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: "T", body: "B", data: { a: "1" } },
      trigger: null,
    });
  });
});

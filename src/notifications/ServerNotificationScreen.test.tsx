/*
 * Runs the notification screen against a fake server and real navigation with stubbed neighbours.
 * A test scripts the answers for notification 5, opens it over the main screen, presses a button
 * by its title and then checks the requests sent, the route stack and the texts. Where an order of
 * events matters, an answer is held back by a `deferred` promise, so the test can look at the
 * screen while the mark or the reload is still under way.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { mobileClient } from "../connection/connection";
import { deferred } from "../testing/deferred";
import { json, refusal, type FakeTransport } from "../testing/fakeTransport";
import { renderScreens, RouteStub } from "../testing/navigation";
import { notificationAnswer } from "../testing/notificationRecords";
import { announcedPolitely } from "../testing/liveRegion";
import { signInMobileClient } from "../testing/signIn";
import { ServerNotificationScreen } from "./ServerNotificationScreen";

/**
 * Assigned anew before each test, so the requests a test counts are its own.
 */
let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});
// The client is shared by the whole module: what one test signed in must not reach the next.
afterEach(() => mobileClient.clear());

/** Opens notification 5 over the main screen, as the list or a push would. */
async function showNotification() {
  const view = renderScreens({
    ServerMain: RouteStub,
    ServerNotification: ServerNotificationScreen,
    ServerTask: RouteStub,
    ServerSchedule: RouteStub,
    ServerVacation: RouteStub,
  });
  // The async `act` lets the first load be answered and drawn before the test looks at the screen.
  await act(async () => {
    view.nav.navigate("ServerNotification", { id: 5 });
  });
  return view;
}

/**
 * A query, not a get: the same helper also proves that a button is absent. Presses add `!` because
 * they count on it being there.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("ServerNotificationScreen", () => {
  it("marks it read, loads it again, and opens its task", async () => {
    // Two answers for one path: unread for the opening, read for the reload that follows the mark.
    server.on(
      "GET",
      "/notifications/5",
      notificationAnswer(5, { kind: "task", id: 12 }, { is_read: false }),
      notificationAnswer(5, { kind: "task", id: 12 }),
    );
    server.on("POST", "/notifications/5/read", json({ ok: true }));
    await showNotification();
    expect(screen.getByRole("header", { name: "Уведомление 5" })).toBeTruthy();
    expect(screen.getByText("Текст уведомления 5").props.selectable).toBe(true);
    await act(async () => fireEvent.press(button("Открыть раздел")!));
    const [read] = server.sent("POST", "/notifications/5/read");
    // The id in the path says everything, so the mark goes out without a body, yet with an
    // idempotency key like other changes.
    expect(read.body).toBeUndefined();
    expect(read.headers["Idempotency-Key"]).toBeTruthy();
    // One load for the opening and one after the mark.
    expect(server.sent("GET", "/notifications/5")).toHaveLength(2);
    // The stub prints its route and params. 12 is the id of the task, so the notification's own id
    // 5 was not passed on by mistake.
    expect(screen.getByText('ServerTask {"id":12}')).toBeTruthy();
  });

  it("only marks a task notification without an id read, and stays", async () => {
    // A target without an id still brings the button up, because the screen only asks whether
    // there is a target. Whether it leads anywhere is found out after the press.
    server.on(
      "GET",
      "/notifications/5",
      notificationAnswer(5, { kind: "task" }, { is_read: false }),
      notificationAnswer(5, { kind: "task" }),
    );
    server.on("POST", "/notifications/5/read", json({ ok: true }));
    await showNotification();
    await act(async () => fireEvent.press(button("Открыть раздел")!));
    expect(server.sent("POST", "/notifications/5/read")).toHaveLength(1);
    // The title is still on screen: nothing was opened over it, and the reloaded item, now read,
    // has lost its second button.
    expect(screen.getByRole("header", { name: "Уведомление 5" })).toBeTruthy();
    expect(button("Отметить прочитанным")).toBeNull();
  });

  it("opens the section though marking it read failed, and says why", async () => {
    server.on(
      "GET",
      "/notifications/5",
      notificationAnswer(5, { kind: "schedule" }, { is_read: false }),
    );
    // The refusal makes `run` throw. `markRead` turns that into "failed", and only "ignored" keeps
    // a section from opening.
    server.on("POST", "/notifications/5/read", refusal(500, "server_error", "Сервер занят."));
    await showNotification();
    await act(async () => fireEvent.press(button("Открыть раздел")!));
    expect(screen.getByText("ServerSchedule {}")).toBeTruthy();
    // By now the schedule covers the notification screen, so its error is found only when hidden
    // elements are included.
    expect(screen.getByText("Сервер занят.", { includeHiddenElements: true })).toBeTruthy();
  });

  it("goes back to the announcements of Home", async () => {
    server.on("GET", "/notifications/5", notificationAnswer(5, { kind: "announcements" }));
    server.on("POST", "/notifications/5/read", json({ ok: true }));
    const view = await showNotification();
    await act(async () => fireEvent.press(button("Открыть раздел")!));
    // A single route is left: the main screen that was already below is reused, where a push would
    // have given two or three entries.
    expect(view.nav.getRootState()?.routes.map((route) => route.name)).toEqual(["ServerMain"]);
    expect(
      screen.getByText('ServerMain {"screen":"Home","params":{"tab":"Объявления"}}'),
    ).toBeTruthy();
  });

  // The first title starts the mark, the second is pressed while the reload is still waiting.
  it.each([
    ["Отметить прочитанным", "Отметить прочитанным"],
    ["Отметить прочитанным", "Открыть раздел"],
    ["Открыть раздел", "Открыть раздел"],
  ])(
    "after «%s», keeps both buttons off until the item has loaded again; «%s» then sends nothing",
    async (first, second) => {
      // Holds back the second load, which freezes the screen at the moment when the mark is
      // through but the item is not yet fresh.
      const reloaded = deferred();
      server.on(
        "GET",
        "/notifications/5",
        notificationAnswer(5, { kind: "schedule" }, { is_read: false }),
        async () => {
          await reloaded.promise;
          return notificationAnswer(5, { kind: "schedule" }, { is_read: false });
        },
      );
      server.on("POST", "/notifications/5/read", json({ ok: true }));
      const view = await showNotification();
      await act(async () => fireEvent.press(button(first)!));
      // The second request has gone out and hangs, so the checks below see the time of the reload
      // and not that of the mark.
      expect(server.sent("GET", "/notifications/5")).toHaveLength(2);
      expect(button("Открыть раздел")).toBeDisabled();
      expect(button("Отметить прочитанным")).toBeDisabled();
      await act(async () => fireEvent.press(button(second)!));
      await act(async () => reloaded.resolve());
      // One mark in all: the second press fell on a disabled button.
      expect(server.sent("POST", "/notifications/5/read")).toHaveLength(1);
      // Opening first gives one schedule once the reload ends. Marking first gives none, even when
      // the second press was on «Открыть раздел».
      const opened = first === "Открыть раздел" ? 1 : 0;
      const stack = view.nav.getRootState()?.routes.map((route) => route.name);
      expect(stack?.filter((name) => name === "ServerSchedule")).toHaveLength(opened);
    },
  );

  it("opens the section only once the read mark is through, also for two quick presses", async () => {
    // Here the mark itself is held back, not the reload.
    const marked = deferred();
    server.on(
      "GET",
      "/notifications/5",
      notificationAnswer(5, { kind: "task", id: 12 }, { is_read: false }),
    );
    server.on("POST", "/notifications/5/read", async () => {
      await marked.promise;
      return json({ ok: true });
    });
    const view = await showNotification();
    const stack = () => view.nav.getRootState()?.routes.map((route) => route.name);
    // Both presses share one `act`, so no redraw comes between them to disable the button. The
    // second has to be turned away by the mutation and not by the look of the screen.
    await act(async () => {
      fireEvent.press(button("Открыть раздел")!);
      fireEvent.press(button("Открыть раздел")!);
    });
    // The mark is still unanswered, so the stack has not moved.
    expect(stack()).toEqual(["ServerMain", "ServerNotification"]);
    await act(async () => marked.resolve());
    expect(server.sent("POST", "/notifications/5/read")).toHaveLength(1);
    // Exactly one task on top: the second press neither marked nor navigated.
    expect(stack()).toEqual(["ServerMain", "ServerNotification", "ServerTask"]);
  });

  it("says where to act on a notification without a section, marks it read on request and says so", async () => {
    // Watches the call by which the focus of the screen reader is moved.
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    server.on(
      "GET",
      "/notifications/5",
      notificationAnswer(5, undefined, { is_read: false }),
      notificationAnswer(5),
    );
    server.on("POST", "/notifications/5/read", json({ ok: true }));
    await showNotification();
    // No target means no way to a section. The hint about the browser version stands in the
    // button's place.
    expect(button("Открыть раздел")).toBeNull();
    expect(
      screen.getByText("Действия по этому уведомлению доступны в браузерной версии учреждения."),
    ).toBeTruthy();
    await act(async () => fireEvent.press(button("Отметить прочитанным")!));
    // The reload answered with a read item, and the button left together with the unread state.
    expect(button("Отметить прочитанным")).toBeNull();
    expect(announcedPolitely(screen.getByText("Уведомление отмечено прочитанным"))).toBe(true);
    // The pressed button is gone: the screen reader is put on the title.
    expect(focus).toHaveBeenCalledWith(expect.anything(), "focus");
    // Put back by hand, or the spy would go on recording in later tests.
    focus.mockRestore();
  });
});

/*
 * Follows the list of notifications through paging, polling, failure and leaving. The numbers
 * carry the tests: ids run from newest to oldest, a first page holds 30 to 11 and an older page 10
 * to 1, so a gap, a copy or a wrong order shows in the titles of the cards. Going to the settings
 * and back is used to have the first page loaded again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { mobileClient } from "../connection/connection";
import { deferred } from "../testing/deferred";
import { offline, type FakeTransport, type Reply } from "../testing/fakeTransport";
import { renderScreens, RouteStub } from "../testing/navigation";
import {
  notificationPage,
  testNotification,
  testNotifications,
} from "../testing/notificationRecords";
import { signInMobileClient } from "../testing/signIn";
import { readNotifications, withPushedDown } from "./notificationData";
import { ServerNotificationsScreen } from "./ServerNotificationsScreen";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});
afterEach(() => mobileClient.clear());

async function showList() {
  const view = renderScreens({
    ServerNotifications: ServerNotificationsScreen,
    ServerNotification: RouteStub,
    ServerNotificationSettings: RouteStub,
  });
  // Waits until the first page has been answered and drawn.
  await act(async () => {});
  return view;
}

/**
 * Null when there is no such button, and also while it reads «Загрузка…».
 */
const more = () => screen.queryByRole("button", { name: "Показать ещё" });
/**
 * Titles of the cards in the order drawn. The pattern keeps the other buttons out, and the query
 * throws when no card is there.
 */
const cards = () =>
  screen
    .getAllByRole("button", { name: /^Уведомление \d+$/ })
    .map((card) => card.props.accessibilityLabel);

describe("ServerNotificationsScreen", () => {
  it("adds older pages once each, and the button goes for good after the last", async () => {
    // Twenty items, and the older page begins with 11 again, so the two overlap by one.
    server.on("GET", "/notifications", notificationPage(testNotifications(30, 11), true));
    server.on(
      "GET",
      "/notifications?before_id=11",
      notificationPage([testNotification(11), ...testNotifications(10, 1)], false),
    );
    const view = await showList();
    expect(cards()).toHaveLength(20);

    // Set up only after the list is open, so just the focus moves caused by the press are
    // recorded.
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    await act(async () => fireEvent.press(more()!));
    expect(server.sent("GET", "/notifications?before_id=11")).toHaveLength(1);
    // 20 shown and 11 loaded make 30, since 11 is in both.
    expect(cards()).toHaveLength(30);
    expect(cards().filter((label) => label === "Уведомление 11")).toHaveLength(1);
    expect(more()).toBeNull();
    // The button went with the last page: the focus is on the first row it brought, not on 11,
    // which was shown already.
    expect(
      focus.mock.calls.map(
        ([row]) => (row as { props?: Record<string, unknown> }).props?.accessibilityLabel,
      ),
    ).toEqual(["Уведомление 10"]);
    focus.mockRestore();

    // The first page still says there is more; the button does not come back.
    await act(async () => {
      view.nav.navigate("ServerNotificationSettings");
    });
    await act(async () => {
      view.nav.goBack();
    });
    // The filter on the exact path leaves the request for older items out. Two remain: the opening
    // and the return.
    expect(
      server.sent("GET", "/notifications").filter((e) => e.path === "/notifications"),
    ).toHaveLength(2);
    // `moreAvailable` remembers the last older page, against the first page that still reports
    // more.
    expect(more()).toBeNull();
    expect(cards()).toHaveLength(30);
  });

  it("keeps the items that newer ones push off the first page once older pages are shown", async () => {
    // Two new items move the first page from 30–11 to 32–13. Items 12 and 11 then belong to
    // neither the new first page nor the older one that ends the list.
    server.on(
      "GET",
      "/notifications",
      notificationPage(testNotifications(30, 11), true),
      notificationPage(testNotifications(32, 13), true),
    );
    server.on("GET", "/notifications?before_id=11", notificationPage(testNotifications(10, 1)));
    const view = await showList();
    await act(async () => fireEvent.press(more()!));
    await act(async () => {
      view.nav.navigate("ServerNotificationSettings");
    });
    await act(async () => {
      view.nav.goBack();
    });
    // Takes the number out of a title: "Уведомление 32" gives 32.
    const ids = cards().map((label) => Number(String(label).split(" ")[1]));
    // 32 down to 1 without a gap or a copy; 12 and 11 would be missing if they had not been
    // carried down.
    expect(ids).toEqual(Array.from({ length: 32 }, (_, index) => 32 - index));
  });

  it("carries down only what the new first page no longer holds, so a poll adds no copies", () => {
    // Built by the same parser the screen uses, so the items compared have the form it works with.
    const items = (from: number, to: number) =>
      readNotifications({ notifications: testNotifications(from, to) });
    // Of the old page 30–11 the new one still holds 30–13. Only 12 and 11 go in front of 10–1,
    // which gives 12–1.
    expect(withPushedDown(items(30, 11), items(32, 13), items(10, 1))).toEqual(items(12, 1));
  });

  it("shows the state of paging and its failure, and keeps the list", async () => {
    // Typed to take an error as well, since this request ends without any reply.
    const held = deferred<Reply | Error>();
    server.on("GET", "/notifications", notificationPage(testNotifications(3, 1), true));
    server.on("GET", "/notifications?before_id=1", () => held.promise);
    await showList();
    await act(async () => fireEvent.press(more()!));
    const loading = screen.getByRole("button", { name: "Загрузка…" });
    expect(loading).toBeDisabled();
    // Pressed although disabled: the count below must stay at one request.
    fireEvent.press(loading);
    await act(async () => held.resolve(offline()));
    expect(server.sent("GET", "/notifications?before_id=1")).toHaveLength(1);
    expect(screen.getByRole("alert").props.children).toBe(
      "Нет ответа от сервера. Проверьте подключение и повторите.",
    );
    expect(cards()).toHaveLength(3);
    // The button is back under its usual title, so the same page can be asked for again.
    expect(more()).toBeTruthy();
  });

  // Both endings of a request that outlives the visit: neither its items nor its error may show up
  // later.
  it.each<[string, () => Reply | Error]>([
    ["a page", () => notificationPage(testNotifications(10, 1), false)],
    ["a failure", () => offline()],
  ])("changes nothing for %s of older items that comes after leaving the list", async (_, late) => {
    const held = deferred<Reply | Error>();
    server.on("GET", "/notifications", notificationPage(testNotifications(30, 11), true));
    server.on("GET", "/notifications?before_id=11", () => held.promise);
    const view = await showList();
    await act(async () => fireEvent.press(more()!));
    await act(async () => {
      view.nav.navigate("ServerNotificationSettings");
    });
    // The answer arrives while the settings cover the list.
    await act(async () => held.resolve(late()));
    await act(async () => {
      view.nav.goBack();
    });
    // Still the first page alone: the ten late items were not added.
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole("alert")).toBeNull();
    // The page asked for before is no longer waited for.
    expect(more()).toBeEnabled();
  });

  it("marks unread items, cuts long texts and opens one by its id", async () => {
    // The third item has its id as text and is dropped by the parser. The first has no message, so
    // its card has nothing to cut.
    server.on(
      "GET",
      "/notifications",
      notificationPage([
        testNotification(8, { is_read: false, message: "" }),
        testNotification(7, { message: "Длинный текст" }),
        { id: "9", title: "Без номера" },
      ]),
    );
    await showList();
    // One mark for two cards: only item 8 is unread.
    expect(screen.getAllByLabelText("Не прочитано")).toHaveLength(1);
    expect(screen.queryByText("Без номера")).toBeNull();
    expect(screen.getByText("Длинный текст").props.numberOfLines).toBe(3);
    expect(more()).toBeNull();
    // The number passed on is that of the pressed card.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Уведомление 8" })));
    expect(screen.getByText('ServerNotification {"id":8}')).toBeTruthy();
  });

  it("tells two items of one title apart by what they say and when, after the title", async () => {
    // Same title, different state, message and time. The empty message must leave no stray comma
    // in the hint.
    const twins = [
      testNotification(8, { title: "Комментарий к задаче", is_read: false, message: "" }),
      testNotification(7, { title: "Комментарий к задаче", created_at: "2026-03-04T09:15:00Z" }),
    ];
    server.on("GET", "/notifications", notificationPage(twins));
    await showList();
    const hints = screen
      .getAllByRole("button", { name: "Комментарий к задаче" })
      .map((card) => card.props.accessibilityHint);
    // In the tests' zone, Asia/Tashkent (UTC+5).
    expect(hints).toEqual([
      "Не прочитано, 05.03.2026, 11:30:00",
      "Текст уведомления 7, 04.03.2026, 14:15:00",
    ]);
  });

  it("says so when there are none, and opens the settings", async () => {
    // An answer without items, which is not the same as no answer yet: only the former brings up
    // the text for an empty list.
    server.on("GET", "/notifications", notificationPage([]));
    await showList();
    expect(screen.getByText("Уведомлений пока нет")).toBeTruthy();
    expect(screen.getByText("Здесь появятся рабочие события и напоминания.")).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Настройки уведомлений" })),
    );
    expect(screen.getByText("ServerNotificationSettings {}")).toBeTruthy();
  });
});

/*
 * Renders the home screen among stub routes and checks its tiles, its two lists, the avatar and
 * the filter parameter. `showHome` builds a session, has `serve` answer the two paths the screen
 * loads, renders inside the preferences provider and lets the pending promises settle. A stored
 * preference has to be written before `showHome`, since the provider reads it while the screen
 * starts. The request spy and the in-memory store are shared by the tests, so the hooks restore
 * the one and reset the other around each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Image, StyleSheet } from "react-native";
import { SvgXml } from "react-native-svg";

import { standardColors } from "../../app/theme";
import type { ApiObject } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import * as secureStore from "../../platform/secureStore";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import { testDashboard } from "../../testing/homeRecords";
import { secureStoreMemory } from "../../testing/memoryStore";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { testPng } from "../../testing/pictures";
import { testSession } from "../../testing/signIn";
import {
  HomePreferencesProvider,
  preferenceIdentity,
  preferenceKey,
} from "../../app/HomePreferences";
import { ServerHomeScreen } from "./ServerHomeScreen";

// The shared dashboard, with what these tests read of it: a duty without a time, one overdue
// task, and an announcement without a source beside one with it.
const dashboard: ApiObject = testDashboard({
  schedule: { nearest: { date: "2026-12-24", time: "", title: "Дежурство по стационару" } },
  tasks: {
    items: [
      {
        id: 41,
        title: "Подписать выписку",
        status_name: "В работе",
        due_text: "Просрочена на 2 дня",
        is_overdue: true,
      },
    ],
  },
  announcements: [
    {
      id: 1,
      title: "Сдача отчётов",
      text: "До пятницы.",
      source: "",
      author: "Ольга Белова",
      created: "20.12.2026",
    },
    {
      id: 2,
      title: "Новый график",
      text: "С января.",
      source: "Администрация",
      author: "Иван Попов",
      created: "19.12.2026",
    },
  ],
});

/**
 * Kept outside the tests so that `afterEach` can restore it, whether `serve` or a test itself
 * installed the spy.
 */
let request: jest.SpyInstance;

/**
 * Answers are looked up by exact path. A path that is not listed rejects with its name, because
 * the throw happens inside an async function.
 */
function serve(answers: Record<string, ApiObject>) {
  request = jest.spyOn(mobileClient, "request").mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected ${path}`);
    return answer;
  });
}

afterEach(() => request?.mockRestore());
beforeEach(() => secureStoreMemory().reset());

/**
 * The key is derived from the session's identity, so the session given here must have the same
 * identity as the one `showHome` builds, or the screen would read another record.
 */
async function storePreference(session: ReturnType<typeof testSession>, value: string) {
  secureStoreMemory().items.set(await preferenceKey(preferenceIdentity(session)), value);
}

/**
 * Without options the home opens with the shared dashboard, an empty account and the default test
 * session. `data` replaces the whole dashboard answer instead of being merged into it.
 */
async function showHome(
  options: { plan?: "free" | "full"; params?: object; data?: ApiObject; account?: ApiObject } = {},
) {
  const session = testSession(options.plan ? { plan: options.plan } : {});
  serve({ "/dashboard": options.data ?? dashboard, "/account": options.account ?? {} });
  const view = renderScreens(
    {
      Home: ServerHomeScreen,
      ServerSchedule: RouteStub,
      ServerDeferred: RouteStub,
      ServerAnnouncement: RouteStub,
      ServerAlgorithms: RouteStub,
      ServerAccount: RouteStub,
      ServerTask: RouteStub,
    },
    {
      connection: fakeConnectionState({ session }),
      initialParams: options.params,
      around: (children) => <HomePreferencesProvider>{children}</HomePreferencesProvider>,
    },
  );
  // The empty async `act` lets the mocked answers and the stored preference arrive and redraw the
  // screen before a test looks at it.
  await act(async () => {});
  return { ...view, session };
}

/**
 * Flattening merges the style array into one object and drops its false entries, so a tile without
 * the square rule has no `minHeight` at all.
 */
function tileStyle(label: string) {
  return StyleSheet.flatten(screen.getByRole("button", { name: label }).props.style);
}

describe("ServerHomeScreen tiles", () => {
  it("puts the two tiles side by side as squares on the full plan", async () => {
    await showHome();
    // The test renderer lays nothing out, so the measurement is sent by hand. The width of 171
    // becomes the least height of both tiles, and the height of 120 plays no part.
    fireEvent(screen.getByRole("button", { name: "Мой график" }), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 171, height: 120 } },
    });
    expect(tileStyle("Мой график")).toMatchObject({ flex: 1, minHeight: 171 });
    // No layout event was sent to this tile: its 171 comes from the side measured on the schedule
    // tile.
    expect(tileStyle("Отложенная запись")).toMatchObject({ flex: 1, minHeight: 171 });
    expect(screen.getByText("В очереди: 4")).toBeTruthy();
    // The empty time turns into a phrase of its own, and the date 2026-12-24 is shown as
    // 24.12.2026.
    expect(screen.getByText("24.12.2026 · Время не указано\nДежурство по стационару")).toBeTruthy();
  });

  // The first row stores `visible` on the free plan, which shows that the plan outweighs the
  // preference; the second has the right plan and is stopped by the preference alone.
  it.each([
    ["free plan", "free", "visible"],
    ["full plan with the preference hidden", "full", "hidden"],
  ] as const)("shows no deferred tile on the %s", async (_, plan, stored) => {
    await storePreference(testSession({ plan }), stored);
    await showHome({ plan });
    expect(screen.queryByRole("button", { name: "Отложенная запись" })).toBeNull();
    // A single tile is measured too, here as 354 wide, but must not take that width as its height.
    fireEvent(screen.getByRole("button", { name: "Мой график" }), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 354, height: 120 } },
    });
    expect(tileStyle("Мой график").minHeight).toBeUndefined();
  });

  it("waits for the stored preference before showing the deferred tile", async () => {
    // The first read of the store hangs on this promise, which keeps the preferences not ready
    // until the test resolves it. Resolving with null means nothing is stored, and the tile then
    // shows by default.
    const held = deferred<string | null>();
    const read = jest
      .spyOn(secureStore.plainRecords, "getItem")
      .mockImplementationOnce(() => held.promise);
    await showHome();
    expect(screen.queryByRole("button", { name: "Отложенная запись" })).toBeNull();
    await act(async () => held.resolve(null));
    expect(screen.getByRole("button", { name: "Отложенная запись" })).toBeTruthy();
    read.mockRestore();
  });

  it("tells what the tiles are for before the dashboard arrives, and when nothing is near", async () => {
    const session = testSession();
    // A promise that never settles keeps the dashboard null, the state before the first answer.
    // The second half serves an empty schedule instead, so the same tiles speak of a known lack of
    // visits.
    request = jest.spyOn(mobileClient, "request").mockImplementation(() => new Promise(() => {}));
    const view = renderScreens(
      { Home: ServerHomeScreen },
      {
        connection: fakeConnectionState({ session }),
        around: (children) => <HomePreferencesProvider>{children}</HomePreferencesProvider>,
      },
    );
    await act(async () => {});
    expect(screen.getByText("Приёмы, смены и дежурства")).toBeTruthy();
    expect(screen.getByText("Очередь на приём")).toBeTruthy();
    view.unmount();
    request.mockRestore();
    await showHome({ data: { schedule: {} } });
    expect(screen.getByText("Ближайших приёмов, смен и дежурств нет")).toBeTruthy();
    expect(screen.getByText("Нет срочных действий")).toBeTruthy();
  });
});

describe("ServerHomeScreen lists", () => {
  it("lists the attention rows and urgent tasks with the button to every algorithm", async () => {
    await showHome();
    // The names filtered out are the two filter buttons and the two tiles, which leaves the header
    // and the contents of the list in screen order.
    const labels = screen
      .getAllByRole("button")
      .map((button) => button.props.accessibilityLabel)
      .filter(
        (label) => !["Задачи", "Объявления", "Мой график", "Отложенная запись"].includes(label),
      );
    expect(labels).toEqual([
      "Личный кабинет: Анна Петрова",
      "Порядок выписки",
      "Отчёт за ноябрь",
      "Пожелания к отпуску",
      "Подписать выписку",
      "Все ознакомления с алгоритмами",
      "Все задачи и действия",
    ]);
    const task = screen.getByRole("button", { name: "Подписать выписку" });
    expect(within(task).getByText("Просрочена на 2 дня")).toBeTruthy();
    // The hint carries the kind, the status and the due text, which the label leaves out.
    expect(task).toHaveProp("accessibilityHint", "Задача, В работе, Просрочена на 2 дня");
  });

  // Both rows find the task in the list, so being overdue decides the colour of the badge and not
  // whether the task is shown.
  it.each([
    [true, true],
    [false, false],
  ])(
    "marks an urgent task with is_overdue %s orange: %s, and opens that task",
    async (overdue, orange) => {
      await showHome({
        data: { tasks: { items: [{ id: 42, title: "Сверить журнал", is_overdue: overdue }] } },
      });
      const task = screen.getByRole("button", { name: "Сверить журнал" });
      const badge = StyleSheet.flatten(within(task).getByText("Задача").props.style);
      expect(badge.color === standardColors.orange).toBe(orange);
      fireEvent.press(task);
      expect(screen.getByText('ServerTask {"id":42}')).toBeTruthy();
    },
  );

  it.each<[string, ApiObject, ComponentType<any>, object]>([
    ["picture", { avatar_image: testPng }, Image, { source: { uri: testPng } }],
    ["drawing", { avatar_svg: "<svg/>" }, SvgXml, { xml: "<svg/>" }],
  ])("draws the account's avatar %s", async (_, account, drawn, props) => {
    await showHome({ account });
    // This query throws unless exactly one element of the type is drawn, so it also proves that
    // the other kind of avatar was not used in its place.
    expect(screen.UNSAFE_getByType(drawn).props).toMatchObject(props);
  });

  it("opens on the announcements when asked, clears the request and obeys it again later", async () => {
    // The parameter has to be gone after the first use: setting the same tab again later is then a
    // change, which the screen obeys although the user has picked another filter in between.
    const { nav } = await showHome({ params: { tab: "Объявления" } });
    expect(screen.getByRole("button", { name: "Сдача отчётов" })).toBeTruthy();
    // An announcement with an empty source is signed by its author; the next one has both, and its
    // source wins.
    expect(screen.getByText("Ольга Белова · 20.12.2026")).toBeTruthy();
    expect(screen.getByText("Администрация · 19.12.2026")).toBeTruthy();
    // `toEqual` treats an undefined `tab` like a missing one, so either way of clearing it would
    // pass.
    expect(nav.getCurrentRoute()?.params).toEqual({ tab: undefined });
    fireEvent.press(screen.getByRole("button", { name: "Задачи" }));
    expect(screen.queryByRole("button", { name: "Сдача отчётов" })).toBeNull();
    act(() => nav.setParams({ tab: "Объявления" }));
    expect(screen.getByRole("button", { name: "Сдача отчётов" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Сдача отчётов" }));
    expect(screen.getByText(/^ServerAnnouncement .*"author":"Ольга Белова"/)).toBeTruthy();
  });

  it("shows the empty announcements card once the dashboard has none", async () => {
    // An empty object counts as an arrived dashboard, which the card needs; while the data is
    // still null no such card is drawn.
    await showHome({ data: {}, params: { tab: "Объявления" } });
    expect(screen.getByText("Объявлений пока нет")).toBeTruthy();
  });
});

// What every signed-in screen costs while the employee only looks at it: requests per minute
// against its polling intervals, and what React redraws for a poll whose answers have not
// changed. Each row is a screen as the app registers it, with answers that fill it.
import { act } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";

import { allCapabilities } from "../../demo-server/src/model/organizations";
import { ConnectionProvider } from "./ConnectionProvider";
import { mobileClient } from "../connection/connection";
import { HomePreferencesProvider } from "../screens/home/HomePreferences";
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { json, type FakeTransport, type Reply } from "../testing/fakeTransport";
import { testAccount, testAvatarOptions } from "../testing/account";
import { scheduleAnswer, testDashboard } from "../testing/homeRecords";
import { renderScreens, RouteStub } from "../testing/navigation";
import {
  notificationAnswer,
  notificationPage,
  settingsAnswer,
  testCategory,
  testNotifications,
} from "../testing/notificationRecords";
import { testAlgorithm, testAlgorithmItem } from "../testing/algorithms";
import {
  chatAnswer,
  participantsAnswer,
  testConversation,
  testMatch,
  testMessages,
  testParticipant,
  usersAnswer,
} from "../testing/messages";
import { receivingAnswer } from "../testing/receiving";
import { accountWithVacations, testVacationRequest } from "../testing/vacations";
import {
  patientEditForm,
  patientPage,
  patientRows,
  queuePage,
  testPatientCard,
  testQueueEntry,
  testQueueRow,
} from "../testing/patients";
import { renderCounter } from "../testing/renderCount";
import { signInMobileClient } from "../testing/signIn";
import { taskAnswer, taskPage, testComment, testTask } from "../testing/tasks";
import { RefreshServerProfile } from "./RefreshServerProfile";
import type { RouteName, TabName } from "./routes";
import { stackScreens, tabScreens } from "./screens";

const MINUTE = 60_000;
// The conversation list and an open chat.
const QUARTER = 15_000;
const PROFILE = "/me";
// A poll with unchanged answers may redraw the status widgets, not the screen's content.
const RENDER_LIMIT = 50;

const taskList = taskPage(
  Array.from({ length: 10 }, (_, index) => testTask({ id: index + 1, title: `Задача ${index}` })),
  30,
  10,
);
const taskCard = taskAnswer(testTask({ id: 5, actions: ["in_progress", "cancelled"] }), {
  comments: [1, 2, 3, 4].map((id) => testComment(id)),
});
const taskOptions = json({
  priorities: { low: "Низкий", normal: "Обычный", high: "Высокий" },
  can_assign_departments: true,
});

type Row = {
  route: Exclude<RouteName, "ServerMain"> | TabName;
  params?: object;
  /** The screen's own answers by path (without query). */
  answers: Record<string, Reply>;
  /** The paths it polls, with the interval of each. */
  polled: Record<string, number>;
  /** Paths of a form, loaded when it opens and not again on a return to it. */
  onOpen?: string[];
};

const rows: Row[] = [
  {
    route: "Home",
    answers: { "/dashboard": json(testDashboard()), "/account": json(testAccount()) },
    polled: { "/dashboard": MINUTE, "/account": MINUTE },
  },
  {
    route: "Work",
    answers: { "/dashboard": json(testDashboard()), "/tasks": taskList },
    polled: { "/dashboard": MINUTE },
  },
  { route: "More", answers: { "/account": json(testAccount()) }, polled: { "/account": MINUTE } },
  {
    route: "ServerSchedule",
    answers: { "/schedule": scheduleAnswer() },
    polled: { "/schedule": MINUTE },
  },
  { route: "ServerTask", params: { id: 5 }, answers: { "/tasks/5": taskCard }, polled: {} },
  {
    route: "ServerTaskCreate",
    answers: { "/tasks/options": taskOptions },
    polled: {},
    onOpen: ["/tasks/options"],
  },
  {
    route: "ServerTaskEdit",
    params: { id: 5 },
    answers: { "/tasks/5": taskCard, "/tasks/options": taskOptions },
    polled: {},
    onOpen: ["/tasks/5", "/tasks/options"],
  },
  {
    route: "ServerNotifications",
    answers: { "/notifications": notificationPage(testNotifications(30, 11), true) },
    polled: { "/notifications": MINUTE },
  },
  {
    route: "ServerNotification",
    params: { id: 5 },
    answers: { "/notifications/5": notificationAnswer(5, { kind: "task", id: 12 }) },
    polled: { "/notifications/5": MINUTE },
  },
  {
    route: "ServerNotificationSettings",
    answers: {
      "/notification-settings": settingsAnswer(
        ["tasks", "messages", "schedule", "news"].map((code) => testCategory(code, code)),
      ),
    },
    polled: { "/notification-settings": MINUTE },
  },
  {
    route: "ServerAnnouncement",
    params: { id: 1, title: "Объявление", text: "Текст", source: "", author: "Ольга", created: "" },
    answers: {},
    polled: {},
  },
  {
    route: "ServerInformation",
    params: { title: "Отчёт", body: "Текст" },
    answers: {},
    polled: {},
  },
  {
    route: "ServerAccount",
    answers: { "/account": json(testAccount()) },
    polled: { "/account": MINUTE },
  },
  {
    route: "ServerAvatar",
    answers: {
      "/account": json(testAccount()),
      "/account/avatar/options": json(testAvatarOptions()),
    },
    polled: { "/account": 5 * MINUTE, "/account/avatar/options": 5 * MINUTE },
  },
  { route: "ServerPassword", answers: {}, polled: {} },
  {
    route: "Messages",
    answers: {
      "/messages": json({
        ok: true,
        items: Array.from({ length: 30 }, (_, index) =>
          testConversation({
            id: index + 1,
            title: `Собеседник ${index + 1}`,
            unread_count: index % 3,
          }),
        ),
      }),
    },
    polled: { "/messages": QUARTER },
  },
  {
    route: "ServerChat",
    params: { id: 1, title: "Орлова Е. С." },
    answers: { "/messages/1": chatAnswer({ messages: testMessages(1, 40) }) },
    polled: { "/messages/1": QUARTER },
  },
  {
    route: "ServerNewChat",
    answers: { "/messages/users": usersAnswer([testMatch(31), testMatch(32)]) },
    polled: { "/messages/users": MINUTE },
  },
  {
    route: "ServerGroupMembers",
    params: { id: 1, title: "Дежурства" },
    answers: {
      "/messages/1/participants": participantsAnswer(
        Array.from({ length: 12 }, (_, index) => testParticipant(index + 1)),
      ),
      "/messages/1": chatAnswer({ is_group: true }),
      "/messages/users": usersAnswer([testMatch(31)]),
    },
    polled: {
      "/messages/1/participants": MINUTE,
      "/messages/1": MINUTE,
      "/messages/users": MINUTE,
    },
  },
  {
    route: "Patients",
    answers: { "/patients": patientPage(patientRows(20)) },
    polled: { "/patients": MINUTE },
  },
  {
    route: "ServerPatient",
    params: { id: 501 },
    answers: { "/patients/501": json(testPatientCard()) },
    polled: { "/patients/501": MINUTE },
  },
  {
    route: "ServerPatientForm",
    params: { id: 501 },
    answers: { "/patients/501/edit": json(patientEditForm()) },
    polled: { "/patients/501/edit": MINUTE },
  },
  {
    route: "ServerDeferred",
    answers: {
      "/deferred": queuePage(
        Array.from({ length: 20 }, (_, index) => testQueueRow({ id: index + 1 })),
      ),
    },
    polled: { "/deferred": MINUTE },
  },
  {
    route: "ServerAlgorithms",
    answers: {
      "/algorithms": json({
        ok: true,
        items: Array.from({ length: 10 }, (_, index) => testAlgorithmItem({ id: index + 1 })),
        total: 24,
      }),
    },
    polled: { "/algorithms": MINUTE },
  },
  {
    route: "ServerAlgorithm",
    params: { id: 1, title: "Алгоритм" },
    answers: { "/algorithms/1": json(testAlgorithm()) },
    polled: { "/algorithms/1": MINUTE },
  },
  {
    route: "ServerVacation",
    answers: {
      "/vacations": json({ ok: true, request: testVacationRequest() }),
      "/account": json(
        accountWithVacations([{ start: "2026-07-01", end: "2026-07-14", days_count: 14 }]),
      ),
    },
    polled: { "/vacations": MINUTE, "/account": MINUTE },
  },
  {
    route: "ServerReceiving",
    answers: { "/receiving": json(receivingAnswer(20)) },
    polled: { "/receiving": MINUTE },
  },
  {
    route: "ServerDeferredEntry",
    params: { id: 1 },
    answers: { "/deferred/1": json(testQueueEntry()) },
    polled: { "/deferred/1": MINUTE },
  },
];

function componentOf(route: Row["route"]): ComponentType<any> {
  return route in tabScreens
    ? tabScreens[route as TabName]
    : stackScreens[route as Exclude<RouteName, "ServerMain">];
}

let server: FakeTransport;

beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient({ profile: { capabilities: [...allCapabilities] } });
});

afterEach(async () => {
  jest.useRealTimers();
  await mobileClient.clear();
});

async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

/** Time passes a second at a time, so that each answer arrives before the next tick. */
async function elapse(ms: number) {
  for (let second = 0; second < ms / 1000; second++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
  await settle();
}

/**
 * The app's holders started and signed in on a stub screen, then the screen opened over it,
 * focused, with its first loads answered; what start-up sent is not counted.
 */
async function show(row: Row, wrap: (children: ReactNode) => ReactNode = (children) => children) {
  for (const [path, reply] of Object.entries(row.answers)) server.on("GET", path, reply);
  jest.useFakeTimers();
  const view = renderScreens(
    { Start: RouteStub, [row.route]: componentOf(row.route), Cover: RouteStub },
    {
      around: (children) =>
        wrap(
          <ConnectionProvider>
            <HomePreferencesProvider>
              <RefreshServerProfile />
              {children}
            </HomePreferencesProvider>
          </ConnectionProvider>,
        ),
    },
  );
  await settle();
  server.exchanges.length = 0;
  act(() => view.nav.navigate(row.route as string, row.params));
  await settle();
  return view;
}

/** GETs sent since the last reset, by path without query. */
function sentSince(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const exchange of server.exchanges) {
    if (exchange.method !== "GET") continue;
    const path = exchange.path.split("?")[0];
    counts[path] = (counts[path] ?? 0) + 1;
  }
  server.exchanges.length = 0;
  return counts;
}

function each(row: Row, times: (interval: number) => number): Record<string, number> {
  const counts: Record<string, number> = { [PROFILE]: times(MINUTE) };
  for (const [path, interval] of Object.entries(row.polled)) counts[path] = times(interval);
  return counts;
}

describe.each(rows)("$route while idle", (row) => {
  it("polls at its intervals in the foreground only, and loads once on focus and on return", async () => {
    const { nav } = await show(row);
    const { [PROFILE]: _profile, ...onFocus } = sentSince();
    for (const path of Object.keys(row.polled)) expect(onFocus[path]).toBe(1);
    // No duplicate: whatever a focus loads, it loads once.
    expect(Object.values(onFocus).filter((count) => count !== 1)).toEqual([]);

    await elapse(5 * MINUTE);
    expect(sentSince()).toEqual(each(row, (interval) => (5 * MINUTE) / interval));

    act(() => setFakeAppState("background"));
    await elapse(10 * MINUTE);
    expect(sentSince()).toEqual({});
    await act(async () => setFakeAppState("active"));
    await settle();
    expect(sentSince()).toEqual(each(row, () => 1));

    act(() => nav.navigate("Cover"));
    await elapse(MINUTE);
    expect(sentSince()).toEqual({ [PROFILE]: 1 });
    act(() => nav.goBack());
    await settle();
    const onReturn = Object.entries(onFocus).filter(([path]) => !row.onOpen?.includes(path));
    expect(sentSince()).toEqual(Object.fromEntries(onReturn));
  });

  it(`redraws fewer than ${RENDER_LIMIT} components for a poll with unchanged answers`, async () => {
    const counter = renderCounter();
    await show(row, counter.profiled);
    // One poll of the screen's slowest loader (the profile's, on a screen that polls nothing).
    const cycle = Math.max(0, ...Object.values(row.polled)) || MINUTE;
    // The first minute may still settle start-up state (the sign-in's first profile refresh).
    await elapse(Math.max(cycle, MINUTE));
    const poll = await counter.during(() => elapse(cycle));
    const summary = `${poll.renders} renders in ${poll.commits} commits: ${JSON.stringify(poll.byName)}`;
    expect(poll.renders < RENDER_LIMIT ? "within" : summary).toBe("within");
  });
});

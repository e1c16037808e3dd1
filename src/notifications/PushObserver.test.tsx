/*
 * Mounts `PushObserver` beside a real navigation container and checks which screens opened
 * notifications lead to, and when registration runs. Notifications come from two sources, the
 * notification service and the Huawei module, each with a start-up value read when the observer
 * begins listening and an event for later ones. What was opened is read from the stack's routes,
 * not from calls to navigate. The fakes are shared by the whole file, so their recorded state is
 * reset before each test.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { rootNavigation } from "../app/rootNavigation";
import type { Session } from "../connection/client";
import { fakeConnectionState, WithConnection } from "../testing/connectionState";
import { RouteStub } from "../testing/navigation";
import {
  fakeNotificationsModule,
  FakeHuaweiPush,
  type FakeNotificationService,
  testPushEvent,
} from "../testing/notifications";
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { testSession } from "../testing/signIn";
import * as push from "./push";
import { PushObserver } from "./PushObserver";

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  "../platform/notifications",
  () => require("../testing/notifications").fakeNotificationsModule,
);
// The fake is required inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be set yet.
jest.mock("../platform/huaweiPush", () => ({
  huaweiPushModule: new (require("../testing/notifications").FakeHuaweiPush)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const service = fakeNotificationsModule.notificationService as FakeNotificationService;
/**
 * Taken from `push`, as `PushObserver` takes it, so events emitted here reach the observer's own
 * listener.
 */
const huawei = push.huaweiPush as FakeHuaweiPush;
const Stack = createNativeStackNavigator();

function App({ session, ready = true }: { session: Session | null; ready?: boolean }) {
  // The observer is ready only when both the test's flag and the container's `onReady` say so:
  // `openData` clears a notification even when the navigator cannot open it yet, so one handled
  // too early would be lost.
  const [navigatorReady, setReady] = useState(false);
  return (
    <WithConnection state={fakeConnectionState({ session })}>
      <PushObserver ready={ready && navigatorReady} />
      <NavigationContainer ref={rootNavigation} onReady={() => setReady(true)}>
        <Stack.Navigator>
          <Stack.Screen name="ServerMain" component={RouteStub} />
          <Stack.Screen name="ServerChat" component={RouteStub} />
          <Stack.Screen name="ServerNotification" component={RouteStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithConnection>
  );
}

async function show(session: Session | null = testSession(), ready = true) {
  const view = render(<App session={session} ready={ready} />);
  // Lets pending promises and the effects after `onReady` run, so that the observer is listening
  // before a test emits anything.
  await act(async () => {});
  return { ...view, showAgain: (next: Session | null) => view.rerender(<App session={next} />) };
}

/** The routes of the stack above the main screen, as "name params". */
function opened(): string[] {
  // The first route is the main screen, so what is left was pushed on top of it; without a root
  // state the list is empty.
  const routes = rootNavigation.getRootState()?.routes.slice(1) ?? [];
  return routes.map((route) => `${route.name} ${JSON.stringify(route.params)}`);
}

beforeEach(() => {
  service.lastResponse = null;
  service.calls.length = 0;
  huawei.initial = null;
  huawei.calls.length = 0;
  resetFakeAppState();
});

describe("PushObserver routing", () => {
  it("opens a chat of a message event with the chat's number and the chat title", async () => {
    await show();
    act(() => service.emitResponse(testPushEvent({ kind: "message", target_id: "42" })));
    expect(opened()).toEqual(['ServerChat {"id":42,"title":"Переписка"}']);
    expect(screen.getByText('ServerChat {"id":42,"title":"Переписка"}')).toBeTruthy();
  });

  it("opens the start-up notification once, though the event reports it again", async () => {
    const event = testPushEvent({ target_id: "5" });
    service.lastResponse = { data: event };
    await show();
    expect(opened()).toEqual(['ServerNotification {"id":5}']);
    expect(service.lastResponse).toBeNull();
    // The event id is already in the observer's `seen` list, so the second report adds no route.
    act(() => service.emitResponse(event));
    expect(opened()).toHaveLength(1);
  });

  it("opens what the Huawei module reports, at start and when opened", async () => {
    // The two events carry different ids; with a shared one the second would count as seen, since
    // both sources feed the same list.
    huawei.initial = testPushEvent({ target_id: "6", event_id: "aaaaaaaaaaaaaaaa" });
    await show();
    act(() =>
      huawei.emit("notificationOpened", {
        data: testPushEvent({ kind: "message", target_id: "9", event_id: "bbbbbbbbbbbbbbbb" }),
      }),
    );
    expect(opened()).toEqual([
      'ServerNotification {"id":6}',
      'ServerChat {"id":9,"title":"Переписка"}',
    ]);
    expect(huawei.calls).toContain("clearInitialNotification");
  });

  it.each([
    ["another user", testPushEvent({ user_id: "8" })],
    ["an expired event", testPushEvent({ expires_at: "1700000000" })],
    ["a payload without data", { title: "Уведомление" }],
  ])("opens nothing for %s, and consumes it", async (_, data) => {
    // `openData` clears the start-up notification before it looks at the check's result, so a
    // refused one is consumed as well.
    service.lastResponse = { data };
    await show();
    expect(opened()).toEqual([]);
    expect(service.lastResponse).toBeNull();
  });

  it("routes nothing before the navigator is ready, nor while signed out", async () => {
    service.lastResponse = { data: testPushEvent() };
    const view = await show(testSession(), false);
    expect(service.listening).toBe(0);
    // Showing again leaves `ready` at its default of true, so from here only the missing session
    // keeps the observer from listening.
    view.showAgain(null);
    await act(async () => {});
    expect(service.listening).toBe(0);
    expect(opened()).toEqual([]);
  });

  it("keeps the seen events across a profile refresh and starts afresh for another user", async () => {
    const event = testPushEvent();
    const view = await show();
    act(() => service.emitResponse(event));
    // Back on the main screen, a repeated opening would show up as a new route.
    act(() => rootNavigation.goBack());
    // The session object is new, but the effect depends on the user id and installation id, not on
    // the object, so it does not run again and `seen` survives.
    view.showAgain(testSession({ name: "Анна Сидорова" }));
    await act(async () => {});
    act(() => service.emitResponse(event));
    expect(opened()).toEqual([]);

    view.showAgain(testSession({ id: 8 }));
    await act(async () => {});
    // The event id is the same as before; it opens because the change of user ran the effect again
    // with an empty `seen`.
    act(() => service.emitResponse({ ...event, user_id: "8" }));
    expect(opened()).toEqual(['ServerNotification {"id":42}']);
    // A single listener shows that the effect's cleanup removed the one made for the former user.
    expect(service.listening).toBe(1);
  });

  it("runs registration once on every return to the foreground", async () => {
    const sync = jest.spyOn(push, "syncPush").mockResolvedValue();
    await show();
    act(() => setFakeAppState("background"));
    act(() => setFakeAppState("active"));
    act(() => setFakeAppState("active"));
    expect(sync).toHaveBeenCalledTimes(2);
    // The app state handed to the subscriber is not passed on as an argument.
    expect(sync).toHaveBeenCalledWith();
    sync.mockRestore();
  });
});

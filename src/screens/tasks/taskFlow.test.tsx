/*
 * Drives the real list and card screens through one journey against a fake transport: open the
 * list, switch to the archive, search, open a task and return. The test then compares the route,
 * the selected tab and the full sequence of list requests, so a superfluous reload fails it as
 * surely as a wrong tab.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { mobileClient } from "../../connection/connection";
import { json, type FakeTransport } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { testTask } from "../../testing/tasks";
import { ServerTaskScreen } from "./ServerTaskScreen";
import { ServerTasksScreen } from "./ServerTasksScreen";

// The main tabs as far as the task screens need them.
const Tab = createBottomTabNavigator();
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={RouteStub} />
      <Tab.Screen name="Work" component={ServerTasksScreen} />
    </Tab.Navigator>
  );
}

/**
 * The personal flag decides where the card returns to: returnTab gives "personal" for it and
 * "assigned" otherwise.
 */
const task = testTask({
  id: 5,
  title: "Продлить сертификат",
  status: "accepted",
  is_personal: true,
});

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  server.on("GET", "/dashboard", json({ actions: [] }));
  // One answer serves the list whatever the query, so the same task can be pressed in the archive
  // and after the search.
  server.on("GET", "/tasks", json({ tasks: [task], total: 1, page_size: 20 }));
  server.on("GET", "/tasks/5", json({ task, comments: [] }));
  // Switched on after the sign-in, which therefore runs on real timers; the test needs fake ones
  // to step over the search delay.
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await mobileClient.clear();
});

const button = (name: string) => screen.getByRole("button", { name });

describe("from the card back to the list", () => {
  it("shows the named tab on its first page with no search, whatever the list showed", async () => {
    const view = renderScreens({ ServerMain: Tabs, ServerTask: ServerTaskScreen });
    await act(async () => view.nav.navigate("ServerMain", { screen: "Work" }));
    await act(async () => fireEvent.press(button("Архив")));
    fireEvent.changeText(screen.getByLabelText("Найти в архиве"), "серт");
    // Typing alone sends nothing yet; moving the clock by 300 ms releases the search request that
    // the expected paths list third.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => fireEvent.press(button("Продлить сертификат")));
    await act(async () => fireEvent.press(button("Вернуться в задачи")));
    expect(view.nav.getCurrentRoute()?.name).toBe("Work");
    expect(button("Личные")).toBeSelected();
    expect(screen.queryByLabelText("Найти в архиве")).toBeNull();
    // Straight to the named tab: no request for the list as it was before.
    expect(server.sent("GET", "/tasks").map((exchange) => exchange.path)).toEqual([
      "/tasks?tab=assigned&page=1&q=",
      "/tasks?tab=archive&page=1&q=",
      "/tasks?tab=archive&page=1&q=%D1%81%D0%B5%D1%80%D1%82",
      "/tasks?tab=personal&page=1&q=",
    ]);
  });
});

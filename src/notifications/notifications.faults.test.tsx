/*
 * Describes two notification changes as rows for faultMatrix: switching a settings category and
 * marking a notification as read. Each row picks its change from the demo server's data, renders
 * the real screen and presses the real control. The outcome is then judged from two sides:
 * `reported` goes by what the screen shows, `held` by what the server's data holds.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { NotificationRecord } from "../../demo-server/src/model/notifications";
import type { DemoServer } from "../../demo-server/src/server";
import {
  doctorIdOf,
  faultMatrix,
  heldData,
  heldSetting,
  pressButton,
  shownErrors,
  signedInConnection,
  until,
  type ChangeRow,
  type Report,
} from "../testing/faultMatrix";
import { renderScreens, RouteStub } from "../testing/navigation";
import { ServerNotificationScreen } from "./ServerNotificationScreen";
import { ServerNotificationSettingsScreen } from "./ServerNotificationSettingsScreen";

// The notification changes under every fault, each from its own screen.

const CATEGORY = "tasks";
const categorySwitch = () => screen.getByRole("switch", { name: "Задачи" });
/**
 * An absent switch gives false just like one that is off, so `open` waits for the categories
 * before this is used.
 */
const categoryOn = () => screen.queryByRole("switch", { name: "Задачи", checked: true }) !== null;

function heldCategory(server: DemoServer) {
  const categories = heldData(server).notifications.settings.get(doctorIdOf(server));
  return categories?.find((category) => category.code === CATEGORY);
}

const settings: ChangeRow<{ enabled: boolean }> = {
  name: "notification settings",
  // The wanted state is the opposite of the held one, so the request is a real change: a category
  // that is on gives `enabled: false`.
  prepare: (server) => ({ enabled: !heldCategory(server)?.enabled }),
  request: () => ({ method: "PUT", route: "/notification-settings" }),
  async open() {
    renderScreens(
      { ServerNotificationSettings: ServerNotificationSettingsScreen },
      { connection: signedInConnection() },
    );
    await until(() => screen.queryByLabelText("Задачи") !== null, "the categories");
  },
  // The switch shows what the server holds, so a failed change flips back; the employee flips
  // it again (a switch already showing the wanted state is left alone).
  send: ({ enabled }) =>
    act(async () => {
      if (categoryOn() !== enabled) fireEvent.press(categorySwitch());
    }),
  reported({ enabled }): Report {
    // Errors come first because the switch cannot tell a failed change from a waiting one: both
    // may show the old state.
    if (shownErrors().length > 0) return "failed";
    return categoryOn() === enabled ? "applied" : "pending";
  },
  held: (server, setup) =>
    heldSetting(server, heldCategory(server)?.enabled === setup.enabled, settings.request(setup)),
};

const MARK_READ = "Отметить прочитанным";

const markRead: ChangeRow<{ item: NotificationRecord }> = {
  name: "notification read",
  // `find` gives the record itself, not a copy, and `held` later reads `read` from that same
  // object. The row needs at least one unread notification of this doctor in the demo data.
  prepare: (server) => ({
    item: heldData(server).notifications.items.find(
      (item) => item.userId === doctorIdOf(server) && !item.read,
    )!,
  }),
  request: ({ item }) => ({ method: "POST", route: `/notifications/${item.id}/read` }),
  async open({ item }) {
    renderScreens(
      {
        ServerNotification: ServerNotificationScreen,
        ServerTask: RouteStub,
        ServerMain: RouteStub,
      },
      { initialParams: { id: item.id }, connection: signedInConnection() },
    );
    // `reported` takes a missing button for success, so the button must have been seen before the
    // change is sent.
    await until(
      () => screen.queryByRole("button", { name: MARK_READ }) !== null,
      "the notification",
    );
  },
  send: () => pressButton(MARK_READ),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    return screen.queryByRole("button", { name: MARK_READ }) ? "pending" : "applied";
  },
  held: (server, setup) => heldSetting(server, setup.item.read, markRead.request(setup)),
};

faultMatrix([settings, markRead]);

// The idle rows of Home, More and their screens (src/app/idleScreens.test.tsx).
import { testAccount } from "../../testing/account";
import { json } from "../../testing/fakeTransport";
import { scheduleAnswer, testDashboard } from "../../testing/homeRecords";
import { MINUTE, type IdleRow } from "../../testing/idleRows";

/**
 * Each row gives a route, the answers served by path, and the paths it is expected to poll with
 * their interval. Home polls two paths, More only the account. The announcement and information
 * rows pass their content as params, so both their answers and their polled paths are empty.
 */
export const idleRows: IdleRow[] = [
  {
    route: "Home",
    answers: { "/dashboard": json(testDashboard()), "/account": json(testAccount()) },
    polled: { "/dashboard": MINUTE, "/account": MINUTE },
  },
  { route: "More", answers: { "/account": json(testAccount()) }, polled: { "/account": MINUTE } },
  {
    route: "ServerSchedule",
    answers: { "/schedule": scheduleAnswer() },
    polled: { "/schedule": MINUTE },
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
];

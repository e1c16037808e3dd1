// The idle rows of the notification screens (src/app/idleScreens.test.tsx).
import { MINUTE, type IdleRow } from "../testing/idleRows";
import {
  notificationAnswer,
  notificationPage,
  settingsAnswer,
  testCategory,
  testNotifications,
} from "../testing/notificationRecords";

/**
 * Each row gives a screen's route, the answer for its path and the interval at which that path is
 * polled. The keys of `polled` repeat those of `answers`, so a polled path has its answer. In the
 * detail row, id 5 must agree in the params, the path and the record.
 */
export const idleRows: IdleRow[] = [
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
];

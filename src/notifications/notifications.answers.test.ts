// The hostile-answer rows of push events and the notification screens (src/testing/serverAnswers.ts).
import { testCategory, testNotification } from "../testing/notificationRecords";
import { testPushEvent } from "../testing/notifications";
import { asAnswer, hostileAnswers, id, pathNumber, text, texts } from "../testing/serverAnswers";
import { testSession } from "../testing/signIn";
import {
  hasMoreOf,
  olderPagePath,
  readCategories,
  readNotification,
  readNotifications,
  sectionOf,
  shownNotifications,
} from "./notificationData";
import { routeOfEvent } from "./openedNotifications";
import { checkedPushEvent } from "./pushEvent";
import { checkedPushProviders } from "./pushRegistration";

/**
 * Shared by the list row and the single-notification row; `what` tells which item a failed id
 * belongs to. The id is cast to unknown so that the check judges the value at run time instead of
 * relying on the declared type.
 */
function checkNotification(item: object, what: string) {
  id((item as { id: unknown }).id, `${what}.id`);
  texts(item, ["title", "message", "created_at"]);
}

hostileAnswers([
  {
    name: "checkedPushEvent",
    valid: testPushEvent({}, Date.UTC(2026, 2, 5)),
    // The clock is the same fixed moment that built the valid payload, so the expiry check does
    // not depend on the day the test runs.
    read(answer) {
      // A payload that breaks a rule opens nothing; an accepted one opens its chat or notification.
      const event = checkedPushEvent(answer, testSession(), Date.UTC(2026, 2, 5));
      if (event === null) return;
      // A push payload carries texts only: its target's id comes as digits.
      texts(event, ["kind", "target_id", "event_id"]);
      pathNumber(Number(event.target_id), "target id");
      // routeOfEvent converts the text to a number on its own, so its result is checked apart from
      // the conversion above.
      pathNumber(routeOfEvent(event).params.id, "opened id");
    },
  },
  {
    name: "the notification list readers",
    valid: { notifications: [testNotification(3, { is_read: false })], has_more: true },
    read(answer) {
      const items = readNotifications(asAnswer(answer));
      // Passing the items as both pages puts each id in twice, which exercises the duplicate
      // filter with whatever ids the answer gave.
      const shown = shownNotifications(items, items);
      shown.forEach((item, index) => checkNotification(item, `notifications[${index}]`));
      // An empty list has no last item, and olderPagePath would fail on reading its id.
      if (shown.length > 0) text(olderPagePath(shown[shown.length - 1]), "older page path");
      if (typeof hasMoreOf(asAnswer(answer)) !== "boolean") throw new Error("has_more is no flag");
    },
  },
  {
    name: "readNotification",
    valid: { notification: { ...testNotification(5), target: { kind: "task", id: 12 } } },
    read(answer) {
      const item = readNotification(asAnswer(answer));
      // Null is a proper outcome for an answer without a usable notification, so there is nothing
      // more to check.
      if (!item) return;
      checkNotification(item, "notification");
      if (item.target) {
        text(item.target.kind, "target kind");
        const section = sectionOf(item.target);
        // The task route is the one section that carries an id; the other routes and null have
        // none to check.
        if (section?.name === "ServerTask") id(section.params.id, "task id");
      }
    },
  },
  {
    name: "checkedPushProviders",
    valid: { providers: ["fcm", "hms"] },
    read(answer) {
      // The provider check gets an empty object in place of a null answer.
      checkedPushProviders(asAnswer(answer) ?? {}).forEach((name) => text(name, "provider"));
    },
  },
  {
    name: "readCategories",
    valid: { groups: [testCategory("tasks", "Задачи")] },
    read(answer) {
      readCategories(asAnswer(answer)).forEach((category) =>
        texts(category, ["code", "title", "description"]),
      );
    },
  },
]);

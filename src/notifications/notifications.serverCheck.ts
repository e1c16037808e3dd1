// The server check's rows of the notification screens and push (src/remote/serverCheck.ts).
import { momentLabel } from "../remote/dates";
import type { ResourceCheck } from "../remote/serverCheck";
import {
  hasMoreOf,
  olderPagePath,
  readCategories,
  readNotification,
  readNotifications,
  sectionOf,
} from "./notificationData";
import { checkedPushProviders } from "./pushRegistration";

function notification(id: number): ResourceCheck {
  return {
    title: `Уведомление ${id}`,
    capability: "notifications",
    path: `/notifications/${id}`,
    // The results are dropped: running the reader, the date label and the section rule over the
    // answer is the check itself. The empty list means that no further resources follow from this
    // one.
    read(answer) {
      const item = readNotification(answer);
      if (item) momentLabel(item.created_at);
      if (item?.target) sectionOf(item.target);
      return [];
    },
  };
}

/** A page of the list; the first page opens its first item and the next older page. */
function notificationPage(path: string, older?: "older"): ResourceCheck {
  return {
    title: older ? "Уведомления, более ранние" : "Уведомления",
    capability: "notifications",
    path,
    read(answer) {
      const items = readNotifications(answer);
      items.forEach((item) => momentLabel(item.created_at));
      const last = items.at(-1);
      // An older page stops here; otherwise each page with has_more would add the next one and the
      // check would walk the whole list.
      if (older) return [];
      // With items 31 and 30 and has_more true, this adds "/notifications/31" and
      // "/notifications?before_id=30". An empty page adds nothing.
      return [
        ...items.slice(0, 1).map((item) => notification(item.id)),
        ...(hasMoreOf(answer) && last ? [notificationPage(olderPagePath(last), "older")] : []),
      ];
    },
  };
}

const notificationSettings: ResourceCheck = {
  title: "Настройки уведомлений",
  capability: "notifications",
  path: "/notification-settings",
  read(answer) {
    readCategories(answer);
    return [];
  },
};

const pushProviders: ResourceCheck = {
  title: "Push-уведомления: службы доставки",
  capability: "notifications",
  path: "/push",
  read(answer) {
    checkedPushProviders(answer);
    return [];
  },
};

/**
 * Only the starting resources are listed; the detail and older-page checks come out of the first
 * one's `read`.
 */
export const notificationChecks: readonly ResourceCheck[] = [
  notificationPage("/notifications"),
  notificationSettings,
  pushProviders,
];

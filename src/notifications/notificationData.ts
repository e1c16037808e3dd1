// Readers of the notification resources and the rules of the notification screens that do not
// need React. The server's fields are shown as they come; rows that cannot be opened or saved
// (no usable id or code) are left out.
import type { RootStackParamList } from "../app/routes";
import { idOf, isObject, objectOf, records, textOf, type ApiObject } from "../connection/json";

export type NotificationItem = {
  id: number;
  title: string;
  message: string;
  created_at: string;
  unread: boolean;
};

export type NotificationTarget = { kind: string; id: number | null };

export type NotificationDetails = NotificationItem & { target: NotificationTarget | null };

export type NotificationCategory = {
  code: string;
  title: string;
  description: string;
  enabled: boolean;
};

function itemOf(value: ApiObject): NotificationItem | null {
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    title: textOf(value.title),
    message: textOf(value.message),
    created_at: textOf(value.created_at),
    unread: value.is_read === false,
  };
}

/** The items of a page of "/notifications", in the server's order. */
export function readNotifications(page: ApiObject | null): NotificationItem[] {
  return records(page?.notifications).flatMap((value) => itemOf(value) ?? []);
}

/** The page says that older items exist. */
export function hasMoreOf(page: ApiObject | null): boolean {
  return page?.has_more === true;
}

/** The first page and the older items as one list, each id once (its first place kept). */
export function shownNotifications(
  first: readonly NotificationItem[],
  older: readonly NotificationItem[],
): NotificationItem[] {
  const seen = new Set<number>();
  return [...first, ...older].filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/**
 * The older items after a poll: items of the previous first page that the new one no longer
 * holds (newer ones pushed them down) go to the top of the older items, so that nothing between
 * the first page and the pages already fetched drops out of the list.
 */
export function withPushedDown(
  previousFirst: readonly NotificationItem[],
  nextFirst: readonly NotificationItem[],
  older: readonly NotificationItem[],
): NotificationItem[] {
  const kept = new Set(nextFirst.map((item) => item.id));
  return [...previousFirst.filter((item) => !kept.has(item.id)), ...older];
}

export function olderPagePath(last: NotificationItem): string {
  return `/notifications?before_id=${last.id}`;
}

/** The one notification of "/notifications/{id}", or null while there is none. */
export function readNotification(answer: ApiObject | null): NotificationDetails | null {
  const value = objectOf(answer?.notification);
  const item = value ? itemOf(value) : null;
  if (!value || !item) return null;
  const target = objectOf(value.target);
  return {
    ...item,
    target: target ? { kind: textOf(target.kind), id: idOf(target.id) } : null,
  };
}

/** Where "Открыть раздел" leads; null when the notification is only marked read. */
export type SectionRoute =
  | { name: "ServerTask"; params: RootStackParamList["ServerTask"] }
  | { name: "ServerSchedule" }
  | { name: "ServerVacation" }
  | { name: "ServerMain"; params: { screen: "Home"; params: { tab: "Объявления" } } };

export function sectionOf(target: NotificationTarget): SectionRoute | null {
  switch (target.kind) {
    case "task":
      return target.id !== null && target.id > 0
        ? { name: "ServerTask", params: { id: target.id } }
        : null;
    case "schedule":
      return { name: "ServerSchedule" };
    case "vacations":
      return { name: "ServerVacation" };
    case "announcements":
      return { name: "ServerMain", params: { screen: "Home", params: { tab: "Объявления" } } };
    default:
      return null;
  }
}

/** The categories of "/notification-settings" that can be saved: each with a code. */
export function readCategories(answer: ApiObject | null): NotificationCategory[] {
  return records(answer?.groups).flatMap((group) => {
    const code = group.code;
    if (typeof code !== "string" || code === "") return [];
    return [
      {
        code,
        title: textOf(group.title),
        description: textOf(group.description),
        enabled: group.enabled === true,
      },
    ];
  });
}

/** The loaded settings with one category switched, as the server now holds them. */
export function withCategory(answer: ApiObject | null, code: string, enabled: boolean) {
  if (!answer || !Array.isArray(answer.groups)) return answer;
  return {
    ...answer,
    groups: answer.groups.map((group: unknown) =>
      isObject(group) && group.code === code ? { ...group, enabled } : group,
    ),
  };
}

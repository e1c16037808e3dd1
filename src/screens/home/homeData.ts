// Readers of the home resources. The server's fields are shown as they come; these only pick
// them out of the unchecked answers, with the texts that stand in for what is missing.
import type { AnnouncementParams } from "../../app/routes";
import type { ApiObject } from "../../connection/client";
import { records, textOf } from "../../remote/attention";
import { dateLabel } from "../../remote/profile";

export const NO_TIME = "Время не указано";

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The schedule tile's line: the nearest entry, none, or what the tile is for before the answer. */
export function scheduleTileLine(dashboard: ApiObject | null): string {
  if (!dashboard) return "Приёмы, смены и дежурства";
  const nearest = record(record(dashboard.schedule)?.nearest);
  if (!nearest) return "Ближайших приёмов, смен и дежурств нет";
  const time = textOf(nearest.time) || NO_TIME;
  return `${dateLabel(textOf(nearest.date))} · ${time}\n${textOf(nearest.title)}`;
}

export function deferredTileLine(dashboard: ApiObject | null): string {
  const deferred = record(dashboard?.deferred);
  return deferred ? `В очереди: ${textOf(deferred.total)}` : "Очередь на приём";
}

export type UrgentTask = {
  id: number;
  title: string;
  status_name: string;
  due_text: string;
  is_overdue: boolean;
};

export function urgentTasks(dashboard: ApiObject | null): UrgentTask[] {
  return records(record(dashboard?.tasks)?.items).map((item) => ({
    id: typeof item.id === "number" ? item.id : 0,
    title: textOf(item.title),
    status_name: textOf(item.status_name),
    due_text: textOf(item.due_text),
    is_overdue: item.is_overdue === true,
  }));
}

export function announcements(dashboard: ApiObject | null): AnnouncementParams[] {
  return records(dashboard?.announcements).map((item) => ({
    id: typeof item.id === "number" ? item.id : 0,
    title: textOf(item.title),
    text: textOf(item.text),
    source: textOf(item.source),
    author: textOf(item.author),
    created: textOf(item.created),
  }));
}

/** Where an announcement comes from in the list: its source, or its author when there is none. */
export function announcementByline(item: AnnouncementParams): string {
  return `${item.source || item.author} · ${item.created}`;
}

export function vacationLine(account: ApiObject | null): string {
  const periods = record(record(account?.vacation)?.current)?.periods;
  const first = Array.isArray(periods) ? record(periods[0]) : null;
  if (!first) return "Мои периоды и пожелания на следующий год";
  return `Ближайший период: ${dateLabel(textOf(first.start))}`;
}

/** An avatar text of the account resource, or undefined. */
export function accountText(
  account: ApiObject | null,
  field: "avatar_svg" | "avatar_image",
): string | undefined {
  const value = account?.[field];
  return typeof value === "string" ? value : undefined;
}

export type ScheduleEntry = {
  id: number;
  kind: string;
  date: string;
  title: string;
  time: string;
  place: string;
};

export function scheduleEntries(schedule: ApiObject | null): ScheduleEntry[] {
  return records(schedule?.items).map((item) => ({
    id: typeof item.id === "number" ? item.id : 0,
    kind: textOf(item.kind),
    date: textOf(item.date),
    title: textOf(item.title),
    time: textOf(item.time),
    place: textOf(item.place),
  }));
}

export function scheduleBadge(kind: string): string {
  if (kind === "duty") return "Дежурство";
  if (kind === "shift") return "Смена";
  return "Приём";
}

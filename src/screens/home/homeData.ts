// Readers of the home resources. The server's fields are shown as they come; these only pick
// them out of the unchecked answers, with the texts that stand in for what is missing.
import type { AnnouncementParams } from "../../app/routes";
import { idOf, objectOf, records, textOf, type ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";

export const NO_TIME = "Время не указано";

/** The schedule tile's line: the nearest entry, none, or what the tile is for before the answer. */
export function scheduleTileLine(dashboard: ApiObject | null): string {
  if (!dashboard) return "Приёмы, смены и дежурства";
  const nearest = objectOf(objectOf(dashboard.schedule)?.nearest);
  if (!nearest) return "Ближайших приёмов, смен и дежурств нет";
  const time = textOf(nearest.time) || NO_TIME;
  return `${dateLabel(textOf(nearest.date))} · ${time}\n${textOf(nearest.title)}`;
}

export function deferredTileLine(dashboard: ApiObject | null): string {
  const deferred = objectOf(dashboard?.deferred);
  return deferred ? `В очереди: ${textOf(deferred.total)}` : "Очередь на приём";
}

export type UrgentTask = {
  id: number;
  title: string;
  status_name: string;
  due_text: string;
  is_overdue: boolean;
};

/** Each opens its task by id, so a task without a usable id is left out. */
export function urgentTasks(dashboard: ApiObject | null): UrgentTask[] {
  return records(objectOf(dashboard?.tasks)?.items).flatMap((item) => {
    const id = idOf(item.id);
    if (id === null) return [];
    return [
      {
        id,
        title: textOf(item.title),
        status_name: textOf(item.status_name),
        due_text: textOf(item.due_text),
        is_overdue: item.is_overdue === true,
      },
    ];
  });
}

export function announcements(dashboard: ApiObject | null): AnnouncementParams[] {
  return records(dashboard?.announcements).map((item) => ({
    id: idOf(item.id) ?? 0,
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
  const periods = objectOf(objectOf(account?.vacation)?.current)?.periods;
  const first = Array.isArray(periods) ? objectOf(periods[0]) : null;
  if (!first) return "Мои периоды и пожелания на следующий год";
  return `Ближайший период: ${dateLabel(textOf(first.start))}`;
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
    id: idOf(item.id) ?? 0,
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

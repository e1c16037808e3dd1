// The deferred queue's answers as its screens read them. A status shows its label from the
// answer's `statuses`, or its bare code when the map has none for it.
import { countOf, idOf, objectOf, records, textOf, type ApiObject } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";

export type QueueRow = {
  id: number;
  card_number: string;
  service: string;
  status: string;
  priority_name: string;
  waiting_days: string;
  desired_date: string;
};

export type QueueEntry = Omit<QueueRow, "id"> & {
  phone: string;
  booked_date: string;
  comment: string;
};

/** Labels by status code; only the map's own members with a text label. */
export type StatusLabels = ReadonlyMap<string, string>;

export function queuePath(q: string, page: number): string {
  return `/deferred?q=${encodeQuery(q)}&page=${page}`;
}

export function readStatuses(value: unknown): StatusLabels {
  const map = objectOf(value) ?? {};
  return new Map(
    Object.entries(map).flatMap(([code, label]) =>
      typeof label === "string" && label !== "" ? [[code, label] as const] : [],
    ),
  );
}

export function statusText(statuses: StatusLabels, code: string): string {
  return statuses.get(code) ?? code;
}

/** "Обычная · ожидание 12 дн." */
export function waitingLine(row: Pick<QueueRow, "priority_name" | "waiting_days">): string {
  return `${row.priority_name} · ожидание ${row.waiting_days} дн.`;
}

function rowFields(row: ApiObject): Omit<QueueRow, "id"> {
  return {
    card_number: textOf(row.card_number),
    service: textOf(row.service),
    status: textOf(row.status),
    priority_name: textOf(row.priority_name),
    waiting_days: textOf(row.waiting_days),
    desired_date: textOf(row.desired_date),
  };
}

export type Queue = { rows: QueueRow[]; total: number; statuses: StatusLabels };

export type QueueEntryAnswer = {
  entry: QueueEntry | null;
  statuses: StatusLabels;
  history: { key: string; created_at: string; message: string }[];
};

export function readQueue(answer: unknown): Queue {
  const data = objectOf(answer);
  return {
    // A row opens its entry by id, so one without a usable id is left out.
    rows: records(data?.items).flatMap((row): QueueRow[] => {
      const id = idOf(row.id);
      return id === null ? [] : [{ id, ...rowFields(row) }];
    }),
    total: countOf(data?.total),
    statuses: readStatuses(data?.statuses),
  };
}

export function readQueueEntry(answer: unknown): QueueEntryAnswer {
  const data = objectOf(answer);
  const entry = objectOf(data?.entry);
  return {
    entry: entry && {
      ...rowFields(entry),
      phone: textOf(entry.phone),
      booked_date: textOf(entry.booked_date),
      comment: textOf(entry.comment),
    },
    statuses: readStatuses(data?.statuses),
    history: records(data?.history).map((item, index) => ({
      key: `${textOf(item.id)}:${index}`,
      created_at: textOf(item.created_at),
      message: textOf(item.message),
    })),
  };
}

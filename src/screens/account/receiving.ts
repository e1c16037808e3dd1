// Who is receiving: the filters and the query they make, the date check, and the readers of the
// answer. The server computes the receptions; the phone only filters and pages.
import { countOf, records, objectOf, textOf, type ApiObject } from "../../connection/json";
import { formQuery } from "../../remote/paths";
import { dateLabel } from "../../remote/dates";

/** In this order, which is also the order of the query's parameters. */
export type ReceivingFilters = {
  subdivision_id: string;
  department_id: string;
  position_id: string;
  employee: string;
  date: string;
};

export const emptyReceivingFilters: Readonly<ReceivingFilters> = Object.freeze({
  subdivision_id: "",
  department_id: "",
  position_id: "",
  employee: "",
  date: "",
});

const filterKeys = Object.keys(emptyReceivingFilters) as (keyof ReceivingFilters)[];

/** Fixed on the phone; the server pages by the same number. */
export const RECEIVING_PAGE_SIZE = 50;

export const DATE_ERROR = "Введите существующую дату в формате ГГГГ-ММ-ДД.";

/** Empty (no date filter), or a day of the calendar written "ГГГГ-ММ-ДД" with a year from 1. */
export function validReceivingDate(text: string): boolean {
  if (text === "") return true;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as they are.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const back = [
    String(date.getUTCFullYear()).padStart(4, "0"),
    String(date.getUTCMonth() + 1).padStart(2, "0"),
    String(date.getUTCDate()).padStart(2, "0"),
  ].join("-");
  return back === text && year > 0;
}

/** The non-empty filters, trimmed, in their fixed order, then the page; form-encoded. */
export function receivingPath(filters: ReceivingFilters, page = 1): string {
  const pairs = filterKeys
    .map((key) => [key, filters[key].trim()] as const)
    .filter(([, value]) => value !== "");
  return `/receiving?${formQuery([...pairs, ["page", String(page)]])}`;
}

/** The filters to apply from the draft, with the date and the name trimmed; null for a bad date. */
export function filtersToApply(draft: ReceivingFilters): ReceivingFilters | null {
  const applied = { ...draft, employee: draft.employee.trim(), date: draft.date.trim() };
  return validReceivingDate(applied.date) ? applied : null;
}

export function appliedFilterCount(filters: ReceivingFilters): number {
  return filterKeys.filter((key) => filters[key] !== "").length;
}

/** The filter button's title. */
export function filterButtonTitle(open: boolean, applied: ReceivingFilters): string {
  if (open) return "Скрыть фильтры";
  const count = appliedFilterCount(applied);
  return count > 0 ? `Фильтры · ${count}` : "Фильтры";
}

const stateLabels: Record<string, string> = {
  now: "Принимает сейчас",
  today: "В выбранную дату",
  future: "Ближайший приём",
};

export type ReceivingEntry = {
  key: string;
  /** Empty for a state the phone does not know. */
  badge: string;
  name: string;
  position: string;
  place: string;
  reception: string;
  date: string;
  shift: string;
};

export type ReceivingChoice = { id: string; name: string };

export type ReceivingAnswer = {
  total: number;
  /** The first day of the window, as shown. */
  date: string;
  page: number;
  items: ReceivingEntry[];
  subdivisions: ReceivingChoice[];
  departments: ReceivingChoice[];
  positions: ReceivingChoice[];
};

/** Ids as text, as the filters hold them; a choice without one cannot be chosen. */
function choices(value: unknown): ReceivingChoice[] {
  return records(value)
    .map((item) => ({ id: textOf(item.id), name: textOf(item.name) }))
    .filter((item) => item.id !== "");
}

export function readReceiving(answer: ApiObject | null): ReceivingAnswer | null {
  if (!answer) return null;
  const page = countOf(answer.page);
  return {
    total: countOf(answer.total),
    date: dateLabel(textOf(answer.date)),
    page: page >= 1 ? page : 1,
    items: records(answer.items).map((item, index) => {
      const day = objectOf(item.day);
      const state = textOf(item.state);
      return {
        key: `${index}:${textOf(item.id)}`,
        badge: Object.prototype.hasOwnProperty.call(stateLabels, state) ? stateLabels[state] : "",
        name: textOf(item.name),
        position: textOf(item.position),
        place: textOf(item.place),
        reception: textOf(day?.reception),
        date: dateLabel(textOf(day?.date)),
        shift: textOf(day?.shift),
      };
    }),
    subdivisions: choices(answer.subdivisions),
    departments: choices(answer.departments),
    positions: choices(answer.positions),
  };
}

export type ReceivingPaging = {
  /** "Страница N из M" when there is more than one page. */
  label: string;
  previous: number | null;
  next: number | null;
};

/** Counted from the answer's page, not the one the screen asked for. */
export function receivingPaging(answer: ReceivingAnswer): ReceivingPaging {
  const { total, page } = answer;
  const pages = Math.ceil(total / RECEIVING_PAGE_SIZE);
  return {
    label: total > RECEIVING_PAGE_SIZE ? `Страница ${page} из ${pages}` : "",
    previous: page > 1 ? page - 1 : null,
    next: page * RECEIVING_PAGE_SIZE < total ? page + 1 : null,
  };
}

// Who receives patients: each receiving employee's weekly hours and absences, and the rule that
// finds an employee's current or nearest reception in a window of days.
import { addDays } from "./dates";

/** Reception hours of one day, "HH:MM" to "HH:MM", with the shift's name or "". */
export type Hours = { from: string; to: string; shift: string };

/** Days away from work, first and last included. */
export type Absence = { start: string; end: string };

export type Receiver = {
  /** The employee's id (an employee of the organisation, or a part-time consultant). */
  id: number;
  name: string;
  positionId: number;
  departmentId: number;
  /** Where the employee receives; may be empty. */
  place: string;
  /** By day of the week, 0 Sunday to 6 Saturday; null for a day without reception. */
  week: (Hours | null)[];
  absences: Absence[];
};

export type Choice = { id: number; name: string };
export type ReceivingDepartment = Choice & { subdivisionId: number };

export type ReceivingStore = {
  subdivisions: Choice[];
  departments: ReceivingDepartment[];
  positions: Choice[];
  receivers: Receiver[];
};

/** How many days a search looks ahead, the first one included. */
export const windowDays = 31;

export type ReceptionState = "now" | "today" | "future";

export type Reception = {
  receiver: Receiver;
  state: ReceptionState;
  date: string;
  hours: Hours;
};

/** A receiver's hours on one day: none while absent. */
export type Calendar = (receiver: Receiver, day: string) => Hours | null;

export function weeklyHours(receiver: Receiver, day: string): Hours | null {
  return receiver.week[new Date(`${day}T00:00:00Z`).getUTCDay()] ?? null;
}

export function isAbsent(absences: readonly Absence[], day: string): boolean {
  return absences.some((absence) => absence.start <= day && day <= absence.end);
}

/**
 * The employee's reception that goes on now, or the first one in the window from `from` that
 * has not ended by `now` ("YYYY-MM-DDTHH:MM" in the organisation's time zone).
 */
export function nearestReception(
  receiver: Receiver,
  calendar: Calendar,
  from: string,
  now: string,
): Reception | null {
  const [today, time] = now.split("T");
  for (let offset = 0; offset < windowDays; offset++) {
    const date = addDays(from, offset);
    const hours = calendar(receiver, date);
    if (!hours || (date === today && hours.to <= time)) continue;
    const state: ReceptionState =
      date === today && hours.from <= time ? "now" : date === from ? "today" : "future";
    return { receiver, state, date, hours };
  }
  return null;
}

export type ReceivingFilter = {
  subdivisionId?: number;
  departmentId?: number;
  positionId?: number;
  /** Part of the name; empty for everyone. */
  employee: string;
};

function fold(text: string): string {
  return text.toLocaleLowerCase("ru").replace(/ё/g, "е");
}

/** The receivers that the subdivision, department and position of the filter leave. */
export function receiversIn(store: ReceivingStore, filter: Omit<ReceivingFilter, "employee">) {
  const subdivisionOf = (departmentId: number) =>
    store.departments.find((item) => item.id === departmentId)?.subdivisionId;
  return store.receivers.filter(
    (receiver) =>
      (filter.subdivisionId === undefined ||
        subdivisionOf(receiver.departmentId) === filter.subdivisionId) &&
      (filter.departmentId === undefined || receiver.departmentId === filter.departmentId) &&
      (filter.positionId === undefined || receiver.positionId === filter.positionId),
  );
}

const stateOrder: Record<ReceptionState, number> = { now: 0, today: 1, future: 2 };

/**
 * The receptions that the filter finds, those going on now first, then by day, hour and name;
 * an employee without a reception in the window is left out.
 */
export function findReceptions(
  store: ReceivingStore,
  filter: ReceivingFilter,
  calendar: Calendar,
  from: string,
  now: string,
): Reception[] {
  const wanted = fold(filter.employee.trim());
  return receiversIn(store, filter)
    .filter((receiver) => fold(receiver.name).includes(wanted))
    .flatMap((receiver) => nearestReception(receiver, calendar, from, now) ?? [])
    .sort(
      (a, b) =>
        stateOrder[a.state] - stateOrder[b.state] ||
        a.date.localeCompare(b.date) ||
        a.hours.from.localeCompare(b.hours.from) ||
        a.receiver.name.localeCompare(b.receiver.name, "ru"),
    );
}

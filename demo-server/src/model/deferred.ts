// The deferred appointment queue: patients waiting for a service of one employee, who is told
// when there is a free slot. The seed is in deferredSeed.ts.
import type { PatientStore } from "./patients";

/**
 * Labels of the statuses of the active queue. An entry handed over to another institution keeps
 * its code "transferred", which has no label here (the browser version shows it in the archive).
 */
export const deferredStatuses = {
  waiting: "Ожидает записи",
  contacted: "Связались с пациентом",
  booked: "Записан на приём",
} as const;

export type DeferredStatus = keyof typeof deferredStatuses | "transferred";

export const deferredPriorities = {
  urgent: "Срочно",
  normal: "В обычном порядке",
  planned: "Планово",
} as const;

export type DeferredPriority = keyof typeof deferredPriorities;

export type DeferredHistoryEntry = { id: number; day: string; message: string };

export type DeferredEntry = {
  id: number;
  patientId: number;
  /** Employee id of the one whose queue it is. */
  employeeId: number;
  service: string;
  status: DeferredStatus;
  priority: DeferredPriority;
  /** The day the patient was put in the queue, "YYYY-MM-DD". */
  since: string;
  /** "YYYY-MM-DD" or "". */
  desiredDate: string;
  /** "YYYY-MM-DD" or "". */
  bookedDate: string;
  phone: string;
  comment: string;
  /** Oldest first. */
  history: DeferredHistoryEntry[];
};

export type DeferredStore = { entries: DeferredEntry[] };

const priorityOrder: DeferredPriority[] = ["urgent", "normal", "planned"];

/** The queue of one employee in the order it is worked through: urgent first, then longest waiting. */
export function queueOf(store: DeferredStore, employeeId: number): DeferredEntry[] {
  return store.entries
    .filter((entry) => entry.employeeId === employeeId)
    .sort(
      (a, b) =>
        priorityOrder.indexOf(a.priority) - priorityOrder.indexOf(b.priority) ||
        (a.since < b.since ? -1 : a.since > b.since ? 1 : a.id - b.id),
    );
}

/** The entry's place in its queue, from 1. */
export function positionOf(store: DeferredStore, entry: DeferredEntry): number {
  return queueOf(store, entry.employeeId).indexOf(entry) + 1;
}

export function cardNumberOf(patients: PatientStore, entry: DeferredEntry): string {
  return patients.patients.find((item) => item.id === entry.patientId)?.cardNumber ?? "";
}

/** Whole days from `since` to `today`, both "YYYY-MM-DD". */
export function waitingDays(since: string, today: string): number {
  return Math.max(0, Math.round((Date.parse(today) - Date.parse(since)) / 86_400_000));
}

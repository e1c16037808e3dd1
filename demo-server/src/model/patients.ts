// The patient registry: the doctors' lists, the categories of the area passport and of
// observation, who may see and change which list, and the rules of a change. The seed is in
// patientSeed.ts.
import type { Employee } from "./people";
import { newRevision } from "./revision";
import type { OrganizationBase } from "./base";

export type CategoryKind = "passport" | "observation";

export type Category = {
  id: number;
  kind: CategoryKind;
  name: string;
  /** False: closed for new registrations; patients already in it stay. */
  isActive: boolean;
};

/** Observation status codes with their labels, in the order the form offers them. */
export const observationStatuses = {
  invite: "Пригласить на приём",
  observed: "Под наблюдением",
  examined: "Обследован в этом году",
  refused: "Отказ от наблюдения",
} as const;

export type ObservationStatus = keyof typeof observationStatuses;

export type PatientHistoryEntry = { id: number; at: number; message: string };

export type PatientRecord = {
  id: number;
  /** The outpatient card number, unique in the organisation. */
  cardNumber: string;
  /** Employee id of the responsible doctor, whose list holds the card. */
  ownerId: number;
  /** May be empty: a card that the registry keeps without a department. */
  department: string;
  comment: string;
  passportIds: number[];
  observationIds: number[];
  /** "" while the patient is in no observation category. */
  status: ObservationStatus | "";
  /** "YYYY-MM-DD" or "". */
  nextInviteDate: string;
  revision: string;
  /** Oldest first. */
  history: PatientHistoryEntry[];
};

export type PatientStore = {
  patients: PatientRecord[];
  categories: Category[];
  /** Employee ids of the doctors who keep a list, in the order the lists are offered. */
  doctorIds: number[];
  nextPatientId: number;
  nextHistoryId: number;
};

export const cardNumberLimit = 100;
export const patientCommentLimit = 10_000;

// Departments whose staff work with every doctor's list.
const registryDepartments = ["Регистратура", "Администрация"];

function departmentName(org: OrganizationBase, departmentId: number): string {
  return org.departments.find((item) => item.id === departmentId)?.name ?? "";
}

function isHeadOf(org: OrganizationBase, viewer: Employee, departmentId: number): boolean {
  return org.departments.some((item) => item.id === departmentId && item.headId === viewer.id);
}

function worksInRegistry(org: OrganizationBase, viewer: Employee): boolean {
  return registryDepartments.includes(departmentName(org, viewer.departmentId));
}

/**
 * The doctors whose lists the employee may view: a doctor sees only the own list, the registry
 * and the administration every list, anybody else the lists of the own department.
 */
export function viewableOwners(
  org: OrganizationBase,
  store: PatientStore,
  viewer: Employee,
): Employee[] {
  const doctors = store.doctorIds.flatMap((id) => org.employees.filter((item) => item.id === id));
  if (doctors.some((doctor) => doctor.id === viewer.id)) return [viewer];
  if (worksInRegistry(org, viewer)) return doctors;
  return doctors.filter((doctor) => doctor.departmentId === viewer.departmentId);
}

/** Whether the employee may add and change cards of the doctor's list (rights aside). */
export function mayEditList(org: OrganizationBase, viewer: Employee, owner: Employee): boolean {
  return (
    viewer.id === owner.id ||
    isHeadOf(org, viewer, owner.departmentId) ||
    worksInRegistry(org, viewer)
  );
}

export function statusLabel(patient: PatientRecord): string {
  return patient.status === "" ? "" : observationStatuses[patient.status];
}

export function careLabel(patient: PatientRecord): string {
  if (patient.observationIds.length > 0) return "Диспансерное наблюдение";
  if (patient.passportIds.length > 0) return "Паспорт участка";
  return "Не состоит на учёте";
}

export function inSection(patient: PatientRecord, section: CategoryKind): boolean {
  return (section === "passport" ? patient.passportIds : patient.observationIds).length > 0;
}

/** Card-number search: a part of the number, letters of any case, blanks around ignored. */
export function matchesCardNumber(cardNumber: string, query: string): boolean {
  return cardNumber.toLocaleLowerCase("ru").includes(query.trim().toLocaleLowerCase("ru"));
}

export function addHistory(
  store: PatientStore,
  patient: PatientRecord,
  message: string,
  at: number,
): void {
  patient.history.push({ id: store.nextHistoryId++, at, message });
}

export type PatientFields = {
  comment: string;
  passportIds: number[];
  observationIds: number[];
  status: ObservationStatus | "";
};

function categoryName(store: PatientStore, id: number): string {
  return store.categories.find((item) => item.id === id)?.name ?? "";
}

/** What a change did, in the words of the card's history. */
function changeLines(store: PatientStore, before: PatientFields, after: PatientFields): string[] {
  const lines: string[] = [];
  for (const [was, now] of [
    [before.passportIds, after.passportIds],
    [before.observationIds, after.observationIds],
  ]) {
    for (const id of now.filter((item) => !was.includes(item))) {
      lines.push(`Поставлен на учёт: «${categoryName(store, id)}»`);
    }
    for (const id of was.filter((item) => !now.includes(item))) {
      lines.push(`Учёт завершён: «${categoryName(store, id)}»`);
    }
  }
  if (after.status !== before.status && after.status !== "") {
    lines.push(`Статус наблюдения: ${observationStatuses[after.status]}`);
  }
  if (after.comment !== before.comment) lines.push("Комментарий к карточке изменён");
  return lines;
}

/** Applies the fields, writes what changed into the history and gives the card a new revision. */
export function changePatientFields(
  store: PatientStore,
  patient: PatientRecord,
  fields: PatientFields,
  at: number,
): void {
  const lines = changeLines(store, patient, fields);
  patient.comment = fields.comment;
  patient.passportIds = [...fields.passportIds];
  patient.observationIds = [...fields.observationIds];
  patient.status = fields.observationIds.length > 0 ? fields.status : "";
  if (patient.status !== "invite") patient.nextInviteDate = "";
  for (const line of lines) addHistory(store, patient, line, at);
  patient.revision = newRevision();
}

export type NewPatient = PatientFields & { cardNumber: string; owner: Employee };

export function createPatient(
  org: OrganizationBase,
  store: PatientStore,
  fields: NewPatient,
  at: number,
): PatientRecord {
  const patient: PatientRecord = {
    id: store.nextPatientId++,
    cardNumber: fields.cardNumber,
    ownerId: fields.owner.id,
    department: departmentName(org, fields.owner.departmentId),
    comment: "",
    passportIds: [],
    observationIds: [],
    status: "",
    nextInviteDate: "",
    revision: newRevision(),
    history: [],
  };
  addHistory(store, patient, "Карточка создана", at);
  changePatientFields(store, patient, fields, at);
  store.patients.push(patient);
  return patient;
}

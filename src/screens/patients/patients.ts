// The patient registry's answers as its screens read them, and the rules of the list. Shown
// members are taken as text (anything else shows as nothing); rows without a usable id cannot
// be opened and are left out.
import { countOf, idOf, objectOf, records, textOf } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";

/** Rows per page of the patient list and of the deferred queue. */
export const PAGE_SIZE = 50;

export const sectionLabels = { observation: "Наблюдение", passport: "Паспорт участка" } as const;
export type PatientSection = keyof typeof sectionLabels;
export const sectionChips: readonly string[] = Object.values(sectionLabels);

export function sectionOfLabel(label: string): PatientSection | undefined {
  return (Object.keys(sectionLabels) as PatientSection[]).find(
    (section) => sectionLabels[section] === label,
  );
}

export type Named = { id: number; name: string };

export type PatientRow = {
  id: number;
  card_number: string;
  status_label: string;
  care_label: string;
  department: string;
  next_invite_date: string;
};

export type PatientList = {
  rows: PatientRow[];
  total: number;
  /** The doctor whose list it is; null when the answer names none. */
  owner: Named | null;
  owners: Named[];
  canEdit: boolean;
};

export type PatientCard = {
  /** Null when the answer holds no patient that can be shown and edited. */
  patient: (PatientRow & { comment: string }) | null;
  canEdit: boolean;
  /** Passport categories first, then observation ones. */
  categories: string[];
  deferred: { id: number; service: string; position: string }[];
  history: { key: string; label: string; message: string }[];
};

/** `owner` null sends an empty owner: the server shows the list of its choice. */
export function patientsPath(
  owner: number | null,
  section: PatientSection,
  q: string,
  page: number,
): string {
  return `/patients?owner=${owner ?? ""}&section=${section}&q=${encodeQuery(q)}&page=${page}`;
}

export function hasNextPage(page: number, total: number): boolean {
  return page * PAGE_SIZE < total;
}

export function namedOf(value: unknown): Named | null {
  const item = objectOf(value);
  const id = idOf(item?.id);
  return item && id !== null ? { id, name: textOf(item.name) } : null;
}

function namedList(value: unknown): Named[] {
  return records(value).flatMap((item) => namedOf(item) ?? []);
}

function rowOf(value: unknown): PatientRow | null {
  const row = objectOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return {
    id,
    card_number: textOf(row.card_number),
    status_label: textOf(row.status_label),
    care_label: textOf(row.care_label),
    department: textOf(row.department),
    next_invite_date: textOf(row.next_invite_date),
  };
}

/** The badge of a patient: the observation status, or the kind of care without one. */
export function badgeText(row: PatientRow): string {
  return row.status_label !== "" ? row.status_label : row.care_label;
}

export function readPatientList(answer: unknown): PatientList {
  const data = objectOf(answer);
  return {
    rows: records(data?.items).flatMap((item) => rowOf(item) ?? []),
    total: countOf(data?.total),
    owner: namedOf(data?.owner),
    owners: namedList(data?.owners),
    canEdit: data?.can_edit === true,
  };
}

export function readPatientCard(answer: unknown): PatientCard {
  const data = objectOf(answer);
  const record = objectOf(data?.patient);
  const row = rowOf(record);
  const names = (value: unknown) => records(value).map((item) => textOf(item.name));
  return {
    patient: row && { ...row, comment: textOf(record?.comment) },
    canEdit: data?.can_edit === true,
    categories: [...names(record?.passport), ...names(record?.observations)],
    deferred: records(data?.deferred).flatMap((item) => {
      const id = idOf(item.id);
      return id === null
        ? []
        : [{ id, service: textOf(item.service), position: textOf(item.position) }];
    }),
    history: records(data?.history).map((item, index) => ({
      key: `${textOf(item.id)}:${index}`,
      label: textOf(item.created_at_label),
      message: textOf(item.message),
    })),
  };
}

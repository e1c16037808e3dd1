// Rules of the patient form that do not need React: its paths, the reading of its data, the
// fill, the save body and the key rule.
import { ApiError } from "../../connection/client";
import { idOf, isId, objectOf, records, textOf } from "../../connection/json";
import type { SelectOption } from "../../app/ui/SelectField";
import { matchesSearch } from "../../app/ui/textSearch";
import { namedOf, type Named } from "./patients";

/** Without `id` the form creates a card, in the list of `owner` when given. */
export type FormMode = { id?: number; owner?: number };

export type CategoryOption = { id: number; name: string; is_active: boolean };

/** What the form shows from its latest answer; these follow every answer of the loader. */
export type FormOptions = {
  owner: Named | null;
  passport: CategoryOption[];
  observation: CategoryOption[];
  statuses: SelectOption<string>[];
  canEdit: boolean;
};

/** What the employee edits; filled from an answer once, then only on "Загрузить". */
export type PatientFormValues = {
  cardNumber: string;
  comment: string;
  passport: number[];
  observation: number[];
  status: string;
  revision: string;
};

export const incompleteMessage = "Укажите номер карты и выберите хотя бы одну категорию учёта.";
export const closedSubtitle = "Категория закрыта для новых назначений";

export function isEdit(mode: FormMode): mode is { id: number } {
  return mode.id !== undefined;
}

export function formDataPath(mode: FormMode): string {
  if (isEdit(mode)) return `/patients/${mode.id}/edit`;
  return mode.owner !== undefined ? `/patients/options?owner=${mode.owner}` : "/patients/options";
}

export function savePath(mode: FormMode): string {
  return isEdit(mode) ? `/patients/${mode.id}` : "/patients";
}

function categoryOptions(value: unknown): CategoryOption[] {
  return records(value).flatMap((item) => {
    const id = idOf(item.id);
    return id === null
      ? []
      : [{ id, name: textOf(item.name), is_active: item.is_active !== false }];
  });
}

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isId) : [];
}

export function readFormOptions(answer: unknown): FormOptions {
  const data = objectOf(answer);
  const statuses = Object.entries(objectOf(data?.statuses) ?? {}).map(([code, label]) => ({
    id: code,
    name: textOf(label) || code,
  }));
  return {
    owner: namedOf(data?.owner),
    passport: categoryOptions(data?.passport_categories),
    observation: categoryOptions(data?.observation_categories),
    statuses,
    canEdit: data?.can_edit === true,
  };
}

export function formFrom(answer: unknown): PatientFormValues {
  const data = objectOf(answer);
  const patient = objectOf(data?.patient);
  return {
    cardNumber: textOf(patient?.card_number),
    comment: textOf(patient?.comment),
    passport: ids(data?.passport_category_ids),
    observation: ids(data?.observation_category_ids),
    status: textOf(patient?.status) || "invite",
    revision: textOf(data?.revision),
  };
}

const ascending = (list: number[]) => [...list].sort((a, b) => a - b);

export type SaveRequest = { path: string; body: Record<string, unknown> };

/** The save's path and body with its members in order, or the reason nothing is sent. */
export function saveRequest(
  mode: FormMode,
  values: PatientFormValues,
  options: FormOptions,
): SaveRequest | { error: string } {
  const cardNumber = values.cardNumber.trim();
  const edit = isEdit(mode);
  const uncategorised = values.passport.length === 0 && values.observation.length === 0;
  if (cardNumber === "" || (!edit && uncategorised)) return { error: incompleteMessage };
  const fields = {
    comment: values.comment,
    passport_category_ids: ascending(values.passport),
    observation_category_ids: ascending(values.observation),
    status: values.observation.length > 0 ? values.status : "",
  };
  const body = edit
    ? { revision: values.revision, ...fields }
    : { card_number: cardNumber, owner_id: options.owner?.id ?? null, ...fields };
  return { path: savePath(mode), body };
}

/**
 * The form's "Idempotency-Key" stays with its change after every failure, a refusal too: only
 * another path or body (another fingerprint) gets a new key.
 */
export function keepsFormAttempt(): boolean {
  return true;
}

export function isPatientConflict(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === "patient_changed";
}

/** A tick removes the id, or appends it at the end. */
export function toggled(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}

/** Lists longer than this get a search box. */
export const CATEGORY_SEARCH_FROM = 9;

export function shownCategories(options: CategoryOption[], search: string): CategoryOption[] {
  return options.filter((option) => matchesSearch(option.name, search));
}

// Vacation wishes: the readers of the wishes and of the approved periods, the form on the phone,
// and the one check the phone makes before the personnel service checks the rest.
import { countOf, isId, objectOf, records, textOf, type ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";

export type VacationRequest = {
  year: number;
  statusName: string;
  collectionMessage: string;
  periods: { start_date: string; days_count: string }[];
  employeeComment: string;
  canEdit: boolean;
  maxPeriods: number;
  adminComment: string;
};

/** A period as typed; `key` keeps a card and its fields together when another one goes. */
export type FormPeriod = { key: number; start_date: string; days_count: string };

export type VacationForm = { periods: FormPeriod[]; comment: string };

export type VacationAction = "submit" | "save";

export const PERIOD_ERROR = "Добавьте период: дата в формате ГГГГ-ММ-ДД и число дней больше нуля.";

export const savedTexts: Record<VacationAction, string> = {
  submit: "Пожелания отправлены на согласование",
  save: "Черновик сохранён",
};

/**
 * The wishes of GET /vacations, or null when there are none to show. A request whose year is no
 * whole number could not be sent back, so it is left out as well.
 */
export function readVacationRequest(answer: ApiObject | null): VacationRequest | null {
  const request = objectOf(answer?.request);
  if (!request || !isId(request.year)) return null;
  return {
    year: request.year,
    statusName: textOf(request.status_name),
    collectionMessage: textOf(objectOf(request.collection)?.message),
    periods: records(request.periods).map((period) => ({
      start_date: textOf(period.start_date),
      days_count: textOf(period.days_count),
    })),
    employeeComment: textOf(request.employee_comment),
    canEdit: request.can_edit === true,
    maxPeriods: countOf(request.max_periods),
    adminComment: textOf(request.admin_comment),
  };
}

export type ApprovedPeriod = { key: string; range: string; days: string };

/** The approved periods of GET /account, in the server's order. */
export function approvedPeriods(account: ApiObject | null): ApprovedPeriod[] {
  const periods = objectOf(objectOf(account?.vacation)?.current)?.periods;
  return records(periods).map((period, index) => ({
    key: `${index}:${textOf(period.id)}`,
    range: `${dateLabel(textOf(period.start))} — ${dateLabel(textOf(period.end))}`,
    days: `${textOf(period.days)} дней`,
  }));
}

export function vacationForm(request: VacationRequest): VacationForm {
  return {
    periods: request.periods.map((period, index) => ({ key: index + 1, ...period })),
    comment: request.employeeComment,
  };
}

/** A new period: no start yet, two weeks. */
export function withNewPeriod(form: VacationForm): VacationForm {
  const key = Math.max(0, ...form.periods.map((period) => period.key)) + 1;
  return { ...form, periods: [...form.periods, { key, start_date: "", days_count: "14" }] };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DIGITS = /^\d+$/;

/**
 * The body of POST /vacations, or null when a period is missing or malformed: the start must
 * look like a date (whether the calendar has it is the server's to say) and the days must be
 * decimal digits worth at least 1. The comment goes as typed.
 */
export function vacationBody(request: VacationRequest, form: VacationForm, action: VacationAction) {
  const valid =
    form.periods.length > 0 &&
    form.periods.every(
      (period) =>
        DATE.test(period.start_date) &&
        DIGITS.test(period.days_count) &&
        Number(period.days_count) >= 1,
    );
  if (!valid) return null;
  return {
    year: request.year,
    action,
    periods: form.periods.map((period) => ({
      start_date: period.start_date,
      days_count: Number(period.days_count),
    })),
    employee_comment: form.comment,
  };
}

// The personnel service's collection of vacation wishes for the coming year, per user: the
// periods the employee asks for, a draft or sent, and the service's answer. The approved
// periods of the current year belong to the account (accounts.ts).
import { addDays, dayLabel, isDay } from "./dates";
import type { SeedInput } from "./base";

export type WishedPeriod = { start_date: string; days_count: number };

export type WishStatus = "empty" | "draft" | "submitted" | "approved";

export const wishStatusNames: Record<WishStatus, string> = {
  empty: "Не заполнено",
  draft: "Черновик",
  submitted: "На согласовании",
  approved: "Согласовано",
};

export type VacationWishes = {
  year: number;
  status: WishStatus;
  /** While open, the employee may change and send the wishes. */
  open: boolean;
  /** The personnel service's note on the collection; may be empty. */
  message: string;
  periods: WishedPeriod[];
  employeeComment: string;
  maxPeriods: number;
  /** The days of annual leave that the periods may add up to. */
  entitledDays: number;
  /** The personnel service's answer; may be empty. */
  adminComment: string;
};

/** By user id; a user without an entry has no collection to answer. */
export type VacationStore = Map<number, VacationWishes>;

export const commentLimit = 2000;

function periodProblem(wishes: VacationWishes, item: unknown, number: number): string | null {
  const period = (typeof item === "object" && item !== null ? item : {}) as Record<string, unknown>;
  const start = period.start_date;
  const days = period.days_count;
  if (typeof start !== "string" || !isDay(start)) {
    return `Период ${number}: такой даты нет в календаре.`;
  }
  if (!start.startsWith(`${wishes.year}-`)) {
    return `Период ${number} должен начинаться в ${wishes.year} году.`;
  }
  if (typeof days !== "number" || !Number.isSafeInteger(days) || days < 1) {
    return `Период ${number}: число дней должно быть целым и больше нуля.`;
  }
  return null;
}

/**
 * The periods of a change as the personnel service accepts them (real days of the collection's
 * year, whole days from 1, not overlapping, within the limits of count and days), or the
 * problem with them.
 */
export function wishedPeriods(
  wishes: VacationWishes,
  value: unknown[],
  submit: boolean,
): WishedPeriod[] | string {
  if (value.length > wishes.maxPeriods)
    return `Можно указать не больше ${wishes.maxPeriods} периодов.`;
  if (submit && value.length === 0) return "Добавьте хотя бы один период.";
  for (const [index, item] of value.entries()) {
    const problem = periodProblem(wishes, item, index + 1);
    if (problem) return problem;
  }
  const periods = value as WishedPeriod[];
  const sorted = [...periods].sort((a, b) => (a.start_date < b.start_date ? -1 : 1));
  for (let index = 1; index < sorted.length; index++) {
    const previous = sorted[index - 1];
    if (addDays(previous.start_date, previous.days_count) > sorted[index].start_date) {
      return "Периоды не должны пересекаться.";
    }
  }
  const total = periods.reduce((sum, period) => sum + period.days_count, 0);
  if (total > wishes.entitledDays) {
    return `Всего можно запланировать ${wishes.entitledDays} календарных дней, указано ${total}.`;
  }
  return periods.map((period) => ({
    start_date: period.start_date,
    days_count: period.days_count,
  }));
}

/** Stores a checked change: a draft, or the wishes sent for approval. */
export function saveWishes(
  wishes: VacationWishes,
  periods: WishedPeriod[],
  comment: string,
  submit: boolean,
): void {
  wishes.periods = periods;
  wishes.employeeComment = comment;
  wishes.status = submit ? "submitted" : "draft";
}

function wishesOf(login: string, today: string): VacationWishes | null {
  // The approved periods of the account reach about half a year ahead; the wishes are for the
  // year after them.
  const year = Number(addDays(today, 183).slice(0, 4)) + 1;
  const base = { year, maxPeriods: 3, entitledDays: 28, adminComment: "", employeeComment: "" };
  switch (login) {
    case "doctor":
      return {
        ...base,
        status: "draft",
        open: true,
        message: `Кадровая служба собирает пожелания на ${year} год до ${dayLabel(addDays(today, 20))}. Всего 28 календарных дней, не больше трёх периодов.`,
        periods: [{ start_date: `${year}-07-06`, days_count: 14 }],
      };
    case "head":
      return {
        ...base,
        status: "approved",
        open: false,
        message: `Сбор пожеланий на ${year} год завершён.`,
        periods: [
          { start_date: `${year}-06-01`, days_count: 14 },
          { start_date: `${year}-12-21`, days_count: 14 },
        ],
        employeeComment: "Прошу учесть дежурства отделения в июне.",
        adminComment:
          "Пожелания учтены в графике отпусков. Первый период сдвинут на неделю из-за дежурств отделения: с 8 июня.",
      };
    case "nurse":
      return {
        ...base,
        status: "empty",
        open: true,
        message: "",
        maxPeriods: 2,
        periods: [],
      };
    default:
      return null;
  }
}

export function seedVacations(input: SeedInput): VacationStore {
  const store: VacationStore = new Map();
  for (const user of input.org.users) {
    const wishes = wishesOf(user.login, input.today);
    if (wishes) store.set(user.id, wishes);
  }
  return store;
}

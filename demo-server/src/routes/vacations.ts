/*
 * Serves one address with two handlers: GET turns the signed-in user's stored wishes into an
 * answer, and POST checks a change, stores it and answers with the same view. Both find the wishes
 * by the user id of the sign-in, not by anything in the request. The POST refuses step by step,
 * from no collection at all down to a bad period, and stores nothing until every step has passed.
 */
import { bodyObject } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  boolean,
  changeHeaders,
  count,
  day,
  integer,
  list,
  object,
  okTrue,
  oneOf,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import {
  commentLimit,
  saveWishes,
  wishedPeriods,
  wishStatusNames,
  type VacationWishes,
} from "../model/vacations";
import type { RouteModule } from "./context";

// The employee's vacation wishes for the coming year: read, saved as a draft, sent for approval.

const text = {
  none: "Сбор пожеланий к отпуску сейчас не проводится.",
  closed: "Сбор пожеланий закрыт: изменить пожелания нельзя.",
  year: (year: number) => `Пожелания собираются на ${year} год. Обновите экран.`,
  body: "Пожелания переданы неверно.",
  comment: `Комментарий длиннее ${commentLimit} символов.`,
} as const;

const actions = ["submit", "save"];

/**
 * The can_edit flag of the view and the refusal in the POST both come from here, so the screen and
 * the server agree. Approved wishes stay locked even while the collection is open.
 */
function canEdit(wishes: VacationWishes): boolean {
  return wishes.open && wishes.status !== "approved";
}

/**
 * Optional texts are left out when empty: a stored comment of "" gives no employee_comment member.
 * Periods are copied so that the answer does not share its objects with the stored wishes.
 */
function requestView(wishes: VacationWishes) {
  return {
    year: wishes.year,
    status_name: wishStatusNames[wishes.status],
    ...(wishes.message ? { collection: { message: wishes.message } } : {}),
    periods: wishes.periods.map((period) => ({ ...period })),
    ...(wishes.employeeComment ? { employee_comment: wishes.employeeComment } : {}),
    can_edit: canEdit(wishes),
    max_periods: wishes.maxPeriods,
    ...(wishes.adminComment ? { admin_comment: wishes.adminComment } : {}),
  };
}

const wishedPeriod = object({ start_date: day, days_count: { ...integer, minimum: 1 } });

const request = object(
  {
    year: integer,
    status_name: string,
    periods: list(wishedPeriod),
    can_edit: boolean,
    max_periods: count,
  },
  {
    collection: object({ message: string }),
    employee_comment: string,
    admin_comment: { ...string, description: "Ответ кадровой службы" },
  },
);

const schemas = {
  wishes: {
    summary: "Пожелания к отпуску на следующий год; без request, когда сбора нет",
    security: signedInFor("vacations"),
    response: { 200: object({ ok: okTrue }, { request }), ...refusals(403) },
  },
  save: {
    summary: "Черновик пожеланий (save) или отправка на согласование (submit)",
    security: signedInFor("vacations"),
    headers: changeHeaders,
    body: object({
      year: integer,
      action: oneOf(actions),
      periods: list(object({ start_date: string, days_count: integer })),
      employee_comment: { ...string, maxLength: commentLimit },
    }),
    response: { 200: object({ ok: okTrue, request }), ...refusals(403, 404, 409, 422) },
  },
};

export const vacationRoutes: RouteModule = (app, ctx) => {
  app.get("/vacations", { schema: schemas.wishes }, async (request) => {
    const me = ctx.signedIn(request);
    const wishes = ctx.org.vacations.get(me.user.id);
    return { ok: true, ...(wishes ? { request: requestView(wishes) } : {}) };
  });

  app.post("/vacations", { schema: schemas.save }, async (request, reply) => {
    const me = ctx.signedIn(request);
    const body = bodyObject(request);
    return ctx.once(request, reply, me, () => {
      const wishes = ctx.org.vacations.get(me.user.id);
      // The GET answers ok without a request member in this case, but a change has nothing to be
      // stored in.
      if (!wishes) throw new Refusal(404, "not_found", text.none);
      const { year, action, periods, employee_comment: comment } = body;
      if (
        typeof action !== "string" ||
        !actions.includes(action) ||
        !Array.isArray(periods) ||
        typeof comment !== "string"
      ) {
        throw new Refusal(400, "invalid_request", text.body);
      }
      if (!canEdit(wishes)) throw new Refusal(409, "vacation_closed", text.closed);
      // Keeps a stale screen from writing into another year: wishes for 2027 refuse a body with
      // 2026, and the message names 2027.
      if (year !== wishes.year) throw new Refusal(409, "vacation_year", text.year(wishes.year));
      if (comment.length > commentLimit) throw new Refusal(422, "vacation_invalid", text.comment);
      const submit = action === "submit";
      // Gives either the periods to store or the text of a refusal, so the string test has to come
      // before saving.
      const checked = wishedPeriods(wishes, periods, submit);
      if (typeof checked === "string") throw new Refusal(422, "vacation_invalid", checked);
      saveWishes(wishes, checked, comment, submit);
      return { ok: true, request: requestView(wishes) };
    });
  });
};

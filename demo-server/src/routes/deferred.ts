/*
 * Serves two reads of the deferred queue and shapes their common fields in one row builder, so a
 * list row and an opened entry agree. The list starts from the employee's own queue, filters it by
 * card number and then takes one page. A single entry is looked up among all of the organisation's
 * entries, so a visibility check has to follow; it also admits entries of patients whose owner the
 * employee may view. Nothing here changes the data.
 */
import { idParam, queryText, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  count,
  day,
  DeferredEntry,
  DeferredRow,
  idParams,
  integer,
  list,
  object,
  okTrue,
  ref,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import {
  cardNumberOf,
  deferredPriorities,
  deferredStatuses,
  queueOf,
  waitingDays,
  type DeferredEntry as Entry,
} from "../model/deferred";
import { dayInZone } from "../model/dates";
import { matchesCardNumber, viewableOwners } from "../model/patients";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The employee's deferred appointment queue and its entries. The queue is managed in the
// browser version; the phone only reads it.

export const deferredPageSize = 50;

const text = {
  notFound: "Запись очереди не найдена или недоступна.",
  page: "Неверный номер страницы.",
} as const;

/**
 * Card number, priority name and waiting days are worked out at each request, so a row follows the
 * current patient data and clock.
 */
function rowView(ctx: OrgContext, entry: Entry) {
  // The day is taken in the organisation's time zone: at 22:30 UTC on 9 March it is already 10
  // March in Moscow, and the wait is counted to that day.
  const today = dayInZone(new Date(ctx.world.now()), ctx.org.seed.timeZone);
  return {
    id: entry.id,
    card_number: cardNumberOf(ctx.org.patients, entry),
    service: entry.service,
    status: entry.status,
    priority_name: deferredPriorities[entry.priority],
    waiting_days: waitingDays(entry.since, today),
    desired_date: entry.desiredDate,
  };
}

/** An entry of the own queue, or of a patient whose list the employee may view. */
function visibleTo(ctx: OrgContext, who: SignedIn, entry: Entry): boolean {
  // Own entries pass before the patient is looked up, so they stay visible even if no patient
  // record matches. For others' entries a missing patient means no access.
  if (entry.employeeId === who.employee.id) return true;
  const patient = ctx.org.patients.patients.find((item) => item.id === entry.patientId);
  return (
    !!patient &&
    viewableOwners(ctx.org, ctx.org.patients, who.employee).some(
      (owner) => owner.id === patient.ownerId,
    )
  );
}

/**
 * Written out by hand because the keys are status codes, not a fixed set of field names.
 */
const statuses = {
  type: "object",
  additionalProperties: string,
  description: "Подписи статусов по их кодам; статус без подписи показывается кодом",
};

/**
 * The list can answer 404 although it looks up no single record: the access check gives it when
 * the organisation's plan has no deferred queue.
 */
const schemas = {
  list: {
    summary: "Моя очередь отложенной записи, по 50 на странице",
    security: signedInFor("deferred"),
    querystring: object(
      {},
      {
        q: { ...string, description: "Часть номера карты" },
        page: { ...integer, minimum: 1, default: 1 },
      },
    ),
    response: {
      200: object({ ok: okTrue, items: list(ref(DeferredRow)), total: count, statuses }),
      ...refusals(400, 403, 404),
    },
  },
  entry: {
    summary: "Запись отложенной очереди с историей",
    security: signedInFor("deferred"),
    params: idParams,
    response: {
      200: object({
        ok: okTrue,
        entry: ref(DeferredEntry),
        statuses,
        history: list(object({ id: integer, created_at: day, message: string })),
      }),
      ...refusals(403, 404),
    },
  },
};

export const deferredRoutes: RouteModule = (app, ctx) => {
  app.get("/deferred", { schema: schemas.list }, async (request) => {
    const who = ctx.signedIn(request);
    const page = wholeQuery(request, "page", text.page) ?? 1;
    const query = queryText(request, "q") ?? "";
    // Filtering comes before paging, so the search covers the whole queue and the total counts
    // every match, not the rows on the page.
    const matching = queueOf(ctx.org.deferred, who.employee.id).filter((entry) =>
      matchesCardNumber(cardNumberOf(ctx.org.patients, entry), query),
    );
    // With 120 matches, page 3 starts at 100 and returns the last 20; page 4 returns no rows but
    // still a total of 120.
    const start = (page - 1) * deferredPageSize;
    return {
      ok: true,
      items: matching.slice(start, start + deferredPageSize).map((entry) => rowView(ctx, entry)),
      total: matching.length,
      statuses: { ...deferredStatuses },
    };
  });

  app.get("/deferred/:id", { schema: schemas.entry }, async (request) => {
    const who = ctx.signedIn(request);
    const id = idParam(request);
    const entry = ctx.org.deferred.entries.find((item) => item.id === id);
    // An entry that does not exist and one the employee may not see are refused alike, which keeps
    // the existence of others' entries hidden.
    if (!entry || !visibleTo(ctx, who, entry)) throw new Refusal(404, "not_found", text.notFound);
    return {
      ok: true,
      entry: {
        ...rowView(ctx, entry),
        phone: entry.phone,
        booked_date: entry.bookedDate,
        comment: entry.comment,
      },
      statuses: { ...deferredStatuses },
      history: entry.history.map((item) => ({
        id: item.id,
        created_at: item.day,
        message: item.message,
      })),
    };
  });
};

/*
 * Answers the patient registry's requests: lists, cards, form data and saves. What an employee can
 * reach depends on owners: a doctor or a card is accepted only if its list is in that result, and
 * canEdit then decides about changes. Reads shape their answers from ctx.org.patients through
 * small view helpers. Saves run inside ctx.once and go from access checks to field checks, and
 * only then to createPatient or changePatientFields, so a refusal comes before the registry is
 * touched. The edit form hands out the card's revision, which the save compares before it changes
 * anything.
 */
import type { FastifyRequest } from "fastify";
import { bodyObject, idParam, queryText, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import { checkRevision } from "../http/revision";
import {
  boolean,
  changeHeaders,
  idParams,
  integer,
  list,
  nullable,
  object,
  okTrue,
  oneOf,
  Patient,
  PatientRow,
  ref,
  refusals,
  signedInFor,
  string,
  count,
} from "../http/schemas";
import { momentLabel } from "../model/dates";
import { positionOf } from "../model/deferred";
import type { Employee } from "../model/people";
import {
  cardNumberLimit,
  careLabel,
  changePatientFields,
  createPatient,
  inSection,
  matchesCardNumber,
  mayEditList,
  observationStatuses,
  patientCommentLimit,
  statusLabel,
  viewableOwners,
  type Category,
  type CategoryKind,
  type ObservationStatus,
  type PatientFields,
  type PatientRecord,
} from "../model/patients";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The patient registry: the doctors' lists, the patient card, and the patient form's data and
// saves. Only the full plan has it.

export const patientPageSize = 50;

const text = {
  notFound: "Карточка пациента не найдена или недоступна.",
  owner: "Список этого врача вам недоступен.",
  ownerQuery: "Неверный номер врача в запросе.",
  noLists: "Вам не доступен ни один список пациентов.",
  section: "Неизвестный раздел списка пациентов.",
  page: "Неверный номер страницы.",
  body: "Запрос заполнен неверно.",
  cardNumber: "Укажите номер амбулаторной карты.",
  cardNumberLong: `Номер карты не может быть длиннее ${cardNumberLimit} символов.`,
  commentLong: "Комментарий слишком длинный.",
  categoryRequired: "Выберите хотя бы одну категорию учёта.",
  unknownCategory: "Одной из выбранных категорий больше нет. Обновите форму.",
  status: "Выберите статус наблюдения.",
  notEditable: "Вы не можете изменять карточки пациентов этого списка.",
  changed: "Карточку пациента изменили, пока вы её редактировали. Загрузите актуальную карточку.",
} as const;

/**
 * Used both for the schema's choices and for the handler's own check, so a new section is added
 * here once.
 */
const sections: readonly CategoryKind[] = ["observation", "passport"];

/**
 * Worked out anew from the employee on each call. Lookups by doctor id search this result and not
 * the full staff, which is what keeps other lists out of reach.
 */
function owners(ctx: OrgContext, who: SignedIn): Employee[] {
  return viewableOwners(ctx.org, ctx.org.patients, who.employee);
}

/** The list asked for by its doctor's id, or the employee's own (else the first) without one. */
function chosenOwner(ctx: OrgContext, request: FastifyRequest, who: SignedIn): Employee | null {
  const lists = owners(ctx, who);
  const wanted = wholeQuery(request, "owner", text.ownerQuery);
  if (wanted === undefined) {
    // With lists of doctors 7 and 9, employee 9 gets list 9 and employee 4 gets list 7. With no
    // lists the result is null, and the callers differ: the patient list answers with an empty
    // page, the new card form refuses with 403.
    return lists.find((item) => item.id === who.employee.id) ?? lists[0] ?? null;
  }
  const owner = lists.find((item) => item.id === wanted);
  // An id that was asked for never falls back to another list. A doctor who does not exist and one
  // whose list is hidden give the same refusal.
  if (!owner) throw new Refusal(403, "owner_forbidden", text.owner);
  return owner;
}

/**
 * Narrows the employee to id and name, so other staff data does not go out with a patient list.
 */
function ownerView(owner: Employee) {
  return { id: owner.id, name: owner.name };
}

/** Whether the employee may change the cards of the list: by the right and by the list. */
function canEdit(ctx: OrgContext, who: SignedIn, owner: Employee): boolean {
  return (
    who.user.capabilities.includes("patient_edit") && mayEditList(ctx.org, who.employee, owner)
  );
}

/**
 * Shared by the list and the card; the card route spreads this and adds the comment and the
 * category names. A field added here appears in both.
 */
function rowView(patient: PatientRecord) {
  return {
    id: patient.id,
    card_number: patient.cardNumber,
    status_label: statusLabel(patient),
    care_label: careLabel(patient),
    department: patient.department,
    next_invite_date: patient.nextInviteDate,
  };
}

/**
 * Keeps the order of the ids and drops an id that has no category instead of failing: [3, 8] with
 * 8 missing gives only the name of 3. Closed categories are still named, since isActive is not
 * looked at.
 */
function categoryNames(ctx: OrgContext, ids: number[]) {
  return ids.flatMap((id) =>
    ctx.org.patients.categories
      .filter((item) => item.id === id)
      .map((item) => ({ id: item.id, name: item.name })),
  );
}

/** The card as this employee may see it, with its doctor; 404 for a list the employee cannot see. */
function findPatient(ctx: OrgContext, request: FastifyRequest, who: SignedIn) {
  const id = idParam(request);
  const patient = ctx.org.patients.patients.find((item) => item.id === id);
  // A missing card and a card in a hidden list end in the same 404, so the answer does not reveal
  // that the card exists.
  const owner = patient && owners(ctx, who).find((item) => item.id === patient.ownerId);
  if (!patient || !owner) throw new Refusal(404, "not_found", text.notFound);
  return { patient, owner };
}

/**
 * Closed categories are sent too, marked by is_active, so the form can show one that the card
 * already has. can_edit is only reported here; the saves check the right again themselves.
 */
function optionsOf(ctx: OrgContext, who: SignedIn, owner: Employee) {
  const options = (kind: CategoryKind) =>
    ctx.org.patients.categories
      .filter((item) => item.kind === kind)
      .map((item) => ({ id: item.id, name: item.name, is_active: item.isActive }));
  return {
    owner: ownerView(owner),
    passport_categories: options("passport"),
    observation_categories: options("observation"),
    statuses: { ...observationStatuses },
    can_edit: canEdit(ctx, who, owner),
  };
}

/**
 * The own-property check matters: with the "in" operator, inherited names such as "toString" would
 * pass as statuses.
 */
function isStatus(value: unknown): value is ObservationStatus {
  return (
    typeof value === "string" && Object.prototype.hasOwnProperty.call(observationStatuses, value)
  );
}

/** The category ids of one kind; a closed category only when the card already has it. */
function categoryIds(
  ctx: OrgContext,
  value: unknown,
  kind: CategoryKind,
  held: readonly number[],
): number[] {
  // A missing field is not an array, so both category lists must be sent even when empty. Values
  // such as 1.5 or "3" are refused as well.
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw new Refusal(400, "invalid_request", text.body);
  }
  // Repeats are dropped and the first-seen order is kept: [4, 2, 4] becomes [4, 2].
  const ids = [...new Set(value as number[])];
  return ids.map((id) => {
    // The kind is matched along with the id, so a passport category sent among the observation
    // ones counts as unknown.
    const category: Category | undefined = ctx.org.patients.categories.find(
      (item) => item.id === id && item.kind === kind,
    );
    if (!category) throw new Refusal(422, "unknown_category", text.unknownCategory);
    // A card that has closed category 5 can be saved with 5 still in place, while a card without
    // it gets 422. A new card holds nothing, so closed categories are refused there.
    if (!category.isActive && !held.includes(id)) {
      throw new Refusal(
        422,
        "category_closed",
        `Категория «${category.name}» закрыта для новых назначений.`,
      );
    }
    return id;
  });
}

/**
 * Checks the fields that creating and saving have in common and writes nothing. The held card is
 * passed only when saving, and it serves just to let closed categories stay.
 */
function patientFields(
  ctx: OrgContext,
  body: Record<string, unknown>,
  held?: PatientRecord,
): PatientFields {
  // A missing or null comment becomes an empty one; the held card's comment is not carried over.
  const comment = body.comment ?? "";
  if (typeof comment !== "string") throw new Refusal(400, "invalid_request", text.body);
  // The length is taken as sent, without trimming, and counts UTF-16 units, so many emoji count as
  // two.
  if (comment.length > patientCommentLimit) {
    throw new Refusal(422, "comment_too_long", text.commentLong);
  }
  const passportIds = categoryIds(
    ctx,
    body.passport_category_ids,
    "passport",
    held?.passportIds ?? [],
  );
  const observationIds = categoryIds(
    ctx,
    body.observation_category_ids,
    "observation",
    held?.observationIds ?? [],
  );
  const status = body.status ?? "";
  // A status is demanded only when there is at least one observation category.
  if (observationIds.length > 0 && !isStatus(status)) {
    throw new Refusal(422, "status_required", text.status);
  }
  // Without observation categories an unknown status is not refused but replaced by the empty one;
  // a known status is passed on as sent.
  return { comment, passportIds, observationIds, status: isStatus(status) ? status : "" };
}

/**
 * Used only for new cards; the save route takes no card number.
 */
function newCardNumber(ctx: OrgContext, value: unknown): string {
  if (typeof value !== "string") throw new Refusal(400, "invalid_request", text.body);
  // Trimmed first, so a number of spaces alone counts as empty and outer spaces do not count
  // towards the limit.
  const cardNumber = value.trim();
  if (cardNumber === "") throw new Refusal(422, "card_number_required", text.cardNumber);
  if (cardNumber.length > cardNumberLimit) {
    throw new Refusal(422, "card_number_too_long", text.cardNumberLong);
  }
  // Numbers that differ only in letter case count as the same: "аб-12" is taken if "АБ-12" exists.
  // The search covers the whole registry, not only the chosen doctor's list.
  const wanted = cardNumber.toLocaleLowerCase("ru");
  if (
    ctx.org.patients.patients.some((item) => item.cardNumber.toLocaleLowerCase("ru") === wanted)
  ) {
    throw new Refusal(409, "card_number_taken", `Карта № ${cardNumber} уже есть в регистре.`);
  }
  // The number keeps the case it was typed in; the lowered form serves the comparison only.
  return cardNumber;
}

const nameOf = object({ id: integer, name: string });
const categoryOption = object({
  id: integer,
  name: string,
  is_active: { ...boolean, description: "false: категория закрыта для новых назначений" },
});
const statusMap = {
  type: "object",
  additionalProperties: string,
  description: "Коды статусов наблюдения с подписями, в порядке выбора",
};
/**
 * Spread into the answers of both forms, so it has to match what optionsOf returns.
 */
const formOptions = {
  owner: { ...nameOf, description: "Ответственный врач; новая карточка попадает в его список" },
  passport_categories: list(categoryOption),
  observation_categories: list(categoryOption),
  statuses: statusMap,
  can_edit: boolean,
};
const ids = list(integer);
/**
 * Common to the bodies of both saves; patientFields reads these same names.
 */
const fieldSchemas = {
  comment: { ...string, maxLength: patientCommentLimit },
  passport_category_ids: ids,
  observation_category_ids: ids,
  status: { ...string, description: "Код статуса наблюдения; пусто без категорий наблюдения" },
};
const saved = object({ ok: okTrue, patient_id: integer });

/**
 * The capability named by signedInFor is what the onRequest hook in mobileApi passes to
 * ctx.authenticate before a handler runs. Viewing asks for "patients", forms and saves for
 * "patient_edit"; whether a particular list may be changed is left to canEdit.
 */
const schemas = {
  list: {
    summary: "Пациенты списка врача, по 50 на странице",
    security: signedInFor("patients"),
    querystring: object(
      {},
      {
        owner: { ...string, description: "id врача; пусто — список по выбору сервера" },
        section: { ...oneOf(sections), default: "observation" },
        q: { ...string, description: "Часть номера карты" },
        page: { ...integer, minimum: 1, default: 1 },
      },
    ),
    response: {
      200: object({
        ok: okTrue,
        items: list(ref(PatientRow)),
        total: count,
        owner: nullable(nameOf),
        owners: { ...list(nameOf), description: "Списки врачей, доступные сотруднику" },
        can_edit: { ...boolean, description: "Можно добавлять пациентов в этот список" },
      }),
      ...refusals(400, 403, 404),
    },
  },
  card: {
    summary: "Карточка пациента с очередью и историей",
    security: signedInFor("patients"),
    params: idParams,
    response: {
      200: object({
        ok: okTrue,
        patient: ref(Patient),
        can_edit: boolean,
        deferred: list(object({ id: integer, service: string, position: integer })),
        history: {
          ...list(object({ id: integer, created_at_label: string, message: string })),
          description: "Сначала новые",
        },
      }),
      ...refusals(403, 404),
    },
  },
  options: {
    summary: "Данные формы новой карточки",
    security: signedInFor("patient_edit"),
    querystring: object({}, { owner: { ...string, description: "id врача" } }),
    response: { 200: object({ ok: okTrue, ...formOptions }), ...refusals(400, 403, 404) },
  },
  edit: {
    summary: "Данные формы карточки пациента",
    security: signedInFor("patient_edit"),
    params: idParams,
    response: {
      200: object({
        ok: okTrue,
        patient: object({
          card_number: string,
          comment: string,
          status: {
            ...string,
            description:
              "Статус наблюдения; без категорий наблюдения — тот, с которого оно начнётся",
          },
        }),
        passport_category_ids: ids,
        observation_category_ids: ids,
        revision: string,
        ...formOptions,
      }),
      ...refusals(403, 404),
    },
  },
  create: {
    summary: "Новая карточка пациента",
    security: signedInFor("patient_edit"),
    headers: changeHeaders,
    body: object({
      card_number: { ...string, maxLength: cardNumberLimit },
      owner_id: integer,
      ...fieldSchemas,
    }),
    response: { 200: saved, ...refusals(403, 404, 409, 422) },
  },
  save: {
    summary: "Изменение карточки пациента",
    description:
      "revision — ревизия из данных формы; изменённая тем временем карточка: 409 patient_changed.",
    security: signedInFor("patient_edit"),
    params: idParams,
    headers: changeHeaders,
    body: object({ revision: string, ...fieldSchemas }),
    response: { 200: saved, ...refusals(403, 404, 409, 422, 428) },
  },
};

export const patientRoutes: RouteModule = (app, ctx) => {
  app.get("/patients", { schema: schemas.list }, async (request) => {
    const who = ctx.signedIn(request);
    // "||" and not "??", so an empty section parameter also means observation. The cast proves
    // nothing by itself; the check after it does.
    const section = (queryText(request, "section") || "observation") as CategoryKind;
    if (!sections.includes(section)) throw new Refusal(400, "invalid_request", text.section);
    const page = wholeQuery(request, "page", text.page) ?? 1;
    const owner = chosenOwner(ctx, request, who);
    const query = queryText(request, "q") ?? "";
    // filter makes a new array, so the sort does not reorder the stored patients. The order is by
    // text, not by number: "10" comes before "9".
    const matching = owner
      ? ctx.org.patients.patients
          .filter(
            (patient) =>
              patient.ownerId === owner.id &&
              inSection(patient, section) &&
              matchesCardNumber(patient.cardNumber, query),
          )
          .sort((a, b) => a.cardNumber.localeCompare(b.cardNumber, "ru"))
      : [];
    // Page 1 takes rows 0 to 49 and page 3 takes rows 100 to 149. A page past the end is empty but
    // still carries the full total, which is counted before the cut.
    const start = (page - 1) * patientPageSize;
    return {
      ok: true,
      items: matching.slice(start, start + patientPageSize).map(rowView),
      total: matching.length,
      owner: owner ? ownerView(owner) : null,
      owners: owners(ctx, who).map(ownerView),
      can_edit: owner ? canEdit(ctx, who, owner) : false,
    };
  });

  // Before "/patients/:id", which would take "options" for an id.
  app.get("/patients/options", { schema: schemas.options }, async (request) => {
    const who = ctx.signedIn(request);
    const owner = chosenOwner(ctx, request, who);
    // The form needs a doctor whose list the new card will join, so having no list at all is a
    // refusal here and not an empty answer.
    if (!owner) throw new Refusal(403, "owner_forbidden", text.noLists);
    return { ok: true, ...optionsOf(ctx, who, owner) };
  });

  app.get("/patients/:id", { schema: schemas.card }, async (request) => {
    const who = ctx.signedIn(request);
    const { patient, owner } = findPatient(ctx, request, who);
    const deferred = ctx.org.deferred;
    // Positions are worked out against the whole deferred queue, not among this patient's entries.
    // The history is copied before reverse, which works in place and would otherwise flip the
    // stored order on each request.
    return {
      ok: true,
      patient: {
        ...rowView(patient),
        comment: patient.comment,
        passport: categoryNames(ctx, patient.passportIds),
        observations: categoryNames(ctx, patient.observationIds),
      },
      can_edit: canEdit(ctx, who, owner),
      deferred: deferred.entries
        .filter((entry) => entry.patientId === patient.id)
        .map((entry) => ({
          id: entry.id,
          service: entry.service,
          position: positionOf(deferred, entry),
        })),
      history: [...patient.history].reverse().map((item) => ({
        id: item.id,
        created_at_label: momentLabel(item.at, ctx.org.seed.timeZone),
        message: item.message,
      })),
    };
  });

  app.get("/patients/:id/edit", { schema: schemas.edit }, async (request) => {
    const who = ctx.signedIn(request);
    const { patient, owner } = findPatient(ctx, request, who);
    // A card without a status is shown as "invite" so the form has one selected; the record itself
    // is not changed. The revision goes out together with the values it belongs to, and the id
    // lists are sent as copies.
    return {
      ok: true,
      patient: {
        card_number: patient.cardNumber,
        comment: patient.comment,
        status: patient.status === "" ? "invite" : patient.status,
      },
      passport_category_ids: [...patient.passportIds],
      observation_category_ids: [...patient.observationIds],
      revision: patient.revision,
      ...optionsOf(ctx, who, owner),
    };
  });

  app.post("/patients", { schema: schemas.create }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      const body = bodyObject(request);
      // A missing owner_id, or one outside the employee's lists, matches nothing and ends in the
      // same 403.
      const owner = owners(ctx, who).find((item) => item.id === body.owner_id);
      if (!owner) throw new Refusal(403, "owner_forbidden", text.owner);
      // Stands before the field checks, so an employee who may not edit the list does not learn
      // whether a card number is taken.
      if (!canEdit(ctx, who, owner)) throw new Refusal(403, "edit_forbidden", text.notEditable);
      const cardNumber = newCardNumber(ctx, body.card_number);
      const fields = patientFields(ctx, body);
      // One category of either kind is enough: passport [3] with no observation category passes.
      if (fields.passportIds.length === 0 && fields.observationIds.length === 0) {
        throw new Refusal(422, "category_required", text.categoryRequired);
      }
      // There is no await between the duplicate search in newCardNumber and this call, so no other
      // request in the process can take the number in between. An await added there would break
      // that.
      const patient = createPatient(
        ctx.org,
        ctx.org.patients,
        { ...fields, cardNumber, owner },
        ctx.world.now(),
      );
      return { ok: true, patient_id: patient.id };
    });
  });

  app.post("/patients/:id", { schema: schemas.save }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      const { patient, owner } = findPatient(ctx, request, who);
      if (!canEdit(ctx, who, owner)) throw new Refusal(403, "edit_forbidden", text.notEditable);
      // Compared before the fields are read, so a form opened on an older state of the card is
      // told to reload instead of getting complaints about its fields.
      checkRevision(request, patient.revision, { code: "patient_changed", message: text.changed });
      // The current card goes in as the held one, which lets its closed categories stay.
      const fields = patientFields(ctx, bodyObject(request), patient);
      changePatientFields(ctx.org.patients, patient, fields, ctx.world.now());
      return { ok: true, patient_id: patient.id };
    });
  });
};

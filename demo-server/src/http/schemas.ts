// The schemas that mobile API routes declare in Fastify's route `schema` option (params,
// querystring, headers, body, and the answer of every status the route sends). They make the
// OpenAPI document and, in tests, check every answer; they never change a request or an
// answer (installContract turns Fastify's validation and serialisation off).
//
// Small helpers build them; a piece with a name (`piece`) is one component of the document,
// referred to with `ref`, and is listed in `schemaPieces` so that every app knows it.

import type { Capability } from "../model/organizations";

export type Schema = Record<string, unknown>;

/** Helpers are named after JSON Schema's types: `string`, `integer`, `boolean`. */
export const string = { type: "string" } as const;
export const integer = { type: "integer" } as const;
/** A whole number of things: a total, a page size. */
export const count = { type: "integer", minimum: 0 } as const;
export const boolean = { type: "boolean" } as const;
/** "YYYY-MM-DD". */
export const day = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;
/** "YYYY-MM-DD", or "" when there is none. */
export const dayOrEmpty = { type: "string", pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" } as const;
/** A task date as the author typed it: "", a day, or a day with "THH:MM". */
export const calendarValue = {
  type: "string",
  pattern: "^(\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2})?)?$",
} as const;
/** The `ok: true` of a successful answer. */
export const okTrue = { const: true } as const;

/** One of the given texts. */
export function oneOf(values: readonly string[]): Schema {
  return { type: "string", enum: [...values] };
}

export function list(items: Schema): Schema {
  return { type: "array", items };
}

export function nullable(schema: Schema): Schema {
  return { anyOf: [schema, { type: "null" }] };
}

/** Members of an object that may have others too, such as request headers (in lower case). */
export function openObject(
  required: Record<string, Schema>,
  optional: Record<string, Schema> = {},
): Schema {
  return {
    type: "object",
    properties: { ...required, ...optional },
    required: Object.keys(required),
  };
}

/**
 * An object with these members and no others: `required` always present, `optional` only
 * sometimes. Closed on purpose, so that a member added to an answer without its schema shows
 * up as a mismatch in the tests instead of an undocumented member.
 */
export function object(
  required: Record<string, Schema>,
  optional: Record<string, Schema> = {},
): Schema {
  return { ...openObject(required, optional), additionalProperties: false };
}

export type Piece = Schema & { $id: string };

/** A named schema: a component of the document. Add it to `schemaPieces` below. */
export function piece(id: string, schema: Schema): Piece {
  return { $id: id, ...schema };
}

export function ref(named: Piece, description?: string): Schema {
  return { $ref: `${named.$id}#`, ...(description ? { description } : {}) };
}

// ---- shared pieces ----

export const Refusal = piece("Refusal", {
  description: "Отказ: код для решений и русское сообщение, которое приложение показывает как есть",
  type: "object",
  properties: { ok: { const: false }, code: string, message: string },
  required: ["ok", "code", "message"],
});

const refusalMeaning: Record<number, string> = {
  400: "Запрос заполнен неверно или без обязательного заголовка",
  401: "Нужен вход: токен не подходит или истёк, сеанс завершён, установка сменилась",
  403: "Раздел или действие недоступны этой учётной записи",
  404: "Запись не найдена или недоступна",
  409: "Запись изменилась или действие сейчас недоступно",
  413: "Слишком большой запрос",
  415: "Тело запроса не JSON",
  422: "Данные не прошли проверку",
  428: "Изменение отправлено без ревизии записи",
  429: "Слишком много попыток или изменений; повторить через Retry-After секунд",
  500: "Внутренняя ошибка сервера",
};

/** The answer header of every 429: how many seconds to wait. */
export const retryAfter = {
  "Retry-After": { ...integer, minimum: 1, description: "Через сколько секунд повторить" },
};

/** The refusals a route sends, by status: `response: { 200: …, ...refusals(404, 409) }`. */
export function refusals(...statuses: number[]): Record<number, Schema> {
  return Object.fromEntries(
    statuses.map((status) => [
      status,
      {
        ...ref(Refusal, refusalMeaning[status] ?? "Отказ"),
        ...(status === 429 ? { headers: retryAfter } : {}),
      },
    ]),
  );
}

/**
 * Routes that need the access token: `security: signedIn`, or with the capability the user must
 * have, `security: signedInFor("tasks")`. The API checks both before it reads the body.
 */
export const signedIn = [{ accessToken: [] }];

export function signedInFor(capability: Capability): { accessToken: [Capability] }[] {
  return [{ accessToken: [capability] }];
}

/** The capability a route's `security` names, if any; undefined when it needs no token. */
export function securityOf(schema: Schema | undefined): { capability?: Capability } | undefined {
  const security = schema?.security as { accessToken?: Capability[] }[] | undefined;
  const needs = security?.[0]?.accessToken;
  if (!needs) return undefined;
  return needs[0] === undefined ? {} : { capability: needs[0] };
}

/** The id of "/…/:id". */
export const idParams = object({ id: { type: "integer", minimum: 1 } });

/** The headers of a change: its repeat key and the revision it was made against. */
export const changeHeaders = openObject(
  {},
  {
    "idempotency-key": {
      ...string,
      maxLength: 200,
      description: "Ключ повтора: один на изменение, тот же при повторе",
    },
    "if-match": { ...string, description: "Ревизия записи, с которой сделано изменение" },
  },
);

export const Profile = piece("Profile", {
  description: "Профиль сотрудника",
  ...object({
    id: integer,
    name: string,
    clinic: string,
    time_zone: string,
    capabilities: list(string),
    position: string,
    plan: oneOf(["free", "full"]),
    organization_code: nullable(string),
  }),
});

const taskActions = ["in_progress", "complete", "accepted", "revision", "cancelled", "restore"];

export const Task = piece("Task", {
  description: "Задача, как её видит этот сотрудник",
  ...object({
    id: integer,
    title: string,
    description: string,
    revision: string,
    actions: list(oneOf(taskActions)),
    status: oneOf(["new", "in_progress", "completed", "accepted", "revision", "cancelled"]),
    status_name: string,
    priority: oneOf(["low", "normal", "high", "urgent"]),
    priority_name: string,
    author: string,
    assignee: string,
    due_at: calendarValue,
    available_at: calendarValue,
    is_deferred_pending: boolean,
    created_label: string,
    updated_label: string,
    can_edit: boolean,
    is_personal: boolean,
  }),
});

const commentPage = {
  comments: list(object({ id: integer, author: string, text: string, created_at: string })),
  has_more: boolean,
  oldest_id: nullable(integer),
};

/** The comments of a task, one page, oldest first. */
export const CommentPage = piece("CommentPage", object({ ok: okTrue, ...commentPage }));

/** The task card: the task and its latest comments (also the answer of its changes). */
export const TaskDetails = piece(
  "TaskDetails",
  object({ ok: okTrue, task: ref(Task), ...commentPage }),
);

/** One page of a list: `listPage("tasks", ref(Task))` is `{ ok, tasks, total, page_size }`. */
export function listPage(member: string, item: Schema): Schema {
  return object({ ok: okTrue, [member]: list(item), total: count, page_size: count });
}

const patientRowMembers = {
  id: integer,
  card_number: { ...string, description: "Номер амбулаторной карты" },
  status_label: { ...string, description: "Статус наблюдения; пусто, если пациент не наблюдается" },
  care_label: { ...string, description: "Вид учёта" },
  department: { ...string, description: "Может быть пустым" },
  next_invite_date: dayOrEmpty,
};

export const PatientRow = piece("PatientRow", {
  description: "Пациент в списке врача",
  ...object(patientRowMembers),
});

const namedItem = object({ id: integer, name: string });

export const Patient = piece("Patient", {
  description: "Карточка пациента",
  ...object({
    ...patientRowMembers,
    comment: string,
    passport: { ...list(namedItem), description: "Категории паспорта участка" },
    observations: { ...list(namedItem), description: "Категории наблюдения" },
  }),
});

const deferredRowMembers = {
  id: integer,
  card_number: string,
  service: { ...string, description: "Чего ждёт пациент" },
  status: { ...string, description: "Код статуса; подпись в statuses, если она там есть" },
  priority_name: string,
  waiting_days: count,
  desired_date: dayOrEmpty,
};

export const DeferredRow = piece("DeferredRow", {
  description: "Запись отложенной очереди в списке",
  ...object(deferredRowMembers),
});

export const DeferredEntry = piece("DeferredEntry", {
  description: "Запись отложенной очереди",
  ...object({
    ...deferredRowMembers,
    phone: { ...string, description: "Может быть пустым" },
    booked_date: dayOrEmpty,
    comment: string,
  }),
});

const attachments = list(object({ id: integer, name: string }));

/** A chat's avatar: a picture data URI (base64) or an SVG data URI (percent-encoded). */
const chatAvatar = nullable(object({ image: string }));

export const ChatMessage = piece("ChatMessage", {
  description: "Сообщение переписки, как его видит этот сотрудник",
  ...object(
    {
      id: { ...integer, description: "Больше — позже" },
      is_own: boolean,
      sender_user_id: integer,
      sender_name: string,
      body: string,
      attachments,
      created_label: { ...string, description: "Время для людей в часовом поясе организации" },
    },
    {
      relation: {
        oneOf: [
          object({
            kind: { const: "reply" },
            author: string,
            text: string,
            attachments: list(string),
          }),
          object({ kind: { const: "forward" }, author: string }),
        ],
      },
    },
  ),
});

export const ConversationSummary = piece("ConversationSummary", {
  description: "Переписка в списке: личный диалог или групповой чат",
  ...object({
    id: integer,
    title: string,
    is_group: boolean,
    unread_count: count,
    last_message: nullable(
      object({
        is_own: boolean,
        sender_name: string,
        body: string,
        attachments,
        created_label: string,
      }),
    ),
    avatar: chatAvatar,
  }),
});

export const ConversationDetail = piece("ConversationDetail", {
  description: "Переписка с последними сообщениями, старые раньше",
  ...object({
    ok: okTrue,
    id: integer,
    title: string,
    subtitle: string,
    is_group: boolean,
    avatar: chatAvatar,
    can_reply: { ...boolean, description: "Можно ли отвечать на сообщения (цитировать)" },
    has_more: { ...boolean, description: "Есть более ранние сообщения" },
    messages: list(ref(ChatMessage)),
  }),
});

/** A node of a document's tree (an algorithm): a text, or an element holding nodes. */
export const DocumentNode = piece("DocumentNode", {
  description: "Текст или элемент документа с тегом HTML в нижнем регистре",
  anyOf: [
    string,
    object(
      { tag: string },
      {
        attrs: { type: "object", additionalProperties: string },
        children: list({ $ref: "DocumentNode#" }),
      },
    ),
  ],
});

/** Every named piece; each app registers them once. */
export const schemaPieces: readonly Piece[] = [
  Refusal,
  Profile,
  Task,
  CommentPage,
  TaskDetails,
  PatientRow,
  Patient,
  DeferredRow,
  DeferredEntry,
  ChatMessage,
  ConversationSummary,
  ConversationDetail,
  DocumentNode,
];

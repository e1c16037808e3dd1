/*
 * Serves the signed-in employee's own notifications and the on/off switches of their notification
 * categories. Handlers start with ctx.signedIn, and the user id it gives picks both the records
 * and the settings, so nobody reaches another user's data through an id in the path. Reads take
 * straight from ctx.org.notifications; the two changes do their work inside a callback handed to
 * ctx.once. Both changes write to the objects the organisation holds, so a later read sees them
 * without a separate save step.
 */
import { bodyObject, idParam, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  boolean,
  changeHeaders,
  idParams,
  integer,
  list,
  object,
  okTrue,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import { notificationPage, type NotificationRecord } from "../model/notifications";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The in-app notifications (a list by pages, one notification, its read mark) and the
// delivery settings by category.

const text = {
  notFound: "Уведомление не найдено.",
  cursor: "Неверная отметка уведомлений.",
  preferences: "Передайте настройки уведомлений: категория и признак включения.",
  unknownCategory: "Неизвестная категория уведомлений.",
} as const;

/**
 * Leaves out the record's target, which only the single-notification route adds. The fields have
 * to stay in step with the item schema below.
 */
function view(item: NotificationRecord) {
  return {
    id: item.id,
    title: item.title,
    message: item.message,
    created_at: new Date(item.createdAt).toISOString(),
    is_read: item.read,
  };
}

/**
 * An id that does not exist and an id of another user's notification get the same 404, so the
 * answer does not tell them apart. The stored record itself is returned, and the read route relies
 * on that to set its mark.
 */
function find(ctx: OrgContext, id: number, me: SignedIn): NotificationRecord {
  const item = ctx.org.notifications.items.find(
    (record) => record.id === id && record.userId === me.user.id,
  );
  if (!item) throw new Refusal(404, "not_found", text.notFound);
  return item;
}

/**
 * Gives the stored array, not a copy. A user without settings gets a new empty array that is not
 * stored, so a save for that user ends in 422 whatever codes it sends.
 */
function groupsOf(ctx: OrgContext, me: SignedIn) {
  return ctx.org.notifications.settings.get(me.user.id) ?? [];
}

const item = {
  id: integer,
  title: string,
  message: { ...string, description: "Может быть пустым" },
  created_at: { ...string, description: "Момент события, ISO 8601 в UTC" },
  is_read: boolean,
};

const target = object(
  { kind: { ...string, description: "task, schedule, vacations, announcements или другое" } },
  { id: { ...integer, description: "Задача (для kind task)" } },
);

const groups = list(object({ code: string, title: string, description: string, enabled: boolean }));

/**
 * Only refusals of the route itself need listing here: withCommonParts adds 400, 401 and 500 to
 * these routes, and 413 and 415 to the POST and PUT.
 */
const schemas = {
  list: {
    summary: "Уведомления сотрудника, новые первыми, по страницам",
    security: signedInFor("notifications"),
    querystring: object(
      {},
      { before_id: { ...integer, minimum: 1, description: "id последнего показанного" } },
    ),
    response: {
      200: object({ ok: okTrue, notifications: list(object(item)), has_more: boolean }),
      ...refusals(400, 403),
    },
  },
  one: {
    summary: "Одно уведомление и раздел, который оно открывает",
    security: signedInFor("notifications"),
    params: idParams,
    response: {
      200: object({ ok: okTrue, notification: object(item, { target }) }),
      ...refusals(403, 404),
    },
  },
  read: {
    summary: "Отметить уведомление прочитанным",
    security: signedInFor("notifications"),
    params: idParams,
    headers: changeHeaders,
    response: { 200: object({ ok: okTrue }), ...refusals(403, 404) },
  },
  settings: {
    summary: "Настройки уведомлений по категориям",
    security: signedInFor("notifications"),
    response: { 200: object({ ok: okTrue, groups }), ...refusals(403) },
  },
  saveSettings: {
    summary: "Включить или выключить категории уведомлений",
    security: signedInFor("notifications"),
    headers: changeHeaders,
    body: object({
      preferences: {
        type: "object",
        additionalProperties: boolean,
        description: "Код категории → включена",
      },
    }),
    response: { 200: object({ ok: okTrue, groups }), ...refusals(400, 403, 422) },
  },
};

export const notificationRoutes: RouteModule = (app, ctx) => {
  app.get("/notifications", { schema: schemas.list }, async (request) => {
    const me = ctx.signedIn(request);
    // The cursor is a notification id, not an offset, and the client moves on by sending the last
    // id it has shown.
    const beforeId = wholeQuery(request, "before_id", text.cursor);
    const page = notificationPage(ctx.org.notifications, me.user.id, beforeId);
    return { ok: true, notifications: page.items.map(view), has_more: page.hasMore };
  });

  app.get("/notifications/:id", { schema: schemas.one }, async (request) => {
    const me = ctx.signedIn(request);
    const record = find(ctx, idParam(request), me);
    // Without a target the key is absent from the answer, not null.
    return {
      ok: true,
      notification: { ...view(record), ...(record.target ? { target: record.target } : {}) },
    };
  });

  app.post("/notifications/:id/read", { schema: schemas.read }, async (request, reply) => {
    const me = ctx.signedIn(request);
    return ctx.once(request, reply, me, () => {
      // The lookup throws before the assignment, so a refused request marks nothing. Marking a
      // read notification again leaves it read.
      find(ctx, idParam(request), me).read = true;
      return { ok: true };
    });
  });

  app.get("/notification-settings", { schema: schemas.settings }, async (request) => {
    const me = ctx.signedIn(request);
    return { ok: true, groups: groupsOf(ctx, me) };
  });

  app.put("/notification-settings", { schema: schemas.saveSettings }, async (request, reply) => {
    const me = ctx.signedIn(request);
    return ctx.once(request, reply, me, () => {
      const preferences = bodyObject(request).preferences;
      // typeof gives "object" for null and for arrays too, so both have to be excluded by hand.
      if (typeof preferences !== "object" || preferences === null || Array.isArray(preferences)) {
        throw new Refusal(400, "invalid_request", text.preferences);
      }
      const changes = Object.entries(preferences);
      // An empty object is refused as well, and one value that is not a boolean refuses the whole
      // save.
      if (changes.length === 0 || changes.some(([, enabled]) => typeof enabled !== "boolean")) {
        throw new Refusal(400, "invalid_request", text.preferences);
      }
      const groups = groupsOf(ctx, me);
      // All codes are checked before the first write. With only "a" known, {a: true, b: false}
      // gives 422 and "a" keeps its old value.
      if (changes.some(([code]) => !groups.some((group) => group.code === code))) {
        throw new Refusal(422, "unknown_category", text.unknownCategory);
      }
      // Categories missing from the request keep their setting, so the client may send just the
      // ones it changed.
      for (const [code, enabled] of changes) {
        const group = groups.find((candidate) => candidate.code === code);
        if (group) group.enabled = enabled as boolean;
      }
      // Answers with the full list of groups, not only the changed ones.
      return { ok: true, groups };
    });
  });
};

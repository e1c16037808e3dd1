/*
 * Puts a new notification into the demo world for one employee, either through a control route or
 * by a direct call. The route checks the title, message and target before it touches the world,
 * then passes them on to be stored under the user found by login. An unknown login throws, and the
 * route turns that into a 404.
 */
import type { FastifyInstance } from "fastify";
import { bodyObject, textField } from "../http/body";
import { Refusal } from "../http/refusal";
import { addNotification, type NotificationRecord } from "../model/notifications";
import type { DemoWorld } from "../model/world";

// A work event arriving for an employee, as the organisation's server would make one: the new
// notification tops the employee's list at the next poll.

export type NewNotification = {
  title: string;
  message?: string;
  target?: { kind: string; id?: number };
};

export function notify(
  world: DemoWorld,
  organization: string,
  login: string,
  notification: NewNotification,
): NotificationRecord {
  const org = world.organization(organization);
  const user = org.users.find((item) => item.login === login);
  if (!user) throw new Error(`no user ${login} in ${organization}`);
  // A missing message is stored as an empty string, while a missing target leaves the key out
  // altogether instead of holding undefined.
  return addNotification(org.notifications, {
    userId: user.id,
    title: notification.title,
    message: notification.message ?? "",
    createdAt: world.now(),
    ...(notification.target ? { target: notification.target } : {}),
  });
}

/**
 * Undefined means no target. Null, a non-object, a missing kind, or an id such as 0, -1 or 1.5 is
 * refused with 400.
 */
function checkedTarget(value: unknown): NewNotification["target"] {
  if (value === undefined) return undefined;
  const target = value as { kind?: unknown; id?: unknown };
  const valid =
    typeof value === "object" &&
    value !== null &&
    typeof target.kind === "string" &&
    (target.id === undefined || (Number.isSafeInteger(target.id) && Number(target.id) > 0));
  if (!valid) throw new Refusal(400, "invalid_request", "Раздел уведомления заполнен неверно.");
  // Built anew from the two known members, so extra ones in the request do not reach the store.
  return {
    kind: target.kind as string,
    ...(target.id === undefined ? {} : { id: Number(target.id) }),
  };
}

/** POST /__control/notifications {organization, login, title, message?, target?} → {id}. */
export function notificationControlRoutes(scope: FastifyInstance, world: DemoWorld): void {
  scope.post("/notifications", async (request) => {
    const body = bodyObject(request);
    const title = textField(body, "title", { max: 250, message: "Укажите заголовок уведомления." });
    const message =
      body.message === undefined ? "" : textField(body, "message", { allowEmpty: true });
    // Stays outside the try, because the catch below would turn its 400 into a 404.
    const target = checkedTarget(body.target);
    try {
      const record = notify(world, String(body.organization), String(body.login), {
        title,
        message,
        ...(target ? { target } : {}),
      });
      return { ok: true, id: record.id };
    } catch {
      throw new Refusal(404, "not_found", "Такой организации или сотрудника нет.");
    }
  });
}

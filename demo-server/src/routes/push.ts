/*
 * Serves `/push`: a read that names the push services connected for the organisation, and two
 * changes that store or drop the registration of the calling phone. Every handler calls
 * `ctx.signedIn` first. Both changes then do their work inside `ctx.once`, and they meet in the
 * shared `ctx.org.push.registrations`, where the device id of the session is the key.
 */
import { bodyObject, textField } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  changeHeaders,
  list,
  object,
  okTrue,
  oneOf,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import { pushProviders, type PushProvider } from "../model/push";
import type { RouteModule } from "./context";

// The phone's push registration: which services the server sends through, and this phone's
// token for the signed-in employee (one registration per device).

const tokenLimit = 4096;

const text = {
  token: "Передайте токен push-уведомлений.",
  provider: "Этот сервис push-уведомлений не подключён на сервере организации.",
} as const;

const schemas = {
  providers: {
    summary: "Сервисы push-уведомлений, подключённые на сервере организации",
    security: signedInFor("notifications"),
    response: {
      200: object({ ok: okTrue, providers: list(oneOf(pushProviders)) }),
      ...refusals(403),
    },
  },
  register: {
    summary: "Зарегистрировать телефон для push-уведомлений сотрудника",
    security: signedInFor("notifications"),
    headers: changeHeaders,
    body: object({ provider: oneOf(pushProviders), token: { ...string, maxLength: tokenLimit } }),
    response: { 200: object({ ok: okTrue }), ...refusals(400, 403, 422) },
  },
  remove: {
    summary: "Снять регистрацию этого телефона",
    security: signedInFor("notifications"),
    headers: changeHeaders,
    response: { 200: object({ ok: okTrue }), ...refusals(403) },
  },
};

export const pushRoutes: RouteModule = (app, ctx) => {
  app.get("/push", { schema: schemas.providers }, async (request) => {
    ctx.signedIn(request);
    return { ok: true, providers: ctx.org.push.providers };
  });

  app.put("/push", { schema: schemas.register }, async (request, reply) => {
    const me = ctx.signedIn(request);
    return ctx.once(request, reply, me, () => {
      const body = bodyObject(request);
      const token = textField(body, "token", { max: tokenLimit, message: text.token });
      // The cast checks nothing at run time. The schema admits the names in `pushProviders`, and
      // the test below narrows them to the services this organisation has connected, so a known
      // but unconnected one gets 422.
      const provider = body.provider as PushProvider;
      if (!ctx.org.push.providers.includes(provider)) {
        throw new Refusal(422, "push_provider_unavailable", text.provider);
      }
      // Keyed by device and not by user: when another employee registers on the same phone, the
      // new entry replaces the former one, and a repeated registration just renews the token and
      // its time.
      ctx.org.push.registrations.set(me.family.deviceId, {
        userId: me.user.id,
        provider,
        token,
        at: ctx.world.now(),
      });
      return { ok: true };
    });
  });

  app.delete("/push", { schema: schemas.remove }, async (request, reply) => {
    const me = ctx.signedIn(request);
    return ctx.once(request, reply, me, () => {
      // Deleting an absent key does nothing, so a phone that never registered also gets `ok:
      // true`.
      ctx.org.push.registrations.delete(me.family.deviceId);
      return { ok: true };
    });
  });
};

/*
 * Puts HTTP endpoints under /__control through which a running demo server is inspected and
 * disturbed: its request log, faults, access tokens, installation id and data. A request passes
 * guard in the scope's onRequest hook before its handler runs. Handlers act on the shared control
 * object or come from the task, notification, patient, message and bulk helpers, which add their
 * routes to the same scope and so fall under the same guard. Callers and input that are turned
 * down are answered by throwing Refusal.
 */
import { bulkControlRoutes } from "./bulk";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bodyObject } from "../http/body";
import { Refusal } from "../http/refusal";
import type { DemoControl, Fault, LoggedRequest, ServerName } from "./control";
import { notificationControlRoutes } from "./notifications";
import { patientControlRoutes } from "./patients";
import { messageControlRoutes } from "./messages";
import { taskControlRoutes } from "./tasks";

// The control API for a person trying the app: only from this machine, and never from a
// page of another site (a cross-site form or fetch carries a foreign Origin, and browsers
// mark it in Sec-Fetch-Site, also one from another port of this machine).

export function isLoopback(address: string | undefined): boolean {
  // Node leaves remoteAddress undefined once a socket is gone, and such a request counts as not
  // local.
  if (!address) return false;
  return address === "::1" || /^(::ffff:)?127\./.test(address);
}

/**
 * Throws to refuse and returns nothing to admit. The peer address comes from the socket, not from
 * a forwarding header that the client could write.
 */
function guard(request: FastifyRequest, webOrigins: ReadonlySet<string>): void {
  if (!isLoopback(request.socket.remoteAddress)) {
    throw new Refusal(
      403,
      "control_forbidden",
      "Управление демо-сервером доступно только с этого компьютера.",
    );
  }
  const origin = request.headers.origin;
  // Browsers say where a request comes from; "none" is one typed into the address bar.
  const site = request.headers["sec-fetch-site"];
  // Tools such as curl send neither header and pass. "same-site" counts as foreign here, so an
  // Origin listed in webOrigins does not help a request marked that way: both tests have to pass.
  const crossSite = site !== undefined && site !== "same-origin" && site !== "none";
  if (crossSite || (origin !== undefined && !webOrigins.has(origin))) {
    throw new Refusal(
      403,
      "control_forbidden",
      "Управление демо-сервером недоступно с других сайтов.",
    );
  }
}

/** The entry as it can be sent: one whose body does not serialise goes without it. */
function sendable(entry: LoggedRequest): LoggedRequest {
  // The text is thrown away; this is a trial run, since JSON.stringify throws on a cycle or a
  // BigInt.
  try {
    JSON.stringify(entry.body);
    return entry;
  } catch {
    // A copy, so the logged entry itself keeps its body.
    return { ...entry, body: "(тело запроса не удалось записать)" };
  }
}

const answerKinds = new Set(["json", "html", "redirect", "drop", "omit", "truncated"]);

/**
 * Checks a fault taken from a request body and returns that same object, so members not named here
 * stay on it. Each member may be absent, but one that is present must fit.
 */
function checkedFault(body: Record<string, unknown>): Fault {
  const fault = body as Fault;
  const optionalText = (value: unknown) => value === undefined || typeof value === "string";
  // Widened to unknown members, because the cast to Fault above proves nothing about what the
  // client sent.
  const answer = fault.answer as { kind?: unknown; status?: unknown; member?: unknown } | undefined;
  // Ranges include their ends: times starts at 1, delayMs runs from 0 to 120000 and status from
  // 100 to 599. A times of 0 or a delayMs of 1.5 is refused.
  const valid =
    (fault.server === undefined || fault.server === "cloud" || fault.server === "institution") &&
    optionalText(fault.method) &&
    optionalText(fault.path) &&
    optionalText(fault.route) &&
    (fault.phase === undefined || fault.phase === "before" || fault.phase === "after") &&
    (fault.times === undefined || (Number.isInteger(fault.times) && fault.times > 0)) &&
    (fault.delayMs === undefined ||
      (Number.isInteger(fault.delayMs) && fault.delayMs >= 0 && fault.delayMs <= 120_000)) &&
    (answer === undefined ||
      (typeof answer === "object" &&
        answerKinds.has(String(answer.kind)) &&
        (answer.status === undefined ||
          (Number.isInteger(answer.status) &&
            Number(answer.status) >= 100 &&
            Number(answer.status) <= 599))));
  // What a certain kind needs beyond the general shape: {kind: "json"} is valid above but
  // incomplete here, while {kind: "json", status: 503} passes both. An "omit" needs a non-empty
  // member.
  const incomplete =
    (answer?.kind === "json" && typeof answer.status !== "number") ||
    (answer?.kind === "omit" && (typeof answer.member !== "string" || answer.member === ""));
  if (!valid || incomplete) {
    throw new Refusal(400, "invalid_request", "Описание сбоя заполнено неверно.");
  }
  return fault;
}

export function controlRoutes(
  app: FastifyInstance,
  control: DemoControl,
  webOrigins: ReadonlySet<string>,
): void {
  // Registering a plugin gives it a scope of its own, so the prefix and the guard hook apply to
  // the routes inside it and not to the rest of the app.
  app.register(
    async (scope) => {
      // onRequest comes before body parsing in Fastify, so a refused caller's body is never
      // parsed.
      scope.addHook("onRequest", async (request) => guard(request, webOrigins));
      scope.get("/", async () => ({
        ok: true,
        endpoints: {
          "GET /__control/requests?route=/me": "журнал запросов",
          "DELETE /__control/requests": "очистить журнал",
          "POST /__control/expire-access": "все токены доступа истекают сейчас",
          "POST /__control/installation {organization, installation_id?}":
            "новый идентификатор установки",
          "GET|POST|DELETE /__control/faults":
            "сбои: {route|path, method?, server?, times?, delayMs?, answer?, phase?: before|after}",
          "POST /__control/tasks/:id {organization, title?, description?, status?}":
            "изменить задачу в обход приложения",
          "POST /__control/notifications {organization, login, title, message?, target?}":
            "новое уведомление сотруднику",
          "POST /__control/patients/:id {organization, comment?, status?}":
            "изменить карточку пациента в обход приложения",
          "POST /__control/messages/:id/send {organization, from, body?}":
            "написать в переписку от имени участника (логин или id сотрудника)",
          "POST /__control/{patients,tasks,notifications}/many {organization, login, count, title?}":
            "много карточек в списке врача (до 10 000), задач сотруднику (до 5 000) или уведомлений (до 2 000)",
          "POST /__control/messages/groups {organization, login, member, count, title?}":
            "много групповых переписок сотрудника (до 20 000)",
          "POST /__control/reset": "исходные данные, без сбоев и сеансов",
        },
      }));
      scope.get("/requests", async (request) => {
        const query = request.query as { route?: string; server?: ServerName };
        return {
          ok: true,
          // One odd request must not take the whole log with it.
          requests: control.requests({ route: query.route, server: query.server }).map(sendable),
        };
      });
      scope.delete("/requests", async () => {
        control.clearRequests();
        return { ok: true };
      });
      scope.post("/expire-access", async () => {
        control.expireAccessTokens();
        return { ok: true };
      });
      scope.post("/installation", async (request) => {
        const body = bodyObject(request);
        const organization = typeof body.organization === "string" ? body.organization : "";
        // An id that is empty or not a string is treated as left out, not refused: 42 becomes
        // undefined, just as a missing member does.
        const wanted =
          typeof body.installation_id === "string" && body.installation_id !== ""
            ? body.installation_id
            : undefined;
        try {
          // Whatever this call throws becomes the 404 below, so the error's own message does not
          // reach the client.
          return { ok: true, installation_id: control.setInstallationId(organization, wanted) };
        } catch {
          throw new Refusal(404, "not_found", "Такой организации нет.");
        }
      });
      scope.get("/faults", async () => ({ ok: true, faults: control.activeFaults() }));
      scope.post("/faults", async (request) => {
        // The check runs first, so a refused description adds no fault. The answer then lists the
        // faults active after the addition.
        control.fault(checkedFault(bodyObject(request)));
        return { ok: true, faults: control.activeFaults() };
      });
      scope.delete("/faults", async () => {
        control.clearFaults();
        return { ok: true };
      });
      // The helpers receive the world as it is at registration, and their handlers keep that
      // object. A reset therefore reaches these routes only if it renews the same object instead
      // of putting another in its place.
      taskControlRoutes(scope, control.world);
      notificationControlRoutes(scope, control.world);
      patientControlRoutes(scope, control.world);
      messageControlRoutes(scope, control.world);
      bulkControlRoutes(scope, control.world);
      scope.post("/reset", async () => {
        // Awaited so that ok is sent only after the reset has finished, and a failed reset is not
        // reported as done.
        await control.reset();
        return { ok: true };
      });
    },
    { prefix: "/__control" },
  );
}

import type { FastifyInstance, RouteOptions } from "fastify";
import { withConditionalParts } from "../http/conditional";
import { Refusal } from "../http/refusal";
import { refusals, securityOf, string, type Schema } from "../http/schemas";
import { installationChanged, type OrgContext } from "./context";
import { routeModules } from "./index";

// One organisation's mobile API: the installation check before every route but /bootstrap, the
// refusals that every route may send whatever it does, and every route module.

const installationHeader = {
  "x-tavena-installation": { ...string, description: "installation_id из /bootstrap" },
};

const readsNoBody = new Set(["GET", "HEAD", "OPTIONS"]);

/** The route's schema with what the API adds to every route; the route's own entries win. */
export function withCommonParts(route: Pick<RouteOptions, "method" | "schema" | "config">): Schema {
  const schema = (route.schema ?? {}) as Schema;
  const anyInstallation =
    (route.config as { anyInstallation?: boolean } | undefined)?.anyInstallation === true;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const withBody = methods.some((method) => !readsNoBody.has(method));
  const own = schema.headers as { properties?: Schema; required?: string[] } | undefined;
  const keyed = own?.properties?.["idempotency-key"] !== undefined;
  const common = [
    ...(anyInstallation ? [] : [400, 401]),
    ...(withBody ? [400, 413, 415] : []),
    // A user with too many keys in the window is refused a new one.
    ...(keyed ? [429] : []),
    500,
  ];
  const responses = {
    ...refusals(...common),
    ...described((schema.response ?? {}) as Record<string, Schema>),
  };
  return withConditionalParts(
    {
      ...schema,
      ...(anyInstallation
        ? {}
        : {
            headers: {
              type: "object",
              properties: { ...installationHeader, ...own?.properties },
              required: ["x-tavena-installation", ...(own?.required ?? [])],
            },
          }),
      response: keyed ? replayable(responses) : responses,
    },
    methods,
  );
}

const replayed = {
  "Idempotent-Replayed": {
    const: "true",
    description:
      "Повтор с тем же Idempotency-Key: первый ответ изменения, само оно не выполнено снова",
  },
};

/** A keyed change's answers, each of which may be the stored first answer of a repeat. */
function replayable(responses: Record<string, Schema>): Record<string, Schema> {
  return Object.fromEntries(
    Object.entries(responses).map(([status, schema]) => [
      status,
      Number(status) >= 500
        ? schema
        : { ...schema, headers: { ...(schema.headers as Schema | undefined), ...replayed } },
    ]),
  );
}

/** Answers below 400 that say nothing of themselves are named plainly in the document. */
function described(responses: Record<string, Schema>): Record<string, Schema> {
  return Object.fromEntries(
    Object.entries(responses).map(([status, schema]) => [
      status,
      Number(status) < 400 && schema.description === undefined
        ? { description: "Ответ", ...schema }
        : schema,
    ]),
  );
}

export function mobileApi(scope: FastifyInstance, ctx: OrgContext): void {
  scope.addHook("onRoute", (route) => {
    route.schema = withCommonParts(route);
  });
  scope.addHook("onRequest", async (request) => {
    if (request.routeOptions.config?.anyInstallation) return;
    const sent = request.headers["x-tavena-installation"];
    if (sent === undefined || sent === "") {
      throw new Refusal(
        400,
        "installation_required",
        "Не указана установка сервера. Подключитесь заново.",
      );
    }
    if (sent !== ctx.org.installationId) throw installationChanged(ctx.org);
    // The token before the body: a request without a session is refused before its body is
    // read, parsed, logged or kept.
    const security = securityOf(request.routeOptions.schema as Schema | undefined);
    if (security) ctx.authenticate(request, security.capability);
  });
  for (const register of routeModules) register(scope, ctx);
}

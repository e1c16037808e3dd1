import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { once } from "../http/idempotency";
import { Refusal } from "../http/refusal";
import type { Capability } from "../model/organizations";
import type { Employee } from "../model/people";
import type { SessionFamily } from "../model/sessions";
import { employeeOf, type DemoUser, type DemoWorld, type OrganizationData } from "../model/world";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route answers whatever "X-Tavena-Installation" says (only /bootstrap). */
    anyInstallation?: boolean;
  }
}

export type SignedIn = { user: DemoUser; employee: Employee; family: SessionFamily };

/** What a route module gets for the one organisation that it serves. */
export type OrgContext = {
  /** The organisation's key: its code in the cloud, "institution" for the institution server. */
  readonly key: string;
  /** The organisation's current data (a reset replaces it: read it per request, never keep it). */
  readonly org: OrganizationData;
  readonly world: DemoWorld;
  /** The signed-in user of the request, or a 401/403 refusal thrown. */
  signedIn(request: FastifyRequest, capability?: Capability): SignedIn;
  /**
   * Runs a change once per "Idempotency-Key" of this user; a repeat gets the first answer.
   * With `required`, a change without a key is refused.
   */
  once(
    request: FastifyRequest,
    reply: FastifyReply,
    who: SignedIn,
    change: () => unknown,
    options?: { required?: boolean },
  ): Promise<unknown>;
};

/**
 * A group of resources: registers its routes on `app`, whose prefix is the organisation's
 * mobile API base ("/api/mobile/v1" or "/o/{code}/api/mobile/v1"). Add it to the list in
 * routes/index.ts.
 */
export type RouteModule = (app: FastifyInstance, ctx: OrgContext) => void;

export function installationChanged(org: OrganizationData): Refusal {
  return new Refusal(
    401,
    "installation_changed",
    org.seed.code === null
      ? "Сервер учреждения изменился. Подключитесь заново."
      : "Организация изменилась. Подключитесь заново.",
  );
}

export function sessionEnded(family: SessionFamily): Refusal {
  return family.ended === "password"
    ? new Refusal(401, "session_revoked", "Пароль изменён. Войдите снова с новым паролем.")
    : new Refusal(401, "session_revoked", "Сеанс завершён. Войдите снова.");
}

export function orgContext(world: DemoWorld, key: string): OrgContext {
  const ctx: OrgContext = {
    key,
    get org() {
      return world.organization(key);
    },
    world,
    signedIn(request, capability) {
      const org = ctx.org;
      const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(request.headers.authorization ?? "");
      if (!match) throw new Refusal(401, "unauthorized", "Войдите в учётную запись.");
      const check = org.sessions.checkAccess(match[1]);
      if (!check.ok) {
        if (check.reason === "ended" && check.family) throw sessionEnded(check.family);
        if (check.reason === "expired")
          throw new Refusal(401, "access_expired", "Срок действия входа истёк.");
        throw new Refusal(401, "session_invalid", "Сеанс недействителен. Войдите снова.");
      }
      if (check.family.installationId !== org.installationId) throw installationChanged(org);
      const user = org.users.find((item) => item.id === check.family.userId);
      if (!user) throw new Refusal(401, "session_invalid", "Сеанс недействителен. Войдите снова.");
      if (capability && !user.capabilities.includes(capability)) {
        throw new Refusal(
          403,
          "capability_missing",
          "Этот раздел недоступен для вашей учётной записи.",
        );
      }
      return { user, employee: employeeOf(org, user), family: check.family };
    },
    once(request, reply, who, change, options = {}) {
      return once(
        ctx.org.changes,
        request,
        reply,
        { scope: String(who.user.id), required: options.required },
        change,
      );
    },
  };
  return ctx;
}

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
  /**
   * Checks the request's access token (and the capability), before its body is read: the API's
   * own hook does it for every route whose schema declares `security`. A 401, 403 or 404
   * refusal is thrown.
   */
  authenticate(request: FastifyRequest, capability?: Capability): SignedIn;
  /** The signed-in user of a route that declares `security`, as `authenticate` found it. */
  signedIn(request: FastifyRequest): SignedIn;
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

const patientModules: readonly Capability[] = ["patients", "patient_edit", "deferred"];

export function orgContext(world: DemoWorld, key: string): OrgContext {
  const checked = new WeakMap<FastifyRequest, SignedIn>();
  const ctx: OrgContext = {
    key,
    get org() {
      return world.organization(key);
    },
    world,
    authenticate(request, capability) {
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
      // The patient registry and the queue are not there on another plan, whoever asks.
      if (capability && patientModules.includes(capability) && org.seed.plan !== "full")
        throw new Refusal(404, "not_found", "Раздел пациентов недоступен на тарифе организации.");
      if (capability && !user.capabilities.includes(capability)) {
        throw new Refusal(
          403,
          "capability_missing",
          "Этот раздел недоступен для вашей учётной записи.",
        );
      }
      const who = { user, employee: employeeOf(org, user), family: check.family };
      checked.set(request, who);
      return who;
    },
    signedIn(request) {
      const who = checked.get(request);
      // A route that reads the session without declaring it would read the body first.
      if (!who)
        throw new Error(`${request.routeOptions.url} reads the session: declare its security`);
      return who;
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

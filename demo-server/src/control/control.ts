import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DemoWorld } from "../model/world";

// Fault injection and the request log, shared by tests (in process) and by a person trying
// the app (over the loopback-only "/__control" routes of the cloud origin).

export type ServerName = "cloud" | "institution";

export type LoggedRequest = {
  server: ServerName;
  method: string;
  /** Path with the query, as sent. */
  url: string;
  /** Path under the organisation's mobile API base ("/me"), or undefined outside it. */
  route?: string;
  /** Organisation code of a cloud organisation's request. */
  organization?: string;
  /** "Idempotency-Key", "If-Match", "X-Tavena-*" and whether "Authorization" was sent. */
  headers: Record<string, string>;
  /** The JSON body with passwords and tokens masked. */
  body?: unknown;
  /** The answer's status; absent until answered (or when the connection was dropped). */
  status?: number;
  at: number;
};

export type FaultAnswer =
  /** A "content-type" among `headers` replaces JSON's: a refusal of the wrong type. */
  | { kind: "json"; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: "html"; status?: number }
  /** `location` null sends no Location header (a bare 3xx, which fetch hands over as it is). */
  | { kind: "redirect"; status?: number; location?: string | null }
  | { kind: "drop" }
  /** The route's own answer without one member: a dotted path, list elements by index ("tasks.0.revision"). */
  | { kind: "omit"; member: string };

export type Fault = {
  server?: ServerName;
  method?: string;
  /** Whole path without the query, e.g. "/o/zdorovie-spb/api/mobile/v1/me". */
  path?: string;
  /** Path under any organisation's mobile API base, e.g. "/me"; a trailing "*" matches a prefix. */
  route?: string;
  /** How many requests it affects; unlimited when absent. */
  times?: number;
  /** Waits this long before answering (then answers normally unless `answer` is given). */
  delayMs?: number;
  answer?: FaultAnswer;
};

const apiPath = /^(?:\/o\/([^/]+))?\/api\/mobile\/v1(\/[^?]*)?/;

export function splitPath(url: string): { path: string; route?: string; organization?: string } {
  const path = url.split("?")[0];
  const match = apiPath.exec(path);
  if (!match) return { path };
  return { path, route: match[2] ?? "/", organization: match[1] };
}

/** A route pattern of faults and the log: the route itself, or with a trailing "*" a prefix. */
export function routeMatches(pattern: string, route: string | undefined): boolean {
  if (route === undefined) return false;
  return pattern.endsWith("*") ? route.startsWith(pattern.slice(0, -1)) : pattern === route;
}

const secretMembers = new Set([
  "password",
  "current_password",
  "new_password",
  "confirmation",
  "refresh_token",
  // A device's push token lets anyone who holds it send to that phone.
  "token",
]);

function masked(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      secretMembers.has(key) ? "***" : masked(item, depth + 1),
    ]),
  );
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    if (name === "idempotency-key" || name === "if-match" || name.startsWith("x-tavena-")) {
      headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
  }
  if (request.headers.authorization) headers.authorization = "Bearer ***";
  return headers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class DemoControl {
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private faulted = new WeakSet<FastifyRequest>();
  private omissions = new WeakMap<FastifyRequest, string>();

  constructor(
    readonly world: DemoWorld,
    private readonly cloudOrigin: () => string,
  ) {}

  /**
   * Requests so far, oldest first (the control routes themselves are not logged). `route` is
   * matched as a fault's is: "/tasks" that route only, "/tasks*" every route it begins.
   */
  requests(filter: { route?: string; server?: ServerName } = {}): LoggedRequest[] {
    return this.log.filter(
      (entry) =>
        (filter.route === undefined || routeMatches(filter.route, entry.route)) &&
        (filter.server === undefined || entry.server === filter.server),
    );
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Every access token of every organisation answers "access_expired" from now on. */
  expireAccessTokens(): void {
    for (const org of this.world.all()) org.sessions.expireAccess();
  }

  /** Gives an organisation ("institution" or a cloud code) a new installation id. */
  setInstallationId(organization: string, installationId?: string): string {
    const org = this.world.organization(organization);
    org.installationId = installationId ?? `${org.seed.installationId}-${Date.now().toString(36)}`;
    return org.installationId;
  }

  fault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  activeFaults(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Whether a fault answered the request instead of its route. */
  answeredByFault(request: FastifyRequest): boolean {
    return this.faulted.has(request);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Back to the start: seed data, no sessions, no faults, empty log. */
  async reset(): Promise<void> {
    this.clearFaults();
    this.clearRequests();
    await this.world.reset();
  }

  /** Hooks the log and the faults into one server. */
  install(app: FastifyInstance, server: ServerName): void {
    app.addHook("onRequest", async (request, reply) => {
      if (request.url.startsWith("/__control")) return;
      const { route, organization } = splitPath(request.url);
      const entry: LoggedRequest = {
        server,
        method: request.method,
        url: request.url,
        route,
        organization,
        headers: loggedHeaders(request),
        at: Date.now(),
      };
      this.log.push(entry);
      if (this.log.length > 5000) this.log.shift();
      (request as RequestWithEntry).logEntry = entry;
      if (await this.applyFault(request, reply, server)) return reply;
    });
    app.addHook("preHandler", async (request) => {
      const entry = (request as RequestWithEntry).logEntry;
      if (entry && request.body !== undefined) entry.body = masked(request.body);
    });
    app.addHook("onSend", async (request, _reply, payload) => {
      const member = this.omissions.get(request);
      return member === undefined ? payload : withoutMember(payload, member);
    });
    app.addHook("onResponse", async (request, reply) => {
      const entry = (request as RequestWithEntry).logEntry;
      if (entry) entry.status = reply.statusCode;
    });
  }

  private take(request: FastifyRequest, server: ServerName): Fault | undefined {
    const { path, route } = splitPath(request.url);
    const index = this.faults.findIndex(
      (fault) =>
        (fault.server === undefined || fault.server === server) &&
        (fault.method === undefined || fault.method.toUpperCase() === request.method) &&
        (fault.path === undefined || fault.path === path) &&
        (fault.route === undefined || routeMatches(fault.route, route)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** True when the fault has answered (or dropped) the request. */
  private async applyFault(
    request: FastifyRequest,
    reply: FastifyReply,
    server: ServerName,
  ): Promise<boolean> {
    const fault = this.take(request, server);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    const answer = fault.answer;
    if (!answer) return false;
    this.faulted.add(request);
    switch (answer.kind) {
      case "omit":
        this.omissions.set(request, answer.member);
        return false;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case "json":
        reply
          .code(answer.status)
          .type("application/json; charset=utf-8")
          .headers(answer.headers ?? {});
        reply.send(JSON.stringify(answer.body));
        return true;
      case "html":
        reply
          .code(answer.status ?? 502)
          .type("text/html; charset=utf-8")
          .send(
            "<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>",
          );
        return true;
      case "redirect":
        reply.code(answer.status ?? 302).type("application/json; charset=utf-8");
        if (answer.location !== null)
          reply.header("Location", answer.location ?? `${this.cloudOrigin()}/`);
        reply.send(JSON.stringify({ ok: false, code: "moved", message: "Адрес изменился." }));
        return true;
    }
  }
}

type RequestWithEntry = FastifyRequest & { logEntry?: LoggedRequest };

/** The JSON text without the member at the dotted path; unchanged when there is none. */
export function withoutMember(payload: unknown, member: string): unknown {
  if (typeof payload !== "string") return payload;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  const steps = member.split(".");
  const last = steps.pop() ?? "";
  let holder: unknown = body;
  for (const step of steps) {
    holder =
      typeof holder === "object" && holder !== null
        ? (holder as Record<string, unknown>)[step]
        : undefined;
  }
  if (typeof holder !== "object" || holder === null || !Object.hasOwn(holder, last)) {
    return payload;
  }
  if (Array.isArray(holder)) holder.splice(Number(last), 1);
  else delete (holder as Record<string, unknown>)[last];
  return JSON.stringify(body);
}

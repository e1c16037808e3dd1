import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { splitPath } from "../http/apiPath";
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
  /** The beginning of the JSON body (`loggedBody`), passwords and tokens masked. */
  body?: unknown;
  /** The answer's status; absent until answered (or when the connection was dropped). */
  status?: number;
  /** The status of the route's own answer once it has run, also when a fault replaced it. */
  routeStatus?: number;
  /** The request has arrived whole, its body read: its route runs even if its caller goes. */
  arrived?: boolean;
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
  | { kind: "omit"; member: string }
  /** JSON cut off halfway: before the route a cut 200 answer, after it the route's own answer cut. */
  | { kind: "truncated" };

/**
 * "before" (the default): the fault answers instead of the route, which never runs. "after": the
 * route runs and its change takes effect, then the fault delays, replaces or drops its answer.
 */
export type FaultPhase = "before" | "after";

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
  phase?: FaultPhase;
};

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

type Container = Record<string, unknown> | unknown[];

/** How much of a body the log keeps, in characters of its JSON, and of one text in it. */
export const loggedBodyLimit = 4096;
const loggedTextLimit = 256;
/** What stands for the part of a body the log did not keep. */
export const cutMark = "…";

/**
 * The beginning of the body, with every secret member masked at any depth: at most about
 * `limit` characters of JSON, each text cut to `loggedTextLimit`, the rest of a list or object
 * left out after `cutMark`. It walks no more of the body than it keeps, and uses no recursion.
 */
export function loggedBody(value: unknown, limit = loggedBodyLimit): unknown {
  const copy = (item: unknown): unknown => {
    if (typeof item === "string")
      return item.length > loggedTextLimit ? item.slice(0, loggedTextLimit) + cutMark : item;
    return item === null || typeof item !== "object" ? item : Array.isArray(item) ? [] : {};
  };
  const root = copy(value);
  if (root === null || typeof root !== "object") return root;
  let left = limit;
  const open = [
    { members: members(value as Container), from: value as Container, to: root as Container },
  ];
  while (open.length > 0) {
    const top = open[open.length - 1];
    const next = top.members.next();
    if (next.done) {
      open.pop();
      continue;
    }
    const [key, item] = next.value;
    if (left <= 0) {
      // The rest of the body is left out: of this container and of every one around it.
      define(top.to, key, cutMark);
      break;
    }
    const kept = !Array.isArray(top.from) && secretMembers.has(key) ? "***" : copy(item);
    left -= key.length + 4 + (typeof kept === "string" ? kept.length : 8);
    define(top.to, key, kept);
    if (kept !== null && typeof kept === "object")
      open.push({
        members: members(item as Container),
        from: item as Container,
        to: kept as Container,
      });
  }
  return root;
}

/** Defined, not assigned: a member named "__proto__" stays a member. */
function define(container: Container, key: string, value: unknown): void {
  Object.defineProperty(container, Array.isArray(container) ? String(container.length) : key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function* members(container: Container): Iterator<[string, unknown]> {
  if (Array.isArray(container)) {
    for (let index = 0; index < container.length; index++) yield [String(index), container[index]];
    return;
  }
  for (const key in container) if (Object.hasOwn(container, key)) yield [key, container[key]];
}

/** About the bytes an entry of the log holds. */
function entryBytes(entry: LoggedRequest): number {
  let bytes = entry.url.length + 200;
  for (const [name, value] of Object.entries(entry.headers)) bytes += name.length + value.length;
  if (entry.body !== undefined) {
    try {
      bytes += JSON.stringify(entry.body).length;
    } catch {
      bytes += loggedBodyLimit;
    }
  }
  return bytes;
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    if (
      name === "idempotency-key" ||
      name === "if-match" ||
      name === "if-none-match" ||
      name.startsWith("x-tavena-")
    ) {
      headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
  }
  if (request.headers.authorization) headers.authorization = "Bearer ***";
  return headers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The log keeps the newest entries within both bounds. */
export type LogLimits = { entries: number; bytes: number };

export const defaultLogLimits: LogLimits = { entries: 5000, bytes: 8 * 1024 * 1024 };

export class DemoControl {
  private log: LoggedRequest[] = [];
  private logBytes = 0;
  private entrySizes = new WeakMap<LoggedRequest, number>();
  private faults: Fault[] = [];
  private working = 0;
  private works = new WeakMap<
    FastifyRequest,
    { closed: boolean; settled: boolean; done: boolean }
  >();
  private faulted = new WeakSet<FastifyRequest>();
  /** Faults that act on the route's own answer, by request. */
  private afterRoute = new WeakMap<FastifyRequest, Fault>();
  /** Delays without an answer: the route runs late, also when its caller has given up. */
  private lateRoute = new WeakMap<FastifyRequest, number>();

  constructor(
    readonly world: DemoWorld,
    private readonly cloudOrigin: () => string,
    private readonly logLimits: LogLimits = defaultLogLimits,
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
    this.logBytes = 0;
  }

  /** How much the log holds now (for the tests' and the README's figures). */
  logSize(): { entries: number; bytes: number } {
    return { entries: this.log.length, bytes: this.logBytes };
  }

  /** Counts the entry's bytes again (it has grown) and drops the oldest past the bounds. */
  private account(entry: LoggedRequest): void {
    const bytes = entryBytes(entry);
    this.logBytes += bytes - (this.entrySizes.get(entry) ?? 0);
    this.entrySizes.set(entry, bytes);
    while (
      this.log.length > this.logLimits.entries ||
      (this.log.length > 1 && this.logBytes > this.logLimits.bytes)
    ) {
      const oldest = this.log.shift()!;
      this.logBytes -= this.entrySizes.get(oldest) ?? 0;
      this.entrySizes.delete(oldest);
    }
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

  /**
   * Requests being handled now, also those whose caller has gone: a test waiting on the server
   * knows it is still at work, however slowly a busy machine lets it.
   */
  handling(): number {
    return this.working;
  }

  /**
   * A request is handled from its arrival until both its connection has closed and its route
   * has answered (or a fault instead of it): a route whose caller has gone still runs.
   */
  private work(request: FastifyRequest, step?: "closed" | "settled"): void {
    const work = this.works.get(request);
    if (!step) {
      this.works.set(request, { closed: false, settled: false, done: false });
      this.working += 1;
      return;
    }
    // The control routes themselves are not counted.
    if (!work || work.done) return;
    work[step] = true;
    if (work.closed && work.settled) {
      work.done = true;
      this.working -= 1;
    }
  }

  /** Hooks the log and the faults into one server. */
  install(app: FastifyInstance, server: ServerName): void {
    app.addHook("onRequest", async (request, reply) => {
      if (request.url.startsWith("/__control")) return;
      this.work(request);
      reply.raw.once("close", () => this.work(request, "closed"));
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
      this.account(entry);
      (request as RequestWithEntry).logEntry = entry;
      if (await this.applyFault(request, reply, server)) return reply;
    });
    app.addHook("preValidation", async (request) => {
      const entry = (request as RequestWithEntry).logEntry;
      if (entry) entry.arrived = true;
    });
    // A caller gone before its request arrived whole leaves no route to run.
    app.addHook("onRequestAbort", async (request) => {
      if (!(request as RequestWithEntry).logEntry?.arrived) this.work(request, "settled");
    });
    app.addHook("preHandler", async (request) => {
      const entry = (request as RequestWithEntry).logEntry;
      if (entry && request.body !== undefined) {
        entry.body = loggedBody(request.body);
        if (this.entrySizes.has(entry)) this.account(entry);
      }
      const delay = this.lateRoute.get(request);
      if (delay) await sleep(delay);
    });
    app.addHook("onSend", async (request, reply, payload) => {
      const entry = (request as RequestWithEntry).logEntry;
      if (entry && !this.faulted.has(request)) entry.routeStatus = reply.statusCode;
      const fault = this.afterRoute.get(request);
      const sent =
        fault === undefined ? payload : await this.applyAfter(fault, request, reply, payload);
      // Also when the caller has gone meanwhile, whose answer never finishes.
      if (entry && fault?.answer?.kind !== "drop") entry.status = reply.statusCode;
      this.work(request, "settled");
      return sent;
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
    // An omission can only act on the route's own answer.
    if (fault.phase === "after" || fault.answer?.kind === "omit") {
      this.afterRoute.set(request, fault);
      return false;
    }
    const answer = fault.answer;
    if (!answer) {
      // Past the body, so that a request whose caller has gone still reaches its route.
      if (fault.delayMs) this.lateRoute.set(request, fault.delayMs);
      return false;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    this.faulted.add(request);
    this.work(request, "settled");
    if (answer.kind === "drop") {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    const { status, type, body } = faultAnswer(answer, this.cloudOrigin(), reply);
    reply.code(status).type(type).send(body);
    return true;
  }

  /** The route has run: its answer, delayed, replaced or dropped as the fault says. */
  private async applyAfter(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> {
    if (fault.delayMs) await sleep(fault.delayMs);
    const answer = fault.answer;
    if (!answer) return payload;
    this.faulted.add(request);
    switch (answer.kind) {
      case "omit":
        return withoutMember(payload, answer.member);
      case "truncated":
        return typeof payload === "string" ? cut(payload) : payload;
      case "drop":
        // The change has happened; its answer never leaves.
        request.raw.socket.destroy();
        return payload;
      default: {
        const { status, type, body } = faultAnswer(answer, this.cloudOrigin(), reply);
        reply.code(status).type(type);
        return body;
      }
    }
  }
}

type Replacement = Exclude<FaultAnswer, { kind: "drop" } | { kind: "omit" }>;

/** The status, type and body of an answer that replaces the route's; sets its extra headers. */
function faultAnswer(
  answer: Replacement,
  cloudOrigin: string,
  reply: FastifyReply,
): { status: number; type: string; body: string } {
  const json = "application/json; charset=utf-8";
  switch (answer.kind) {
    case "json": {
      // Its own Content-Type, in whatever case, replaces JSON's.
      const given = Object.entries(answer.headers ?? {}).find(
        ([name]) => name.toLowerCase() === "content-type",
      );
      reply.headers(answer.headers ?? {});
      return { status: answer.status, type: given?.[1] ?? json, body: JSON.stringify(answer.body) };
    }
    case "html":
      return {
        status: answer.status ?? 502,
        type: "text/html; charset=utf-8",
        body: "<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>",
      };
    case "redirect":
      if (answer.location !== null) reply.header("Location", answer.location ?? `${cloudOrigin}/`);
      return {
        status: answer.status ?? 302,
        type: json,
        body: JSON.stringify({ ok: false, code: "moved", message: "Адрес изменился." }),
      };
    case "truncated":
      return {
        status: 200,
        type: json,
        body: cut(JSON.stringify({ ok: true, answer: "оборван" })),
      };
  }
}

/** The first half of a text: JSON that no parser takes. */
function cut(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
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

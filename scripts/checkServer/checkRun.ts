// What every check of one run shares: the exchanges so far, the outcomes, and the app's clients
// that the checks drive. A check passes when its work completes; when it fails, the exchange
// that broke it says what was expected and what came.
import { randomUUID } from "node:crypto";

import {
  MobileClient,
  mobileApiBase,
  requestHeaders,
  type SavedLogin,
  type ServerTarget,
} from "../../src/connection/client";
import { isObject } from "../../src/connection/json";
import { MemorySessionStorage } from "../../src/connection/memorySessionStorage";
import type { MemberExplainer } from "./documentMembers";
import { exchangeProblems, parsedBody, unlikeRefusal, type Problem } from "./problems";
import type { CheckerTransport, Exchange } from "./transport";

export type Outcome = {
  title: string;
  status: "passed" | "failed" | "skipped";
  /** The request checked, e.g. "GET /tasks/5", under the organisation's base. */
  request?: string;
  problems?: Problem[];
  /** What the app tells the employee about this failure. */
  appMessage?: string;
  /** Why a check was skipped. */
  reason?: string;
};

export type RunSettings = {
  address: string;
  organization?: string;
  login: string;
  password: string;
  clientBuild: string;
  transport: CheckerTransport;
  explainMembers?: MemberExplainer;
  /** Told before each check starts: for progress. */
  onStep?(title: string): void;
  /** Told of each outcome as soon as it is known. */
  onOutcome?(outcome: Outcome): void;
};

/** A check's own verdict, with what was expected and what came. */
export class Failure extends Error {
  constructor(
    readonly problems: Problem[],
    readonly appMessage?: string,
  ) {
    super("check failed");
  }
}

export class CheckRun {
  readonly outcomes: Outcome[] = [];
  readonly storage = new MemorySessionStorage();
  /** The client of the run's main session. */
  readonly client: MobileClient;
  /** The organisation's mobile API base. */
  readonly base: string;
  target?: ServerTarget;

  constructor(readonly settings: RunSettings) {
    this.storage.device = randomUUID();
    this.client = this.newClient(this.storage);
    this.base = mobileApiBase({
      server: settings.address,
      organizationCode: settings.organization,
      installationId: "",
    });
  }

  get exchanges(): Exchange[] {
    return this.settings.transport.exchanges;
  }

  /** "GET /tasks/5": the path under the base (or the whole path outside it). */
  where(exchange: Exchange): string {
    const { url } = exchange;
    const path = url.startsWith(this.base) ? url.slice(this.base.length) : new URL(url).pathname;
    return `${exchange.method} ${path}`;
  }

  record(outcome: Outcome): void {
    this.outcomes.push(outcome);
    this.settings.onOutcome?.(outcome);
  }

  /**
   * Runs one check: passed when `work` completes, failed with what it or the client reported.
   * With `passSilently`, only a failure gets a line: a pass is told by the caller's summary.
   */
  async check(
    title: string,
    work: () => Promise<void>,
    options: { passSilently?: boolean } = {},
  ): Promise<boolean> {
    this.settings.onStep?.(title);
    const since = this.exchanges.length;
    try {
      await work();
      if (options.passSilently) return true;
      const made = this.exchanges.slice(since);
      const request = made.length === 1 ? { request: this.where(made[0]) } : {};
      this.record({ title, status: "passed", ...request });
      return true;
    } catch (error) {
      const failure = await this.explained(error, since);
      const last = this.exchanges.slice(since).pop();
      this.record({
        title,
        status: "failed",
        ...(last ? { request: this.where(last) } : {}),
        problems: failure.problems,
        ...(failure.appMessage ? { appMessage: failure.appMessage } : {}),
      });
      return false;
    }
  }

  /** A failure of the app's client, explained by the last exchange since `since`. */
  async explained(error: unknown, since: number): Promise<Failure> {
    if (error instanceof Failure) return error;
    const message = error instanceof Error ? error.message : String(error);
    const last = this.exchanges.slice(since).pop();
    if (!last) return new Failure([{ expected: "запрос к серверу", came: message }]);
    const problems = exchangeProblems(last);
    if (problems.length > 0) return new Failure(problems, message);
    // A JSON object came and the app refused it: the document names the members.
    const explain = this.settings.explainMembers;
    const path = this.where(last).split(" ")[1];
    const members = explain
      ? await explain(last.method, path, last.status ?? 0, parsedBody(last)).catch(() => [])
      : [];
    return new Failure(members, message);
  }

  newClient(storage: MemorySessionStorage): MobileClient {
    const { transport, clientBuild } = this.settings;
    return new MobileClient(transport.transport, storage, clientBuild);
  }

  /** A session of its own, signed in as the run's login on the same device. */
  async newSession(): Promise<{ client: MobileClient; storage: MemorySessionStorage }> {
    const storage = new MemorySessionStorage();
    storage.device = this.storage.device;
    const client = this.newClient(storage);
    const { address, organization, login, password } = this.settings;
    await client.login(await client.connect(address, organization), login, password);
    return { client, storage };
  }

  /** A restore with a saved login, as the app does at start: a refresh with its refresh token. */
  async restoreWith(saved: SavedLogin): Promise<void> {
    const client = this.newClient(new MemorySessionStorage(saved));
    try {
      await client.restore();
    } finally {
      if (client.active) await client.logout();
    }
  }

  /** The access token of the last sign-in or refresh answer, for the checker's own requests. */
  lastAccessToken(): string {
    const answer = [...this.exchanges]
      .reverse()
      .find((exchange) => /\/sessions(\/refresh)?$/.test(exchange.url) && exchange.status === 200);
    const body = answer ? parsedBody(answer) : undefined;
    return isObject(body) && typeof body.access_token === "string" ? body.access_token : "";
  }

  /** A GET of the checker's own: the app's headers, with another token or installation. */
  async probe(path: string, sent: { token?: string; installationId?: string }): Promise<Exchange> {
    if (!this.target) throw new Failure([{ expected: "подключение", came: "его нет" }]);
    const target = {
      ...this.target,
      installationId: sent.installationId ?? this.target.installationId,
    };
    const headers = requestHeaders(this.settings.clientBuild, target, { token: sent.token });
    const signal = AbortSignal.timeout(15_000);
    await this.settings.transport
      .transport(this.base + path, { method: "GET", headers, signal })
      .catch(() => undefined);
    return this.exchanges[this.exchanges.length - 1];
  }

  /** Fails the check unless the exchange was the refusal asked for. */
  refused(exchange: Exchange | undefined, wanted: { status?: number; code?: string }): void {
    if (!exchange) throw new Failure([{ expected: "запрос к серверу", came: "не отправлен" }]);
    const problems = unlikeRefusal(exchange, wanted);
    if (problems.length > 0) throw new Failure(problems);
  }
}

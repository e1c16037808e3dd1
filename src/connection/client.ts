import { isId, isObject, isTextList, sameJson, type ApiObject } from "./json";

/** Every failure of a request: a code to decide on, a Russian message to show, the HTTP status or 0. */
export class ApiError extends Error {
  readonly code: string;
  /**
   * Stays 0 when the failure was found on this side, such as a time-out or an answer that failed a
   * check, so a test for 401 does not match those.
   */
  readonly status: number;

  constructor(code: string, message: string, status = 0) {
    super(message);
    // Keeps instanceof working where the class is compiled down to functions.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = "ApiError";
    this.code = code;
    this.status = status;
  }
}

/**
 * An empty `installationId` marks a server not yet bootstrapped; `connect` returns the target with
 * it filled in.
 */
export type ServerTarget = {
  server: string;
  organizationCode?: string;
  installationId: string;
};

export type UserProfile = {
  id: number;
  name: string;
  clinic: string;
  time_zone: string;
  capabilities: string[];
  position?: string;
  plan?: "free" | "full";
  /**
   * Taken from the target, not from the answer; null when the connection names no organisation.
   */
  organization_code: string | null;
};

/**
 * The part of the signed-in state handed to `onChange`; it carries no token and no device id.
 */
export type Session = {
  server: string;
  installationId: string;
  organizationCode?: string;
  user: UserProfile;
};

export type Organization = { code: string; name: string; city: string };

/** What the storage keeps of a sign-in: never the access token. */
export type SavedLogin = {
  server: string;
  installationId: string;
  organizationCode?: string;
  deviceId: string;
  refreshToken: string;
};

/**
 * The client queues `write` and `clear` one after another, but calls `read` and `deviceId`
 * directly, outside that queue.
 */
export type SessionStorage = {
  read(): Promise<SavedLogin | null>;
  write(login: SavedLogin): Promise<void>;
  clear(): Promise<void>;
  deviceId(): Promise<string>;
};

export type TransportInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

export type TransportResponse = {
  status: number;
  /**
   * The final address after redirects, checked against the API base; empty when the platform
   * cannot tell.
   */
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};

/** The shape of the standard fetch, as far as the client needs it. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/**
 * Held in memory only; `savedLogin` copies out all but the access token for the storage.
 */
type Credentials = ServerTarget & {
  deviceId: string;
  accessToken: string;
  refreshToken: string;
};

/** How long one exchange may take, reading of the answer included. */
export const EXCHANGE_LIMIT_MS = 15_000;
const ORGANIZATION_LIMIT = 10_000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const ORGANIZATION_CODE = /^[a-z][a-z0-9-]{2,39}$/;
/** An entity tag worth sending back: quoted, of visible ASCII, not too long for a header. */
const ENTITY_TAG = /^(W\/)?"[\x21\x23-\x7e]{0,256}"$/;

const text = {
  noUrl: "Укажите полный адрес сервера: https://…",
  notOrigin: "Нужен HTTPS-адрес сервера без пути, пароля и дополнительных параметров.",
  organization: "Выберите организацию из списка.",
  network: "Нет ответа от сервера. Проверьте подключение и повторите.",
  redirect: "Адрес сервера или организация изменились. Подключитесь заново.",
  unavailable: "На этом сервере мобильное подключение ещё не настроено.",
  unexpected: "Сервер вернул неожиданный ответ.",
  failed: "Не удалось выполнить запрос.",
  listMissing: "Не удалось получить список организаций.",
  listInvalid: "Не удалось проверить список организаций.",
  incompatible: "Сервер не поддерживает эту версию мобильного приложения.",
  otherOrganization: "Сервер вернул другую организацию. Выберите её заново.",
  tokens: "Не удалось проверить ответ сервера.",
  profile: "Не удалось проверить профиль сотрудника.",
  profileOrganization: "Организация изменилась. Подключитесь заново.",
  installation: "Сервер учреждения изменился. Подключитесь заново.",
  account: "Учётная запись изменилась. Войдите снова.",
  rotateSignedOut: "Войдите снова.",
  requestSignedOut: "Войдите в учётную запись.",
  cancelled: "Подключение завершено.",
} as const;

function isToken(value: unknown): value is string {
  return typeof value === "string" && TOKEN.test(value);
}

/** The bare HTTPS origin of a typed server address. */
export function serverOrigin(value: unknown): string {
  let url: URL;
  try {
    // Thrown inside the try so that a value that is not text ends in the same `invalid_url` error
    // as text the parser refuses.
    if (typeof value !== "string") throw new TypeError("not text");
    url = new URL(value.trim());
  } catch {
    throw new ApiError("invalid_url", text.noUrl);
  }
  // A path, query, fragment or login is refused rather than cut off, so the user learns that the
  // address was not taken as typed. A bare trailing slash passes, because the parser reports it as
  // the path "/".
  const bare =
    url.protocol === "https:" &&
    url.username === "" &&
    url.password === "" &&
    url.search === "" &&
    url.hash === "" &&
    (url.pathname === "/" || url.pathname === "") &&
    url.hostname !== "";
  if (!bare) throw new ApiError("invalid_url", text.notOrigin);
  // The URL parser already drops the default port 443 from host.
  return `https://${url.host}`;
}

/**
 * Also guards the URL: the code goes into the path unescaped, and the pattern admits no slash, dot
 * or percent sign.
 */
export function organizationCode(value: unknown): string {
  if (typeof value !== "string" || !ORGANIZATION_CODE.test(value)) {
    throw new ApiError("invalid_organization", text.organization);
  }
  return value;
}

/**
 * With the code "north" the path is /o/north/api/mobile/v1; with a missing or empty code it is
 * /api/mobile/v1. The target is checked again on each call, so a malformed saved one throws before
 * anything is sent.
 */
export function mobileApiBase(target: ServerTarget): string {
  const organization = target.organizationCode
    ? `/o/${organizationCode(target.organizationCode)}`
    : "";
  return `${serverOrigin(target.server)}${organization}/api/mobile/v1`;
}

/**
 * Builds a new profile from checked fields, so unknown fields of the answer are dropped. A missing
 * `position` is accepted but one of another type, null included, rejects the profile.
 */
export function checkedProfile(profile: unknown, target: ServerTarget): UserProfile {
  if (!isObject(profile)) throw new ApiError("invalid_response", text.unexpected);
  const { id, name, clinic, time_zone, capabilities, position, plan } = profile;
  const valid =
    isId(id) &&
    typeof name === "string" &&
    typeof clinic === "string" &&
    typeof time_zone === "string" &&
    isTextList(capabilities) &&
    capabilities.includes("tasks") &&
    (position === undefined || typeof position === "string");
  if (!valid) throw new ApiError("invalid_response", text.profile);
  const code = target.organizationCode || null;
  // Compared only when the target names an organisation; otherwise the answer's value is ignored
  // and null is stored.
  if (code !== null && profile.organization_code !== code) {
    throw new ApiError("installation_changed", text.profileOrganization);
  }
  // An unrecognised `plan` is left out instead of failing the sign-in, unlike a wrong `position`.
  return {
    id,
    name,
    clinic,
    time_zone,
    capabilities: [...capabilities],
    ...(position === undefined ? {} : { position }),
    ...(plan === "free" || plan === "full" ? { plan } : {}),
    organization_code: code,
  };
}

/**
 * Picks the three fields by name because callers may pass a wider object: `rotateNow` hands over
 * the old credentials, and their tokens must not travel along as part of a target.
 */
function targetFields(target: ServerTarget): ServerTarget {
  return {
    server: target.server,
    ...(target.organizationCode ? { organizationCode: target.organizationCode } : {}),
    installationId: target.installationId,
  };
}

function tokens(
  answer: ApiObject,
  target: ServerTarget,
  deviceId: string,
): { credentials: Credentials; session: Session } {
  // The installation id must match the one the target was bootstrapped with, so tokens issued by
  // another installation are not stored under this one.
  if (
    answer.installation_id !== target.installationId ||
    !isToken(answer.access_token) ||
    !isToken(answer.refresh_token)
  ) {
    throw new ApiError("invalid_response", text.tokens);
  }
  const user = checkedProfile(answer.user, target);
  const fields = targetFields(target);
  return {
    credentials: {
      ...fields,
      deviceId,
      accessToken: answer.access_token,
      refreshToken: answer.refresh_token,
    },
    session: {
      server: fields.server,
      installationId: fields.installationId,
      ...(fields.organizationCode ? { organizationCode: fields.organizationCode } : {}),
      user,
    },
  };
}

function savedLogin(credentials: Credentials): SavedLogin {
  return {
    server: credentials.server,
    installationId: credentials.installationId,
    ...(credentials.organizationCode ? { organizationCode: credentials.organizationCode } : {}),
    deviceId: credentials.deviceId,
    refreshToken: credentials.refreshToken,
  };
}

/**
 * Header names are compared without case, so an extra "accept" removes "Accept" before being
 * added. The replacement lands at the end of the object, not in the old position.
 */
function setHeader(headers: Record<string, string>, name: string, value: string) {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

/** The headers of one exchange in the order sent; an extra header replaces one of the same name. */
export function requestHeaders(
  clientBuild: string,
  target: ServerTarget,
  options: { body?: boolean; token?: string; extra?: Record<string, string> } = {},
): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "X-Tavena-Mobile-Version": "1",
    "X-Tavena-Client-Build": clientBuild,
    "X-Tavena-Task-Dates": "calendar",
  };
  // Omitted while the id is still empty, as in the `organizations` and `connect` exchanges that
  // come before it is known.
  if (target.installationId) headers["X-Tavena-Installation"] = target.installationId;
  if (options.body) headers["Content-Type"] = "application/json";
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  for (const [name, value] of Object.entries(options.extra ?? {})) setHeader(headers, name, value);
  return headers;
}

/** Whose answers a tag belongs to: the server, the organisation, the installation and the user. */
function ownerOf(session: Session): string {
  return [
    session.server,
    session.organizationCode ?? "",
    session.installationId,
    session.user.id,
  ].join("\n");
}

/** A GET of `request` and what it may ask of the server: whether the answer held has changed. */
type Conditional = { owner: string; held: ApiObject | null };

/** The one road to the organisation's server; owns the signed-in state. */
export class MobileClient {
  /**
   * Told of every change of the signed-in state, synchronously, at the moment it happens; when the
   * client ends the session on its own, also of the failure that ended it.
   */
  onChange: (session: Session | null, ended?: ApiError) => void = () => {};

  private credentials: Credentials | null = null;
  private current: Session | null = null;
  private generation = 0;
  private rotating: Promise<void> | null = null;
  private restoring: Promise<void> | null = null;
  private savedLoginKnown = false;
  private readonly controllers = new Set<AbortController>();
  private storageQueue: Promise<unknown> = Promise.resolve();
  /**
   * The ETag of each answer of a GET, by the answer object and for the session that got it: a
   * tag lives only as long as a screen holds its answer, and the client keeps no answer alive.
   */
  private tags = new WeakMap<ApiObject, { owner: string; path: string; tag: string }>();
  /** The last profile answer, asked again conditionally by the next refresh. */
  private profileAnswer: ApiObject | null = null;

  /** `clientBuild` is the build number sent with every exchange (a build-time setting). */
  constructor(
    private readonly transport: Transport,
    private readonly storage: SessionStorage,
    private readonly clientBuild: string,
  ) {}

  /** A saved login exists: found by a restore, or written by a sign-in or a rotation. */
  get hasSavedLogin(): boolean {
    return this.savedLoginKnown;
  }

  /** The current session, or null. */
  get active(): Session | null {
    return this.current;
  }

  /**
   * Lists the organisations of a server before any sign-in. One bad entry rejects the whole list,
   * and the result keeps the server's order.
   */
  async organizations(address: string): Promise<Organization[]> {
    const target: ServerTarget = { server: serverOrigin(address), installationId: "" };
    const answer = await this.raw(target, "/organizations");
    const list = answer.organizations;
    if (answer.api_version !== 1 || !Array.isArray(list) || list.length > ORGANIZATION_LIMIT) {
      throw new ApiError("invalid_response", text.listMissing);
    }
    const seen = new Set<string>();
    return list.map((entry: unknown) => {
      if (!isObject(entry)) throw new ApiError("invalid_response", text.unexpected);
      const code = organizationCode(entry.code);
      const { name, city } = entry;
      // A repeated code is an error, as the code alone selects the organisation. A name must have
      // visible text and at most 250 characters; a city may be empty and has at most 100.
      if (
        seen.has(code) ||
        typeof name !== "string" ||
        name.trim() === "" ||
        name.length > 250 ||
        typeof city !== "string" ||
        city.length > 100
      ) {
        throw new ApiError("invalid_response", text.listInvalid);
      }
      seen.add(code);
      return { code, name, city };
    });
  }

  /**
   * Null or undefined means a server without organisations, while an empty string is refused by
   * `organizationCode`. Nothing is stored: the caller passes the returned target to `login`.
   */
  async connect(address: string, code?: string | null): Promise<ServerTarget> {
    const target: ServerTarget = {
      server: serverOrigin(address),
      ...(code === undefined || code === null ? {} : { organizationCode: organizationCode(code) }),
      installationId: "",
    };
    const answer = await this.raw(target, "/bootstrap");
    const { api_version, installation_id, capabilities } = answer;
    if (
      api_version !== 1 ||
      typeof installation_id !== "string" ||
      installation_id === "" ||
      !Array.isArray(capabilities) ||
      !capabilities.includes("tasks")
    ) {
      throw new ApiError("incompatible_server", text.incompatible);
    }
    // Checked only if a code was asked for, so that the id of one organisation is not paired with
    // the code of another.
    if (target.organizationCode && answer.organization_code !== target.organizationCode) {
      throw new ApiError("installation_changed", text.otherOrganization);
    }
    return { ...target, installationId: installation_id };
  }

  async login(target: ServerTarget, login: string, password: string): Promise<void> {
    const generation = this.generation;
    const checked = targetFields(target);
    const deviceId = await this.storage.deviceId();
    // The session may have been ended while the storage was answering; stopping here keeps the
    // password from being sent.
    this.ensureGeneration(generation);
    const answer = await this.raw(checked, "/sessions", "POST", {
      username: login.trim(),
      password,
      device_id: deviceId,
    });
    await this.accept(answer, checked, deviceId, generation);
  }

  /** Signs in again with the saved refresh token; concurrent callers share one attempt. */
  restore(): Promise<void> {
    if (this.restoring) return this.restoring;
    const pending: Promise<void> = this.restoreSaved().finally(() => {
      // `end` may have dropped this attempt and a newer one may have started, so the slot is
      // emptied only if it still holds this promise.
      if (this.restoring === pending) this.restoring = null;
    });
    this.restoring = pending;
    return pending;
  }

  /**
   * An authorised request; rotates the tokens and retries once when the access token expired.
   * `held`: the answer of this GET that the caller still shows. When the server tagged it (ETag),
   * the request asks whether it changed (If-None-Match), and an unchanged answer (304) gives
   * `held` itself back, with no body read.
   */
  async request(
    path: string,
    method = "GET",
    body?: unknown,
    headers?: Record<string, string>,
    held: ApiObject | null = null,
  ): Promise<ApiObject> {
    const sent = this.credentials;
    const generation = this.generation;
    if (!sent) throw new ApiError("session_expired", text.requestSignedOut, 401);
    const conditional =
      method === "GET" && this.current ? { owner: ownerOf(this.current), held } : undefined;
    try {
      return await this.raw(sent, path, method, body, sent.accessToken, headers, conditional);
    } catch (error) {
      this.ensureGeneration(generation);
      if (!(error instanceof ApiError)) throw error;
      const replaced = this.credentials?.accessToken !== sent.accessToken;
      const retry = error.code === "access_expired" || (error.status === 401 && replaced);
      if (!retry) {
        if (
          error.status === 401 ||
          error.code === "password_change_required" ||
          error.code === "installation_changed"
        ) {
          await this.clearAfterRejection(error);
        }
        throw error;
      }
    }
    if (this.credentials?.accessToken === sent.accessToken) await this.rotate();
    this.ensureGeneration(generation);
    const fresh = this.credentials;
    if (!fresh) throw new ApiError("session_expired", text.requestSignedOut, 401);
    try {
      return await this.raw(fresh, path, method, body, fresh.accessToken, headers, conditional);
    } catch (error) {
      if (
        generation === this.generation &&
        error instanceof ApiError &&
        (error.status === 401 || error.code === "password_change_required")
      ) {
        await this.clearAfterRejection(error);
      }
      throw error;
    }
  }

  async refreshProfile(): Promise<void> {
    const generation = this.generation;
    const answer = await this.request("/me", "GET", undefined, undefined, this.profileAnswer);
    this.ensureGeneration(generation);
    const active = this.current;
    if (!active) return;
    const user = checkedProfile(answer.user, active);
    if (user.id !== active.user.id) {
      const changed = new ApiError("installation_changed", text.account);
      await this.clearAfterRejection(changed);
      throw changed;
    }
    // An unchanged profile keeps the session object, so screens that read it do not draw again;
    // the change is still reported, as every refresh is.
    if (!sameJson(user, active.user)) this.current = { ...active, user };
    this.profileAnswer = answer;
    this.onChange(this.current);
  }

  /** Ends the session on the phone: aborts everything in flight and deletes the saved login. */
  clear(): Promise<void> {
    return this.end();
  }

  private async end(reason?: ApiError): Promise<void> {
    this.generation += 1;
    for (const controller of this.controllers) controller.abort();
    this.controllers.clear();
    this.credentials = null;
    this.current = null;
    this.rotating = null;
    this.restoring = null;
    this.savedLoginKnown = false;
    this.tags = new WeakMap();
    this.profileAnswer = null;
    this.onChange(null, reason);
    await this.persist(() => this.storage.clear());
  }

  /** True when the server confirmed the sign-out; the session ends on the phone either way. */
  async logout(): Promise<boolean> {
    let confirmed = false;
    try {
      // Counts as confirmed only if the answer passes the checks in `raw`, so a reply without a
      // JSON body gives false. A 401 here may already have ended the session; the `clear` below
      // then runs a second time and reports null again.
      await this.request("/sessions/current", "DELETE");
      confirmed = true;
    } catch {
      confirmed = false;
    }
    await this.clear();
    return confirmed;
  }

  private async restoreSaved(): Promise<void> {
    const generation = this.generation;
    const saved = await this.storage.read();
    this.ensureGeneration(generation);
    if (!saved) return;
    this.savedLoginKnown = true;
    try {
      // Bootstraps again before the refresh token is sent, so a server whose installation id has
      // changed does not receive it.
      const target = await this.connect(saved.server, saved.organizationCode);
      this.ensureGeneration(generation);
      if (target.installationId !== saved.installationId) {
        throw new ApiError("installation_changed", text.installation);
      }
      const answer = await this.raw(target, "/sessions/refresh", "POST", {
        refresh_token: saved.refreshToken,
        device_id: saved.deviceId,
      });
      await this.accept(answer, target, saved.deviceId, generation);
    } catch (error) {
      // If the session was ended meanwhile, this throws `cancelled` first and leaves the newer
      // state alone.
      this.ensureGeneration(generation);
      // Only a verdict on the saved login itself drops it; a fault on the way keeps it for a retry.
      if (
        error instanceof ApiError &&
        (error.status === 401 ||
          error.status === 403 ||
          error.code === "installation_changed" ||
          error.code === "invalid_response")
      ) {
        await this.clearAfterRejection(error);
      }
      throw error;
    }
  }

  private rotate(): Promise<void> {
    if (this.rotating) return this.rotating;
    const pending: Promise<void> = this.rotateNow().finally(() => {
      if (this.rotating === pending) this.rotating = null;
    });
    this.rotating = pending;
    return pending;
  }

  private async rotateNow(): Promise<void> {
    const credentials = this.credentials;
    if (!credentials) throw new ApiError("session_expired", text.rotateSignedOut, 401);
    const generation = this.generation;
    try {
      const answer = await this.raw(credentials, "/sessions/refresh", "POST", {
        refresh_token: credentials.refreshToken,
        device_id: credentials.deviceId,
      });
      await this.accept(answer, credentials, credentials.deviceId, generation);
    } catch (error) {
      // A refresh token whose fate is unknown cannot be trusted again.
      if (generation === this.generation) await this.clearAfterRejection(error);
      throw error;
    }
  }

  /**
   * Common last step of sign-in, restore and rotation. Storage is written first and memory changes
   * only on success, so a failed write rejects and leaves the previous credentials current.
   */
  private async accept(
    answer: ApiObject,
    target: ServerTarget,
    deviceId: string,
    generation: number,
  ): Promise<void> {
    this.ensureGeneration(generation);
    const { credentials, session } = tokens(answer, target, deviceId);
    await this.persist(async () => {
      // Checked again when the job's turn comes, since the session may have ended while it waited.
      // If it ends during the write itself, the deletion queued by `end` follows and removes the
      // record.
      this.ensureGeneration(generation);
      await this.storage.write(savedLogin(credentials));
    });
    this.ensureGeneration(generation);
    this.credentials = credentials;
    this.current = session;
    this.savedLoginKnown = true;
    this.onChange(session);
  }

  /** An automatic end of the session: the caller's own error is the one to report. */
  private async clearAfterRejection(reason: unknown): Promise<void> {
    try {
      await this.end(reason instanceof ApiError ? reason : undefined);
    } catch {
      // The state is already signed out; a record the store failed to delete is refused next time.
    }
  }

  /** Runs storage operations one after another, in call order, whatever the outcome of each. */
  private persist<T>(job: () => Promise<T>): Promise<T> {
    // The job is passed as both handlers, so it runs whether the previous one succeeded or failed.
    // The caller gets the job's own result or error.
    const run = this.storageQueue.then(job, job);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }

  private ensureGeneration(generation: number): void {
    if (generation !== this.generation) throw new ApiError("cancelled", text.cancelled);
  }

  private async raw(
    target: ServerTarget,
    path: string,
    method = "GET",
    body?: unknown,
    token?: string,
    extra?: Record<string, string>,
    conditional?: Conditional,
  ): Promise<ApiObject> {
    const generation = this.generation;
    // A tag is named only for the session it came to: never another user's or installation's,
    // also one that came late, after another signed in.
    const known = conditional?.held ? this.tags.get(conditional.held) : undefined;
    const asked =
      known && known.owner === conditional?.owner && known.path === path ? known.tag : undefined;
    const controller = new AbortController();
    this.controllers.add(controller);
    // The limit covers reading the body too, whatever the transport does with the signal.
    let abort: (reason: unknown) => void = () => {};
    const aborted = new Promise<never>((_, reject) => {
      abort = reject;
    });
    aborted.catch(() => undefined);
    controller.signal.addEventListener("abort", () => abort(new Error("aborted")));
    const timer = setTimeout(() => controller.abort(), EXCHANGE_LIMIT_MS);
    try {
      const base = mobileApiBase(target);
      const headers = requestHeaders(this.clientBuild, target, {
        body: body !== undefined,
        token,
        extra: asked === undefined ? extra : { ...extra, "If-None-Match": asked },
      });

      const response = await Promise.race([
        this.transport(base + path, {
          method,
          headers,
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          signal: controller.signal,
        }),
        aborted,
      ]);
      this.ensureGeneration(generation);
      if (!withinBase(response.url, target, base)) {
        throw new ApiError("redirect_blocked", text.redirect);
      }
      if (response.status === 304) {
        // "Unchanged" is an answer only to the question asked, and it has no body to read.
        const held = asked === undefined ? null : conditional?.held;
        if (!held || (await Promise.race([response.text(), aborted])) !== "") {
          throw new ApiError("invalid_response", text.unexpected);
        }
        this.ensureGeneration(generation);
        return held;
      }
      if (response.status >= 300 && response.status <= 399) {
        throw new ApiError("redirect_blocked", text.redirect);
      }
      const type = response.headers.get("content-type");
      if (!type || !type.toLowerCase().includes("application/json")) {
        throw new ApiError("mobile_unavailable", text.unavailable);
      }
      const parsed: unknown = JSON.parse(await Promise.race([response.text(), aborted]));
      if (!isObject(parsed)) throw new ApiError("invalid_response", text.unexpected);
      this.ensureGeneration(generation);
      if (response.status >= 400 || parsed.ok === false) {
        throw new ApiError(
          typeof parsed.code === "string" ? parsed.code : "server_error",
          typeof parsed.message === "string" ? parsed.message : text.failed,
          response.status,
        );
      }
      const tag = response.headers.get("etag");
      if (conditional && tag !== null && ENTITY_TAG.test(tag)) {
        this.tags.set(parsed, { owner: conditional.owner, path, tag });
      }
      return parsed;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      this.ensureGeneration(generation);
      throw new ApiError("network", text.network);
    } finally {
      clearTimeout(timer);
      this.controllers.delete(controller);
    }
  }
}

/** An empty final URL (the platform could not tell) passes. */
function withinBase(finalUrl: string | undefined, target: ServerTarget, base: string): boolean {
  if (!finalUrl) return true;
  let url: URL;
  try {
    url = new URL(finalUrl);
  } catch {
    return false;
  }
  // Cutting the origin off the base leaves its path, for example /api/mobile/v1. The slash added
  // in the comparison keeps a sibling such as /api/mobile/v10 from matching.
  const basePath = base.slice(serverOrigin(target.server).length);
  return url.origin === serverOrigin(target.server) && url.pathname.startsWith(`${basePath}/`);
}

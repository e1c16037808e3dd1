// One run of the server check: the app's own MobileClient signs in and reads every resource that
// the profile grants, each answer through the screen's checker or reader; then the contract's
// rules: refusals, the installation header, token rotation, sign-out, and what every answer keeps.
// Only sign-in, refresh and sign-out change anything on the server; everything else is a GET.
import { ApiError, type SavedLogin, type UserProfile } from "../../src/connection/client";
import type { ApiObject } from "../../src/connection/json";
import { CheckRun, Failure, type Outcome, type RunSettings } from "./checkRun";
import { everyAnswerRules, isUnchanged } from "./problems";
import type { ResourceCheck } from "../../src/remote/serverCheck";
import { resourceChecks } from "./resources";

export type { Outcome } from "./checkRun";

export type CheckOptions = RunSettings & {
  /** Rows to check instead of the registry's (tests). */
  resources?: readonly ResourceCheck[];
};

/**
 * Advice, never a failure: whether a poll of an answer that has not changed costs its headers
 * only (an ETag, and 304 to If-None-Match naming it), by the resources read.
 */
export type ConditionalPolls = {
  /** Asked again with the answer's tag, and answered 304 without a body. */
  unchanged: string[];
  /** Answered without an ETag: every poll of the screen downloads the answer whole. */
  untagged: string[];
  /** Tagged, but asked again with the tag, answered whole (or the answer changed meanwhile). */
  answeredWhole: string[];
};

export type CheckReport = {
  /** The organisation's mobile API base. */
  base: string;
  outcomes: Outcome[];
  /** Whether the server answers polls conditionally; absent when the run stopped before. */
  conditionalPolls?: ConditionalPolls;
  /** Granted capabilities that no row of the registry checks yet. */
  unchecked: string[];
  /** Why the run ended before its last check. */
  stopped?: string;
};

// A path that no server has: its answer must be the JSON refusal 404.
const UNKNOWN_PATH = "/tavena-server-check/unknown";
const OTHER_INSTALLATION = "tavena-server-check-other-installation";

export async function checkServer(options: CheckOptions): Promise<CheckReport> {
  const run = new CheckRun(options);
  const report: CheckReport = { base: run.base, outcomes: run.outcomes, unchecked: [] };
  const user = await signIn(run);
  if (typeof user === "string") return { ...report, stopped: user };
  const polls: ConditionalPolls = { unchanged: [], untagged: [], answeredWhole: [] };
  report.unchecked = await resources(run, user, options.resources ?? resourceChecks, polls);
  report.conditionalPolls = polls;
  await refusals(run);
  await rotation(run);
  await signOut(run);
  everyAnswer(run);
  return report;
}

/** The organisation list, the installation, the tokens and the profile; or why it stopped. */
async function signIn(run: CheckRun): Promise<UserProfile | string> {
  const { client, settings } = run;
  const { address, organization } = settings;
  if (organization !== undefined) {
    await run.check("Список организаций облака", async () => {
      const listed = await client.organizations(address);
      if (!listed.some((entry) => entry.code === organization)) {
        const came = `в списке её нет (организаций: ${listed.length})`;
        throw new Failure([{ expected: `организация ${organization} в списке`, came }]);
      }
    });
  }
  const connected = await run.check("Подключение: установка сервера", async () => {
    run.target = await client.connect(address, organization);
  });
  if (!connected || !run.target) return "нет подключения к серверу";
  const target = run.target;
  const signedIn = await run.check("Вход: токены и профиль сотрудника", () =>
    client.login(target, settings.login, settings.password),
  );
  if (!signedIn) return "вход не удался";
  await run.check("Профиль сотрудника", () => client.refreshProfile());
  return client.active?.user ?? "сеанс завершён сервером";
}

/**
 * Every row the profile grants, and the rows their answers open; gives the capabilities left.
 * Each answer read is polled for again at once, as its screen polls, into `polls`.
 */
async function resources(
  run: CheckRun,
  user: UserProfile,
  rows: readonly ResourceCheck[],
  polls: ConditionalPolls,
): Promise<string[]> {
  const checked = new Set<string>();
  const visit = async (row: ResourceCheck, opened: boolean): Promise<void> => {
    if (opened && checked.has(row.path)) return;
    checked.add(row.path);
    const skipped = { title: row.title, status: "skipped", request: `GET ${row.path}` } as const;
    if (!user.capabilities.includes(row.capability)) {
      run.record({ ...skipped, reason: `возможность «${row.capability}» не выдана` });
      return;
    }
    if (row.plan !== undefined && user.plan !== row.plan) {
      run.record({ ...skipped, reason: `нужен тариф «${row.plan}»` });
      return;
    }
    let next: ResourceCheck[] = [];
    let read: { answer: ApiObject; tagged: boolean } | undefined;
    await run.check(row.title, async () => {
      const answer = await run.client.request(row.path);
      const tagged = run.exchanges.at(-1)?.etag !== undefined;
      next = row.read(answer, user);
      read = { answer, tagged };
    });
    if (read) await pollAgain(run, row, read, polls);
    for (const item of next) await visit(item, true);
  };
  for (const row of rows) await visit(row, false);
  const covered = new Set(rows.map((row) => row.capability));
  return user.capabilities.filter((capability) => !covered.has(capability));
}

/**
 * The answer asked for again as the app's poll asks, with the answer held: the app's client
 * names its tag when the server gave one. A 304 that the app cannot take fails as any answer
 * would; how the rest went is advice.
 */
async function pollAgain(
  run: CheckRun,
  row: ResourceCheck,
  { answer, tagged }: { answer: ApiObject; tagged: boolean },
  polls: ConditionalPolls,
): Promise<void> {
  const since = run.exchanges.length;
  let again: ApiObject | undefined;
  const taken = await run.check(
    `Повторный опрос: ${row.title}`,
    async () => {
      again = await run.client.request(row.path, "GET", undefined, undefined, answer);
    },
    { passSilently: true },
  );
  const sent = run.exchanges.slice(since).pop();
  if (!taken || !sent) return;
  if (again === answer && isUnchanged(sent)) polls.unchanged.push(row.path);
  else if (!tagged) polls.untagged.push(row.path);
  else polls.answeredWhole.push(row.path);
}

async function refusals(run: CheckRun): Promise<void> {
  await run.check("Неизвестный адрес: JSON-отказ 404", async () => {
    const since = run.exchanges.length;
    await run.client.request(UNKNOWN_PATH).catch(() => undefined);
    run.refused(run.exchanges[since], { status: 404 });
  });
  await run.check("Запрос без токена: JSON-отказ 401", async () => {
    run.refused(await run.probe("/me", {}), { status: 401 });
  });
  await run.check("Чужая установка: отказ installation_changed", async () => {
    const token = run.lastAccessToken();
    const answer = await run.probe("/me", { token, installationId: OTHER_INSTALLATION });
    run.refused(answer, { code: "installation_changed" });
  });
}

/** A refresh with a refresh token that must no longer work: refused with 401 or 403. */
async function refusedKey(run: CheckRun, saved: SavedLogin, came: string): Promise<void> {
  try {
    await run.restoreWith(saved);
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) return;
    throw error;
  }
  throw new Failure([{ expected: "отказ 401 или 403", came }]);
}

/** A refresh as at the app's start; the new tokens work, and the old key is refused. */
async function rotation(run: CheckRun): Promise<void> {
  const { client, storage } = run;
  const before = storage.saved;
  const rotated = await run.check("Обновление токенов", async () => {
    await client.restore();
    if (!storage.saved || storage.saved.refreshToken === before?.refreshToken) {
      const member = "refresh_token";
      throw new Failure([{ member, expected: "новый ключ обновления", came: "прежний ключ" }]);
    }
    await client.refreshProfile();
  });
  if (rotated && before) {
    await run.check("Прежний ключ обновления отклонён", () =>
      refusedKey(run, before, "новые токены по уже использованному ключу"),
    );
  }
  // A reused key may have ended this session on the server already, as it should.
  await client.logout();
}

/** Sign-out on a session of its own: confirmed, and its tokens refused afterwards. */
async function signOut(run: CheckRun): Promise<void> {
  let ended: { accessToken: string; saved: SavedLogin | null } | undefined;
  await run.check("Выход: сеанс завершён", async () => {
    const session = await run.newSession();
    ended = { accessToken: run.lastAccessToken(), saved: session.storage.saved };
    const since = run.exchanges.length;
    if (!(await session.client.logout())) {
      throw await run.explained(new Error("Сервер не подтвердил выход."), since);
    }
  });
  if (!ended) return;
  const { accessToken, saved } = ended;
  await run.check("После выхода токен доступа отклонён", async () => {
    run.refused(await run.probe("/me", { token: accessToken }), { status: 401 });
  });
  if (saved) {
    await run.check("После выхода ключ обновления отклонён", () =>
      refusedKey(run, saved, "новые токены после выхода"),
    );
  }
}

/** The rules that every answer of the run keeps, whatever was asked. */
function everyAnswer(run: CheckRun): void {
  const answered = run.exchanges.filter((exchange) => exchange.status !== undefined);
  for (const rule of everyAnswerRules) {
    run.settings.onStep?.(rule.title);
    const problems = answered.flatMap((exchange) =>
      rule.problems(exchange).map((problem) => ({ ...problem, where: run.where(exchange) })),
    );
    run.record(
      problems.length === 0
        ? { title: rule.title, status: "passed" }
        : { title: rule.title, status: "failed", problems },
    );
  }
}

// `npm run check-server -- <address> [--organization <code>] --login <login> [--json] [--ca <file>]`:
// checks an organisation's server with the app's own client, checkers and readers (see run.ts).
import { readFileSync } from "node:fs";

import appConfig from "../../app.config";
import { mobileApiBase } from "../../src/connection/client";
import { defaultContractDocument } from "../../demo-server/src/defaultContract";
import { parseArgs, usage, type CheckArgs } from "./args";
import { documentExplainer } from "./documentMembers";
import { PasswordCancelled, typedPassword } from "./password";
import { headerLines, jsonReport, outcomeLines, summaryLines } from "./report";
import { checkServer } from "./run";
import { checkerTransport } from "./transport";

// Exit codes: every check passed; a check failed (an unreachable server fails its first one); the
// check could not start, or stopped on an error of its own.
const PASSED = 0;
const FAILED = 1;
/**
 * Exit code 2 tells a check that could not run from one that ran and found failures, which ends
 * with 1.
 */
const NOT_STARTED = 2;

/**
 * The `never` return type matters to the callers: after `fail` in `main`, TypeScript narrows
 * `parsed` to the arguments, and `password` needs no return of its own there.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(NOT_STARTED);
}

/**
 * The environment variable wins over the prompt, which lets the check run unattended. An empty
 * variable counts as not set.
 */
async function password(args: CheckArgs): Promise<string> {
  const fromEnvironment = process.env.TAVENA_CHECK_PASSWORD;
  if (fromEnvironment) return fromEnvironment;
  if (!process.stdin.isTTY) {
    fail("Пароль не задан: задайте TAVENA_CHECK_PASSWORD или запустите проверку в терминале.");
  }
  try {
    return await typedPassword(`Пароль для «${args.login}» (не отображается): `);
  } catch (error) {
    // Ctrl-C at the prompt ends with its short message and code 2; any other error goes on to the
    // catch below `main`.
    if (error instanceof PasswordCancelled) fail(error.message);
    throw error;
  }
}

/** A line under the results that says what runs now, on a terminal only. */
function progress() {
  // Progress goes to stderr, which keeps stdout for the results. `\r\x1b[2K` returns to the start
  // of the line and erases it, so each title replaces the last one.
  const shown = process.stderr.isTTY === true;
  return {
    step(title: string) {
      if (shown) process.stderr.write(`\r\x1b[2K… ${title}`);
    },
    clear() {
      if (shown) process.stderr.write("\r\x1b[2K");
    },
  };
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if ("help" in parsed) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  if ("error" in parsed) fail(`${parsed.error}\n\n${usage}`);
  const args = parsed;
  let ca: string | undefined;
  if (args.ca !== undefined) {
    try {
      ca = readFileSync(args.ca, "utf8");
    } catch {
      fail(`Не удалось прочитать файл сертификата ${args.ca}.`);
    }
  }
  const secret = await password(args);
  const transport = checkerTransport({ ca });
  const info = { address: args.address, organization: args.organization, login: args.login };
  const line = progress();
  const say = (lines: string[]) => {
    line.clear();
    if (!args.json) process.stdout.write(lines.map((text) => `${text}\n`).join(""));
  };
  say(
    headerLines(
      info,
      mobileApiBase({
        server: args.address,
        organizationCode: args.organization,
        installationId: "",
      }),
    ),
  );
  const report = await checkServer({
    ...info,
    password: secret,
    clientBuild: String(appConfig.extra?.clientBuild),
    transport,
    explainMembers: documentExplainer(defaultContractDocument),
    onStep: line.step,
    onOutcome: (outcome) => say(outcomeLines(outcome)),
  }).finally(() => transport.close());
  line.clear();
  if (args.json) process.stdout.write(`${JSON.stringify(jsonReport(info, report), null, 2)}\n`);
  else say(summaryLines(report));
  process.exitCode = report.outcomes.some((outcome) => outcome.status === "failed")
    ? FAILED
    : PASSED;
}

main().catch((error: unknown) => {
  fail(`Проверка не выполнена: ${error instanceof Error ? error.message : String(error)}`);
});

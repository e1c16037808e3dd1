// The check's results for people (Russian lines, one per check) and for monitoring (JSON).
import type { Problem } from "./problems";
import type { CheckReport, Outcome } from "./run";

export type RunInfo = { address: string; organization?: string; login: string };

/**
 * The labels are padded to the same 11 characters so that the titles line up.
 */
const labels: Record<Outcome["status"], string> = {
  passed: "пройдена   ",
  failed: "НЕ ПРОЙДЕНА",
  skipped: "пропущена  ",
};
/**
 * Two leading spaces, the label and two more spaces make 11 + 4 = 15, the column where a title
 * starts, so details stand right under it.
 */
const indent = " ".repeat(labels.passed.length + 4);
// A list of every row failing the same way says no more than its first few lines.
const SHOWN_PROBLEMS = 5;

/**
 * Both prefixes are optional; with a member alone the line reads "total — ожидалось: …; пришло:
 * …".
 */
function problemLine(problem: Problem): string {
  const where = problem.where ? `${problem.where}: ` : "";
  const member = problem.member ? `${problem.member} — ` : "";
  return `${where}${member}ожидалось: ${problem.expected}; пришло: ${problem.came}`;
}

/**
 * A passed or skipped check takes one line; only a failed one gets detail lines, ending with the
 * app's own message if there is one.
 */
export function outcomeLines(outcome: Outcome): string[] {
  const request = outcome.request ? ` (${outcome.request})` : "";
  const first = `  ${labels[outcome.status]}  ${outcome.title}${request}`;
  if (outcome.status === "skipped") return [`${first} — ${outcome.reason}`];
  if (outcome.status === "passed") return [first];
  const problems = outcome.problems ?? [];
  const shown = problems.slice(0, SHOWN_PROBLEMS).map((problem) => indent + problemLine(problem));
  // Eight problems give five lines and "и ещё отличий: 3"; exactly five give no extra line.
  if (problems.length > SHOWN_PROBLEMS) {
    shown.push(`${indent}и ещё отличий: ${problems.length - SHOWN_PROBLEMS}`);
  }
  if (outcome.appMessage) shown.push(`${indent}приложение сообщит: «${outcome.appMessage}»`);
  return [first, ...shown];
}

/**
 * Both the printed summary and the JSON report count through here, so their totals agree.
 */
export function counts(report: CheckReport) {
  const count = (status: Outcome["status"]) =>
    report.outcomes.filter((outcome) => outcome.status === status).length;
  return { passed: count("passed"), failed: count("failed"), skipped: count("skipped") };
}

export function headerLines(info: RunInfo, base: string): string[] {
  return [
    "Проверка сервера организации для мобильного приложения Tavena",
    `  адрес API: ${base}`,
    `  вход: ${info.login}`,
    "",
  ];
}

/**
 * The verdict follows the failed count alone; a run that stopped early or left something unchecked
 * says so in the lines after it.
 */
export function summaryLines(report: CheckReport): string[] {
  const { passed, failed, skipped } = counts(report);
  const lines = [
    "",
    `Итог — пройдено: ${passed}, не пройдено: ${failed}, пропущено: ${skipped}.`,
    failed === 0
      ? "Сервер отвечает так, как ожидает приложение."
      : "Сервер отвечает не так, как ожидает приложение: в строках «НЕ ПРОЙДЕНА» — что ожидалось и что пришло.",
  ];
  if (report.stopped) lines.push(`Остальные проверки не выполнены: ${report.stopped}.`);
  if (report.unchecked.length > 0) {
    lines.push(`Пока не проверяются (нет проверок в этой версии): ${report.unchecked.join(", ")}.`);
  }
  return lines;
}

/** The same for monitoring; `ok` is false when any check failed. */
export function jsonReport(info: RunInfo, report: CheckReport) {
  // `checks` carries the outcomes whole, without the limit of five problems. Optional values
  // become null because `JSON.stringify` drops undefined members, and this way the keys are
  // present in each report.
  const summary = counts(report);
  return {
    ok: summary.failed === 0,
    server: info.address,
    organization: info.organization ?? null,
    login: info.login,
    base: report.base ?? null,
    summary,
    checks: report.outcomes,
    unchecked: report.unchecked,
    stopped: report.stopped ?? null,
  };
}

// The check's results for people (Russian lines, one per check) and for monitoring (JSON).
import type { Problem } from "./problems";
import type { CheckReport, ConditionalPolls, Outcome } from "./run";

/**
 * What identifies one run, in both the text and the JSON output. The password is no part of it, so
 * neither report can print it.
 */
export type RunInfo = { address: string; organization?: string; login: string };

/**
 * The labels are padded to one width, 11 characters, so that the titles after them line up. A
 * changed label has to keep that width, as does adviceLabel.
 */
const labels: Record<Outcome["status"], string> = {
  passed: "пройдена   ",
  failed: "НЕ ПРОЙДЕНА",
  skipped: "пропущена  ",
};
const adviceLabel = "совет      ";
/**
 * Two spaces before a label and two after it: 11 + 4 = 15, so the details of a failure start under
 * its title.
 */
const indent = " ".repeat(labels.passed.length + 4);
// A list of every row failing the same way says no more than its first few lines.
const SHOWN_PROBLEMS = 5;

/**
 * A problem without a request or a member simply loses that prefix. With only a member it reads
 * "tasks[0].revision — ожидалось: целое число ≥ 1; пришло: null".
 */
function problemLine(problem: Problem): string {
  const where = problem.where ? `${problem.where}: ` : "";
  const member = problem.member ? `${problem.member} — ` : "";
  return `${where}${member}ожидалось: ${problem.expected}; пришло: ${problem.came}`;
}

/**
 * The first line is the whole result unless the check failed; a skipped one carries its reason on
 * that same line.
 */
export function outcomeLines(outcome: Outcome): string[] {
  const request = outcome.request ? ` (${outcome.request})` : "";
  const first = `  ${labels[outcome.status]}  ${outcome.title}${request}`;
  if (outcome.status === "skipped") return [`${first} — ${outcome.reason}`];
  if (outcome.status === "passed") return [first];
  const problems = outcome.problems ?? [];
  const shown = problems.slice(0, SHOWN_PROBLEMS).map((problem) => indent + problemLine(problem));
  // With 7 problems, five are printed and this line counts the other 2.
  if (problems.length > SHOWN_PROBLEMS) {
    shown.push(`${indent}и ещё отличий: ${problems.length - SHOWN_PROBLEMS}`);
  }
  if (outcome.appMessage) shown.push(`${indent}приложение сообщит: «${outcome.appMessage}»`);
  return [first, ...shown];
}

/** How far the server answers polls conditionally: all, some or none of the resources read. */
function conditionalSupport(polls: ConditionalPolls): "all" | "some" | "none" {
  if (polls.untagged.length === 0 && polls.answeredWhole.length === 0) return "all";
  // Reached only when some resource was untagged or answered whole. A tag without a 304 still
  // counts as partial support: 0 unchanged, 2 untagged and 1 answered whole give "some", while 0,
  // 3 and 0 give "none".
  return polls.unchanged.length === 0 && polls.answeredWhole.length === 0 ? "none" : "some";
}

function pathList(paths: string[]): string {
  const shown = paths.slice(0, SHOWN_PROBLEMS).join(", ");
  // The limit for problem lines serves here too: 7 paths become five and "и ещё 2".
  return paths.length > SHOWN_PROBLEMS ? `${shown} и ещё ${paths.length - SHOWN_PROBLEMS}` : shown;
}

/** The advice on conditional polls, in one sentence; never a failure. */
export function conditionalAdvice(polls: ConditionalPolls): string {
  const read = polls.unchanged.length + polls.untagged.length + polls.answeredWhole.length;
  switch (conditionalSupport(polls)) {
    case "all":
      return `Условные опросы поддерживаются: повторный опрос без изменений получил 304 без тела (ресурсов: ${read}).`;
    case "none":
      return (
        "Условные опросы не поддерживаются: ответы без ETag, и каждый опрос экрана загружает ответ целиком. " +
        "Это необязательно; с ETag и ответом 304 на If-None-Match опрос без изменений стоит лишь заголовков."
      );
    case "some":
      return (
        [
          `Условные опросы поддерживаются частично: 304 без тела — ${polls.unchanged.length} из ${read}`,
          ...(polls.untagged.length > 0 ? [`без ETag: ${pathList(polls.untagged)}`] : []),
          ...(polls.answeredWhole.length > 0
            ? [`с ETag, но ответ пришёл целиком: ${pathList(polls.answeredWhole)}`]
            : []),
        ].join("; ") + "."
      );
  }
}

/**
 * Both the text summary and the JSON take their totals from here, so the two cannot disagree.
 */
export function counts(report: CheckReport) {
  const count = (status: Outcome["status"]) =>
    report.outcomes.filter((outcome) => outcome.status === status).length;
  return { passed: count("passed"), failed: count("failed"), skipped: count("skipped") };
}

/**
 * The closing empty string becomes a blank line, since the caller ends each element with a
 * newline.
 */
export function headerLines(info: RunInfo, base: string): string[] {
  return [
    "Проверка сервера организации для мобильного приложения Tavena",
    `  адрес API: ${base}`,
    `  вход: ${info.login}`,
    "",
  ];
}

/**
 * The verdict depends on failures alone: skipped checks and the advice on polls leave it
 * unchanged, as they do the exit code.
 */
export function summaryLines(report: CheckReport): string[] {
  const { passed, failed, skipped } = counts(report);
  const polls = report.conditionalPolls;
  const lines = [
    ...(polls ? [`  ${adviceLabel}  ${conditionalAdvice(polls)}`] : []),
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
  const summary = counts(report);
  const polls = report.conditionalPolls;
  // Absent values become null because JSON.stringify drops undefined members; this way a monitor
  // finds the same top-level keys in each report. The outcomes go in whole, without the five-line
  // limit of the text.
  return {
    ok: summary.failed === 0,
    server: info.address,
    organization: info.organization ?? null,
    login: info.login,
    base: report.base ?? null,
    summary,
    checks: report.outcomes,
    unchecked: report.unchecked,
    conditional_polls: polls
      ? {
          supported: conditionalSupport(polls),
          unchanged: polls.unchanged,
          untagged: polls.untagged,
          answered_whole: polls.answeredWhole,
          advice: conditionalAdvice(polls),
        }
      : null,
    stopped: report.stopped ?? null,
  };
}

// What the app needs of one answer, and what came instead, worded for the organisation's IT staff.
// Values of secret members (tokens, passwords) are never shown, only their kind.
import { isObject } from "../../src/connection/json";
import type { Exchange } from "./transport";

/** One difference: where (a request), which member of its answer, what was expected and came. */
export type Problem = { where?: string; member?: string; expected: string; came: string };

const JSON_TYPE = "application/json";
const SECRET = /token|password|secret/i;

/** A value as it came, short: its kind, and the value itself unless the member is a secret. */
export function shownValue(value: unknown, member = ""): string {
  if (value === undefined) return "отсутствует";
  if (value === null) return "null";
  if (Array.isArray(value)) return `список из ${value.length}`;
  if (typeof value === "object") return "объект";
  const secret = SECRET.test(member);
  if (typeof value === "string") {
    if (secret) return `текст из ${value.length} символов`;
    const short = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `текст «${short}»`;
  }
  if (typeof value === "number") return secret ? "число" : `число ${value}`;
  if (typeof value === "boolean") return String(value);
  return typeof value;
}

/** The answer's body as JSON, or undefined when it is none. */
export function parsedBody(exchange: Exchange): unknown {
  if (exchange.body === undefined) return undefined;
  try {
    return JSON.parse(exchange.body) as unknown;
  } catch {
    return undefined;
  }
}

/** 304 says "unchanged", which is no redirect; an answer to no question is refused as no JSON. */
export function isRedirect(exchange: Exchange): boolean {
  return (
    exchange.status !== undefined &&
    exchange.status >= 300 &&
    exchange.status <= 399 &&
    exchange.status !== 304
  );
}

/** A conditional poll's answer "unchanged": a 304 to a request that named a tag. */
export function isUnchanged(exchange: Exchange): boolean {
  return (
    exchange.status === 304 &&
    Object.keys(exchange.requestHeaders).some((name) => name.toLowerCase() === "if-none-match")
  );
}

export function isRefusal(exchange: Exchange): boolean {
  if (exchange.status === undefined) return false;
  const body = parsedBody(exchange);
  return exchange.status >= 400 || (isObject(body) && body.ok === false);
}

export function redirectProblem(exchange: Exchange): Problem {
  const to = exchange.location ? ` на ${exchange.location}` : " без адреса";
  return {
    expected: "ответ без перенаправления",
    came: `перенаправление ${exchange.status}${to}`,
  };
}

/** The Content-Type and the body: JSON, and a JSON object. */
export function jsonProblems(exchange: Exchange): Problem[] {
  const type = exchange.contentType ?? "";
  if (!type.toLowerCase().includes(JSON_TYPE)) {
    return [
      {
        expected: `Content-Type ${JSON_TYPE}`,
        came: `${type || "ответ без Content-Type"} (статус ${exchange.status})`,
      },
    ];
  }
  if (exchange.body === undefined) return [];
  const body = parsedBody(exchange);
  if (body === undefined) {
    return [{ expected: "JSON-объект", came: "текст, который не разбирается как JSON" }];
  }
  return isObject(body) ? [] : [{ expected: "JSON-объект", came: shownValue(body) }];
}

/** A refusal: a JSON object with ok false and the texts code and message. */
export function refusalProblems(exchange: Exchange): Problem[] {
  const json = jsonProblems(exchange);
  if (json.length > 0) return json;
  const body = parsedBody(exchange) as Record<string, unknown>;
  const problems: Problem[] = [];
  if (body.ok !== false)
    problems.push({ member: "ok", expected: "false", came: shownValue(body.ok) });
  for (const member of ["code", "message"]) {
    if (typeof body[member] !== "string") {
      problems.push({ member, expected: "текст", came: shownValue(body[member]) });
    }
  }
  return problems;
}

/** How a refusal reads: status, code and message as they came. */
export function refusalText(exchange: Exchange): string {
  const body = parsedBody(exchange);
  const fields = isObject(body) ? body : {};
  const code = typeof fields.code === "string" ? ` ${fields.code}` : "";
  const message = typeof fields.message === "string" ? ` «${fields.message}»` : "";
  return `отказ ${exchange.status}${code}${message}`;
}

/**
 * Why an exchange gave no answer that the app reads as data: no answer, a redirect, no JSON, or
 * a refusal (with what its form lacks). Empty when it came as a JSON object that is no refusal.
 */
export function exchangeProblems(exchange: Exchange): Problem[] {
  if (exchange.failure !== undefined) {
    return [{ expected: "ответ сервера по HTTPS", came: exchange.failure }];
  }
  if (isRedirect(exchange)) return [redirectProblem(exchange)];
  if (isUnchanged(exchange)) {
    return exchange.body
      ? [
          {
            expected: "ответ 304 без тела",
            came: `304 с телом из ${exchange.body.length} символов`,
          },
        ]
      : [];
  }
  const json = jsonProblems(exchange);
  if (json.length > 0) return json;
  if (isRefusal(exchange)) {
    return [
      { expected: "ответ с данными", came: refusalText(exchange) },
      ...refusalProblems(exchange),
    ];
  }
  return [];
}

/** How the exchange differs from the refusal asked for: of that status, with that code. */
export function unlikeRefusal(
  exchange: Exchange,
  wanted: { status?: number; code?: string },
): Problem[] {
  if (exchange.failure !== undefined || isRedirect(exchange)) return exchangeProblems(exchange);
  const problems = refusalProblems(exchange);
  if (!isRefusal(exchange) || (wanted.status !== undefined && exchange.status !== wanted.status)) {
    problems.unshift({
      expected: wanted.status === undefined ? "отказ" : `отказ ${wanted.status}`,
      came: isRefusal(exchange) ? refusalText(exchange) : `ответ ${exchange.status} с данными`,
    });
  }
  const body = parsedBody(exchange);
  if (wanted.code !== undefined && isObject(body) && body.code !== wanted.code) {
    problems.push({
      member: "code",
      expected: JSON.stringify(wanted.code),
      came: shownValue(body.code),
    });
  }
  return problems;
}

/** The contract's rules that every answer keeps, whatever was asked. */
export const everyAnswerRules: { title: string; problems(exchange: Exchange): Problem[] }[] = [
  {
    title: "Каждый ответ — JSON-объект с Content-Type application/json, отказы и 404 тоже",
    problems: (exchange) =>
      isRedirect(exchange) || isUnchanged(exchange) ? [] : jsonProblems(exchange),
  },
  {
    title: "Ни один ответ не перенаправляет",
    problems: (exchange) => (isRedirect(exchange) ? [redirectProblem(exchange)] : []),
  },
  {
    title: "Каждый отказ — { ok: false, code, message }",
    problems: (exchange) =>
      !isRedirect(exchange) && isRefusal(exchange) && jsonProblems(exchange).length === 0
        ? refusalProblems(exchange)
        : [],
  },
];

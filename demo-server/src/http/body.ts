import type { FastifyInstance, FastifyRequest } from "fastify";
import { Refusal } from "./refusal";

// The JSON body parser, and small readers of request bodies for route modules: each refuses
// with 400 and a Russian message.

/** The body limit of every route that sets none of its own; a larger body is refused with 413. */
export const requestBodyLimit = 64 * 1024;

/**
 * The body limit of a route that takes a photo: the app sends at most 5 MiB of picture as
 * 6 990 508 base64 characters, in JSON with a few other members. Given as the route option:
 * `app.post("/account/photo", { bodyLimit: photoBodyLimit, schema }, handler)`.
 */
export const photoBodyLimit = 7.5 * 1024 * 1024;

/**
 * How deeply a request body's objects and lists may nest; the app's deepest body is a few levels.
 * A deeper one is refused as it is parsed, before the log, the idempotency keys or a route read
 * it: code that walks a body (JSON.stringify among it) may run out of stack on thousands of
 * levels.
 */
export const bodyDepthLimit = 32;

/** Whether the parsed JSON nests objects and lists deeper than `limit`, found without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const open: [unknown, number][] = [[value, 1]];
  while (open.length > 0) {
    const [item, depth] = open.pop()!;
    if (item === null || typeof item !== "object") continue;
    if (depth > limit) return true;
    for (const member of Object.values(item)) {
      if (member !== null && typeof member === "object") open.push([member, depth + 1]);
    }
  }
  return false;
}

/**
 * Fastify's own JSON parser (which refuses "__proto__" members), with the depth limit, and no
 * other: a body of any other type (text/plain among them) is refused with 415.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, text, done) => {
    parse(request, String(text), (error: Error | null, value?: unknown) => {
      if (error) return done(error, undefined);
      if (nestsDeeperThan(value, bodyDepthLimit)) {
        return done(
          new Refusal(400, "invalid_json", "Запрос содержит слишком глубоко вложенный JSON."),
          undefined,
        );
      }
      done(null, value);
    });
  });
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    throw new Refusal(400, "invalid_request", "Запрос должен быть JSON-объектом.");
  }
  return body as Record<string, unknown>;
}

export function textField(
  body: Record<string, unknown>,
  name: string,
  options: { max?: number; message?: string; allowEmpty?: boolean } = {},
): string {
  const value = body[name];
  const max = options.max ?? 10_000;
  if (
    typeof value !== "string" ||
    value.length > max ||
    (!options.allowEmpty && value.trim() === "")
  ) {
    throw new Refusal(400, "invalid_request", options.message ?? "Запрос заполнен неверно.");
  }
  return value;
}

/** A whole-number path parameter such as the id of "/tasks/:id"; 404 when it is not one. */
export function idParam(request: FastifyRequest, name = "id"): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? "";
  const id = /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new Refusal(404, "not_found", "Запись не найдена.");
  return id;
}

/** A query member as text (the first when repeated), or undefined. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (Array.isArray(value)) return typeof value[0] === "string" ? value[0] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** A positive whole number of the query (a page, a cursor id); 400 with `message` otherwise. */
export function wholeQuery(
  request: FastifyRequest,
  name: string,
  message: string,
): number | undefined {
  const raw = queryText(request, name);
  if (raw === undefined || raw === "") return undefined;
  if (!/^[1-9][0-9]{0,8}$/.test(raw)) throw new Refusal(400, "invalid_request", message);
  return Number(raw);
}

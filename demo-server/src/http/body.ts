import type { FastifyRequest } from "fastify";
import { Refusal } from "./refusal";

// Small readers of request bodies for route modules: each refuses with 400 and a Russian message.

/** The body limit of every route that sets none of its own; a larger body is refused with 413. */
export const requestBodyLimit = 64 * 1024;

/**
 * The body limit of a route that takes a photo: the app sends at most 5 MiB of picture as
 * 6 990 508 base64 characters, in JSON with a few other members. Given as the route option:
 * `app.post("/account/photo", { bodyLimit: photoBodyLimit, schema }, handler)`.
 */
export const photoBodyLimit = 7.5 * 1024 * 1024;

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

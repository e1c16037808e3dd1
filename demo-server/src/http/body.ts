import type { FastifyRequest } from "fastify";
import { Refusal } from "./refusal";

// Small readers of request bodies for route modules: each refuses with 400 and a Russian message.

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

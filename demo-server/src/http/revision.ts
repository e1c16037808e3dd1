import type { FastifyRequest } from "fastify";
import { Refusal } from "./refusal";

/** The revision that the change was based on: "If-Match" (quotes and W/ dropped) or body `revision`. */
export function sentRevision(request: FastifyRequest): string | undefined {
  const raw = request.headers["if-match"];
  const header = Array.isArray(raw) ? raw[0] : raw;
  if (header !== undefined && header.trim() !== "") {
    return header
      .trim()
      .replace(/^W\//, "")
      .replace(/^"(.*)"$/, "$1");
  }
  const body = request.body;
  if (body && typeof body === "object" && !Array.isArray(body)) {
    const revision = (body as Record<string, unknown>).revision;
    if (typeof revision === "string" && revision !== "") return revision;
    if (typeof revision === "number") return String(revision);
  }
  return undefined;
}

export type RevisionRefusal = { status?: number; code: string; message: string };

/**
 * Refuses a change made against an older revision of the record (409 unless told otherwise),
 * and one that names no revision at all unless `optional`.
 */
export function checkRevision(
  request: FastifyRequest,
  current: string,
  changed: RevisionRefusal,
  options: { optional?: boolean } = {},
): void {
  const sent = sentRevision(request);
  if (sent === undefined) {
    if (options.optional) return;
    throw new Refusal(428, "revision_required", "Обновите данные и повторите изменение.");
  }
  if (sent !== current) throw new Refusal(changed.status ?? 409, changed.code, changed.message);
}

import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { answerCoding, varyByEncoding } from "./compression";
import { securityOf, string, type Schema } from "./schemas";

// Conditional polls. Every signed-in GET answer carries an ETag: a digest of its bytes as they go
// out to this user of this installation (and in this coding), so no other user's or server's
// answer ever bears it. A request naming it in If-None-Match while the answer is still the same
// is answered 304 with no body, and costs its headers only. Installed in an organisation's scope
// before the answer check and the compression, which then see the 304 as it leaves.

/**
 * Who an answer is for: its organisation, installation and user, or undefined for an answer that
 * is nobody's own (no session).
 */
export type AnswerOwner = (request: FastifyRequest) => string | undefined;

/** The strong tag of an answer's bytes for its owner, in the coding it goes out in. */
export function entityTag(owner: string, coding: string, body: string | Buffer): string {
  const digest = createHash("sha256")
    .update(owner)
    .update("\0")
    .update(coding)
    .update("\0")
    .update(body)
    .digest("base64url");
  return `"${digest}"`;
}

/** Whether If-None-Match names the tag (weak comparison, as for a GET), or is "*". */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === "*") return true;
  const opaque = tag.replace(/^W\//, "");
  return [...ifNoneMatch.matchAll(/(?:W\/)?("[^"]*")/g)].some((named) => named[1] === opaque);
}

/** `skip`: answers that are not the route's own (the control API's faults) get no tag. */
export function installConditionalAnswers(
  scope: FastifyInstance,
  ownerOf: AnswerOwner,
  skip: (request: FastifyRequest) => boolean = () => false,
): void {
  scope.addHook("onSend", async (request, reply, payload) => {
    if (request.method !== "GET" || reply.statusCode !== 200 || skip(request)) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json"))
      return payload;
    const owner = ownerOf(request);
    if (owner === undefined) return payload;
    const length = Buffer.byteLength(payload);
    const tag = entityTag(owner, answerCoding(request, length), payload);
    reply.header("ETag", tag);
    if (!namesTag(header(request, "if-none-match"), tag)) return payload;
    return notModified(reply, length);
  });
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

/** The 304: no body and nothing that describes one; the tag, the cache rules and Vary stay. */
function notModified(reply: FastifyReply, length: number): null {
  reply.code(304);
  reply.removeHeader("content-type");
  reply.removeHeader("content-length");
  varyByEncoding(reply, length);
  return null;
}

const etag = {
  ETag: {
    ...string,
    description:
      "Метка этого ответа для этого сотрудника; её можно прислать в If-None-Match следующего запроса",
  },
};

/**
 * A signed-in GET route's schema with the conditional parts: the If-None-Match it may send, the
 * ETag of its 200 and the 304. Other routes' schemas as they are.
 */
export function withConditionalParts(schema: Schema, methods: readonly string[]): Schema {
  if (!methods.includes("GET") || !securityOf(schema)) return schema;
  const responses = (schema.response ?? {}) as Record<string, Schema>;
  const success = responses[200];
  if (!success) return schema;
  const own = schema.headers as { properties?: Schema; required?: string[] } | undefined;
  return {
    ...schema,
    headers: {
      type: "object",
      ...own,
      properties: {
        ...own?.properties,
        "if-none-match": {
          ...string,
          description:
            "ETag прежнего ответа: если ответ с тех пор не изменился, придёт 304 без тела. Необязателен",
        },
      },
      required: own?.required ?? [],
    },
    response: {
      ...responses,
      200: { ...success, headers: { ...(success.headers as Schema | undefined), ...etag } },
      304: {
        type: "null",
        description:
          "Ответ не изменился с того, чей ETag назван в If-None-Match: тела нет, приложение показывает прежний",
        headers: etag,
      },
    },
  };
}

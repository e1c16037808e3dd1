import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

import { acceptsEncoding, smallest } from "./precompress";

// The API's JSON answers go out compressed, brotli or gzip as the request's Accept-Encoding
// allows (the browser takes both; the phone's HTTP client asks for gzip itself and decodes it).
// Installed last in a scope, so that what it compresses is the answer every other hook saw.
// Moderate settings: every answer is compressed as it is sent, and a long list is megabytes.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The coding a JSON answer of `length` bytes goes out in to this request; "" for as it is. */
export function answerCoding(request: FastifyRequest, length: number): "br" | "gzip" | "" {
  if (length < smallest) return "";
  const accepted = String(request.headers["accept-encoding"] ?? "");
  if (acceptsEncoding(accepted, "br")) return "br";
  return acceptsEncoding(accepted, "gzip") ? "gzip" : "";
}

/** An answer of this size is compressed for some callers: caches must keep them apart. */
export function varyByEncoding(reply: FastifyReply, length: number): void {
  if (length < smallest) return;
  const vary = reply.getHeader("vary");
  reply.header("vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
}

export function installCompression(scope: FastifyInstance): void {
  scope.addHook("onSend", async (request, reply, payload) => {
    if (reply.hasHeader("content-encoding")) return payload;
    if (!String(reply.getHeader("content-type") ?? "").startsWith("application/json"))
      return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    varyByEncoding(reply, body.length);
    const encoding = answerCoding(request, body.length);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return encoding === "br"
      ? brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipped(body, { level: 6 });
  });
}

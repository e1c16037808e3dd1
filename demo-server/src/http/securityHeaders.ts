import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

// The headers that keep answers out of caches, sniffers and other sites' frames, in one place:
// those of every answer of both servers (installSecurityHeaders) and those of the web pages
// (pageHeaders, with the policy that pagePolicy writes).

/** HTTPS only, for a year, once a browser has met the server over a certificate it trusts. */
export const strictTransportSecurity = "max-age=31536000";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route's answer hands out tokens (sign-in, refresh): no cache may keep it. */
    issuesTokens?: boolean;
  }
}

/**
 * Every answer: not sniffed as another type than it says, and HTTPS from now on. An answer with
 * tokens or to a signed-in request is kept by no cache, the browser's own included.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    answerHeaders(request, reply);
    return payload;
  });
}

/** The headers of every answer; `frameworkRefusal` sends them itself, as no hook runs there. */
export function answerHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Strict-Transport-Security", strictTransportSecurity);
  // By the route that answers, however its address was spelled; a request with a token by its
  // header.
  if (
    request.headers.authorization !== undefined ||
    request.routeOptions.config?.issuesTokens === true
  )
    reply.header("Cache-Control", "no-store");
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The policy's hash sources of the page's inline scripts and style elements. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const contents = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1]);
  return {
    scripts: contents(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi).map(sha256),
    styles: contents(/<style\b[^>]*>([\s\S]*?)<\/style>/gi).map(sha256),
  };
}

// react-native-web adds one style element, empty, and fills it through the style sheet's rules,
// which the policy does not govern: an empty element is all it must allow, not 'unsafe-inline'.
const emptyStyle = sha256("");

/**
 * The Content-Security-Policy of a page: its own scripts, styles and fonts, its inline scripts
 * and style elements by their hashes, `data:` pictures (portraits and photos come as data URIs),
 * and requests only to itself and the API origins it talks to.
 */
export function pagePolicy(page: { html: string; apiOrigins: Iterable<string> }): string {
  const { scripts, styles } = inlineHashes(page.html);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(" "),
    ["style-src 'self'", ...new Set([...styles, emptyStyle])].join(" "),
    "font-src 'self'",
    "img-src 'self' data:",
    ["connect-src 'self'", ...page.apiOrigins].join(" "),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** A web page's answer: its policy, no frame of another site, no address handed on. */
export function pageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header("Content-Security-Policy", policy)
    .header("X-Frame-Options", "DENY")
    .header("Referrer-Policy", "no-referrer");
}

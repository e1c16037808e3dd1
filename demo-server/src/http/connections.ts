import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyServerOptions } from "fastify";
import { Refusal } from "./refusal";
import { strictTransportSecurity } from "./securityHeaders";

// How long a client may take and how many may be connected at once, so that slow or stalled
// clients cannot hold the server's connections; and the refusals of the HTTP layer itself (a
// head too large, a request that did not arrive in time, bytes that are no HTTP), in the API's
// JSON form with the headers of every answer.

export type ConnectionLimits = {
  /** The TLS handshake. */
  handshakeMs: number;
  /** The request's head (line and headers). */
  headersMs: number;
  /** The whole request, head and body: a stalled or trickling body is closed with 408. */
  requestMs: number;
  /** A connection on which nothing moves, also inside a request. */
  idleMs: number;
  /** A kept connection waiting for its next request. */
  keepAliveMs: number;
  /** Connections open at once, per server; further ones are closed as they come. */
  maxConnections: number;
};

/** The app gives up on an exchange after 15 s, so the server need not wait much longer. */
export const defaultConnectionLimits: ConnectionLimits = {
  handshakeMs: 10_000,
  headersMs: 10_000,
  requestMs: 20_000,
  // Past the request's limit, so that a stalled body gets its 408 before the connection goes.
  idleMs: 30_000,
  keepAliveMs: 10_000,
  maxConnections: 1000,
};

/** The options of the HTTPS server and of Fastify that hold the limits. */
export function connectionOptions(limits: ConnectionLimits): Pick<
  FastifyServerOptions,
  "connectionTimeout" | "keepAliveTimeout" | "requestTimeout" | "return503OnClosing"
> & {
  https: Record<string, number>;
} {
  return {
    https: {
      handshakeTimeout: limits.handshakeMs,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // Node looks for requests past their time this often (by default only every 30 s).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
    },
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    // While closing, connections are closed anyway: no answer in Fastify's own form.
    return503OnClosing: false,
  };
}

function layerRefusal(error: NodeJS.ErrnoException): Refusal {
  switch (error.code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return new Refusal(408, "request_timeout", "Запрос не пришёл целиком вовремя. Повторите.");
    case "HPE_HEADER_OVERFLOW":
      return new Refusal(431, "headers_too_large", "Слишком большие заголовки запроса.");
    default:
      return new Refusal(400, "invalid_request", "Запрос не удалось прочитать.");
  }
}

/**
 * The `clientErrorHandler` of every app: Node found the request unreadable or too slow before
 * any route saw it. The refusal goes out unless an answer has already begun on the connection,
 * which is closed either way.
 */
export function clientErrorRefusal(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const refusal = layerRefusal(error);
    const body = JSON.stringify(refusal.body());
    socket.write(
      [
        `HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status] ?? ""}`,
        "Content-Type: application/json; charset=utf-8",
        `Content-Length: ${Buffer.byteLength(body)}`,
        "X-Content-Type-Options: nosniff",
        `Strict-Transport-Security: ${strictTransportSecurity}`,
        "Cache-Control: no-store",
        "Connection: close",
        "",
        body,
      ].join("\r\n"),
    );
  }
  socket.destroy();
}

// The checker's HTTPS transport for the app's MobileClient: undici's fetch, certificates always
// checked (an extra trusted one only with --ca), redirects handed over as they are so that the
// client refuses them as the app does, and every exchange kept for the contract's rules.
import { rootCertificates } from "node:tls";
import { Agent, fetch } from "undici";

import type { Transport } from "../../src/connection/client";

/** One exchange as the checker saw it; bodies and headers stay in memory, never printed. */
export type Exchange = {
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  /** The request body as sent (a sign-in's holds the password). */
  requestBody?: string;
  status?: number;
  contentType?: string;
  location?: string;
  /** The answer's entity tag, which a conditional poll names. */
  etag?: string;
  body?: string;
  /** Why no answer came, in Russian. */
  failure?: string;
};

export type CheckerTransport = {
  transport: Transport;
  exchanges: Exchange[];
  close(): Promise<void>;
};

// Everything else the checker sends is a GET: it changes no data on the server.
const allowedChanges = [
  ["POST", "/sessions"],
  ["POST", "/sessions/refresh"],
  ["DELETE", "/sessions/current"],
] as const;

function allowed(method: string, url: string): boolean {
  if (method === "GET") return true;
  const path = new URL(url).pathname;
  return allowedChanges.some(([m, end]) => m === method && path.endsWith(`/api/mobile/v1${end}`));
}

const certificateCodes = new Set([
  "SELF_SIGNED_CERT_IN_CHAIN",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/** What went wrong on the way, for IT staff. */
export function transportFailure(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause ?? error;
  const code = String((cause as { code?: unknown } | null)?.code ?? "");
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "AbortError") return "нет ответа за 15 секунд";
  if (certificateCodes.has(code)) {
    return `сертификат сервера не принят (${code}); сертификат тестового сервера укажите в --ca <файл>`;
  }
  if (code === "ECONNREFUSED")
    return "соединение отклонено: по этому адресу и порту сервер не слушает";
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") return "имя сервера не найдено (DNS)";
  if (code === "ECONNRESET" || code === "UND_ERR_SOCKET") return "сервер оборвал соединение";
  if (code === "ETIMEDOUT" || code === "UND_ERR_CONNECT_TIMEOUT") {
    return "соединение не установлено за отведённое время";
  }
  return `нет ответа (${code || String((cause as Error | null)?.message ?? cause)})`;
}

/** `ca`: a PEM certificate trusted besides the system's, for a test server. */
export function checkerTransport(options: { ca?: string } = {}): CheckerTransport {
  // Certificates are checked whatever the environment says (NODE_TLS_REJECT_UNAUTHORIZED too).
  const dispatcher = new Agent({
    connect: {
      rejectUnauthorized: true,
      ...(options.ca === undefined ? {} : { ca: [...rootCertificates, options.ca] }),
    },
  });
  const exchanges: Exchange[] = [];
  const transport: Transport = async (url, init) => {
    const exchange: Exchange = {
      method: init.method,
      url,
      requestHeaders: init.headers,
      ...(init.body === undefined ? {} : { requestBody: init.body }),
    };
    exchanges.push(exchange);
    if (!allowed(init.method, url)) {
      exchange.failure = `проверка не отправляет изменений (${init.method})`;
      throw new Error(exchange.failure);
    }
    try {
      const response = await fetch(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: init.signal,
        redirect: "manual",
        dispatcher,
      });
      exchange.status = response.status;
      exchange.contentType = response.headers.get("content-type") ?? undefined;
      exchange.location = response.headers.get("location") ?? undefined;
      exchange.etag = response.headers.get("etag") ?? undefined;
      exchange.body = await response.text();
      const body = exchange.body;
      return { status: response.status, url, headers: response.headers, text: async () => body };
    } catch (error) {
      exchange.failure = transportFailure(error);
      throw error;
    }
  };
  return { transport, exchanges, close: () => dispatcher.close() };
}

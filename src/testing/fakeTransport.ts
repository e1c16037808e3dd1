// Scripted stand-in for the HTTPS transport (and for globalThis.fetch): answers by method and
// path below the mobile API base, records every exchange, and fails on abort like fetch.
import type { Transport, TransportInit, TransportResponse } from "../connection/client";

export type Reply = {
  status?: number;
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown;
  /** null sends no Content-Type at all. */
  contentType?: string | null;
  /** The final URL the platform reports; the request URL when not given. */
  url?: string;
  /** A Location header, as a redirect that the platform hands over carries it. */
  location?: string;
  /** Holds reading the body until it settles. */
  bodyText?: Promise<string>;
  /** Further answer headers by name, e.g. an ETag. */
  headers?: Record<string, string>;
};

export type Exchange = {
  url: string;
  method: string;
  /** The path below "/api/mobile/v1", with its query. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined. */
  body: unknown;
  signal: AbortSignal;
};

/** A reply, an Error to fail the exchange as the network would, or a function giving either. */
export type Handler =
  Reply | Error | ((exchange: Exchange) => Reply | Error | Promise<Reply | Error>);

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

/** An answer that carries its entity tag, as a server of conditional polls sends it. */
export function tagged(body: unknown, etag: string): Reply {
  return { status: 200, body, headers: { ETag: etag } };
}

/** "Unchanged since the tag you named": a 304 with no body and no Content-Type. */
export function unchanged(etag?: string): Reply {
  return { status: 304, body: "", contentType: null, ...(etag ? { headers: { ETag: etag } } : {}) };
}

/** A refusal in the server's error form. */
export function refusal(status: number, code: string, message = "Отказано."): Reply {
  return { status, body: { ok: false, code, message } };
}

/** An HTML error page, as a proxy in front of a server sends it. */
export function htmlPage(status: number): Reply {
  return { status, body: "<html><body>Error</body></html>", contentType: "text/html" };
}

export function offline(): Error {
  return new TypeError("Network request failed");
}

const API = "/api/mobile/v1";

function pathOf(url: string): string {
  const at = url.indexOf(API);
  return at < 0 ? url : url.slice(at + API.length);
}

export class FakeTransport {
  readonly exchanges: Exchange[] = [];
  private readonly routes = new Map<string, Handler[]>();

  /** Answers the next exchanges to METHOD path with the handlers in turn; the last one repeats. */
  on(method: string, path: string, ...handlers: Handler[]): this {
    this.routes.set(`${method} ${path}`, handlers);
    return this;
  }

  /** The exchanges sent to METHOD path (query included when given). */
  sent(method: string, path: string): Exchange[] {
    return this.exchanges.filter(
      (exchange) =>
        exchange.method === method &&
        (exchange.path === path || exchange.path.split("?")[0] === path),
    );
  }

  readonly transport: Transport = (url, init) => this.exchange(url, init);

  /** For globalThis.fetch, which the app's own transport calls. */
  readonly fetch = (url: string, init: TransportInit): Promise<TransportResponse> =>
    this.exchange(url, init);

  private handlerFor(method: string, path: string): Handler | undefined {
    const key = this.routes.has(`${method} ${path}`)
      ? `${method} ${path}`
      : `${method} ${path.split("?")[0]}`;
    const handlers = this.routes.get(key);
    if (!handlers || handlers.length === 0) return undefined;
    return handlers.length > 1 ? handlers.shift() : handlers[0];
  }

  private async exchange(url: string, init: TransportInit): Promise<TransportResponse> {
    const exchange: Exchange = {
      url,
      method: init.method,
      path: pathOf(url),
      headers: { ...init.headers },
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      signal: init.signal,
    };
    this.exchanges.push(exchange);
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(new Error("Aborted"));
      if (init.signal.aborted) fail();
      init.signal.addEventListener("abort", fail);
    });
    aborted.catch(() => undefined);
    const handler = this.handlerFor(exchange.method, exchange.path) ?? {
      status: 404,
      body: { ok: false, code: "not_found", message: "Не найдено." },
    };
    const outcome = await Promise.race([
      Promise.resolve(typeof handler === "function" ? handler(exchange) : handler),
      aborted,
    ]);
    if (outcome instanceof Error) throw outcome;
    const contentType =
      outcome.contentType === undefined ? "application/json; charset=utf-8" : outcome.contentType;
    const body = outcome.body;
    const more = new Map(
      Object.entries(outcome.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: outcome.status ?? 200,
      url: outcome.url ?? url,
      headers: {
        get: (name) =>
          name.toLowerCase() === "content-type"
            ? contentType
            : name.toLowerCase() === "location"
              ? (outcome.location ?? null)
              : (more.get(name.toLowerCase()) ?? null),
      },
      text: async () =>
        outcome.bodyText ?? (typeof body === "string" ? body : JSON.stringify(body ?? {})),
    };
  }
}

export function fakeTransport(): FakeTransport {
  return new FakeTransport();
}

/** A cloud that offers no organisations, put in place of fetch: for the connect screen's start. */
export function emptyCloud(): FakeTransport {
  const cloud = new FakeTransport().on(
    "GET",
    "/organizations",
    json({ api_version: 1, organizations: [] }),
  );
  globalThis.fetch = cloud.fetch as unknown as typeof fetch;
  return cloud;
}

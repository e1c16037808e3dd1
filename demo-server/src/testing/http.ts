import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { connect } from "node:tls";
import { Agent, fetch } from "undici";
import type { DemoServer } from "../server";
import { clockFromEnv } from "../settings";

// Plain calls for the demo server's own tests: HTTPS to a running demo server, trusting its
// certificate, or HTTP to a small app of a test.

export type Answer = {
  status: number;
  type: string;
  body: Record<string, unknown>;
  headers: Headers;
};

export type CallInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string;
};

function calls(dispatcher: Agent) {
  return async (url: string, init: CallInit = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    let body: string | undefined = init.raw;
    if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers["content-type"] ??= "application/json";
    }
    const response = await fetch(url, {
      method: init.method ?? "GET",
      headers,
      body,
      dispatcher,
      redirect: "manual",
    });
    const text = await response.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { text };
    }
    return {
      status: response.status,
      type: response.headers.get("content-type") ?? "",
      body: parsed,
      headers: response.headers as unknown as Headers,
    };
  };
}

export function caller(server: DemoServer) {
  const dispatcher = new Agent({ connect: { ca: server.certificate.cert } });
  return { call: calls(dispatcher), dispatcher, close: () => dispatcher.close() };
}

/**
 * For a test file of small Fastify apps: `serve(app)` listens on a free port of 127.0.0.1 over
 * plain HTTP (the helpers under test do not care for TLS) and gives `call`, which takes a
 * path. Every app served is closed after each test.
 */
export function setUpLocalApps() {
  const open: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((served) => served.close()));
  });
  return async function serve(app: FastifyInstance) {
    const served = await listening(app);
    open.push(served);
    return served;
  };
}

async function listening(app: FastifyInstance) {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const dispatcher = new Agent();
  const call = calls(dispatcher);
  return {
    call: (path: string, init?: CallInit) => call(`http://127.0.0.1:${port}${path}`, init),
    async close() {
      await dispatcher.close();
      await app.close();
    },
  };
}

export type Caller = ReturnType<typeof caller>;

/** Base URL and installation header of one organisation ("institution" or a cloud code). */
export function orgBase(server: DemoServer, key: string) {
  const org = server.world.organization(key);
  const base =
    org.seed.code === null
      ? `${server.institutionOrigin}/api/mobile/v1`
      : `${server.cloudOrigin}/o/${org.seed.code}/api/mobile/v1`;
  return { base, headers: { "x-tavena-installation": org.installationId } };
}

export const testPassword = "test-password-1";

/**
 * Signs `login` in to one organisation of a running server; gives the organisation's base URL and
 * the headers of that user's calls.
 */
export async function signedIn(
  on: { server: DemoServer; http: Caller },
  login: string,
  key = "zdorovie-spb",
  device = `device-${login}`,
) {
  const { base, headers } = orgBase(on.server, key);
  const signIn = await on.http.call(`${base}/sessions`, {
    method: "POST",
    headers,
    body: { username: login, password: testPassword, device_id: device },
  });
  return {
    base,
    auth: { ...headers, authorization: `Bearer ${String(signIn.body.access_token)}` },
  };
}

/** GET and POST as one signed-in user; a POST with `idempotencyKey` sends it as its key. */
export async function callsOf(
  on: { server: DemoServer; http: Caller },
  login: string,
  key = "zdorovie-spb",
) {
  const { base, auth } = await signedIn(on, login, key);
  return {
    get: (path: string) => on.http.call(base + path, { headers: auth }),
    post: (path: string, body: unknown, idempotencyKey?: string) =>
      on.http.call(base + path, {
        method: "POST",
        headers: idempotencyKey ? { ...auth, "idempotency-key": idempotencyKey } : auth,
        body,
      }),
  };
}

/** A test's server: free ports, the test password, and the demo's clock of TAVENA_DEMO_NOW if set. */
export function startOptions() {
  const now = clockFromEnv();
  return { cloudPort: 0, institutionPort: 0, password: testPassword, ...(now && { now }) };
}

export type RawExchange = {
  /** Everything the server sent, as text. */
  answer: string;
  /** Whether the server closed the connection (not the guard of `holdMs`). */
  closedByServer: boolean;
  /** From the connection's start to its end. */
  ms: number;
};

export type RawOptions = {
  /** How long the connection is held at the most. */
  holdMs?: number;
  /** Closes the connection from this side once it settles. */
  until?: Promise<unknown>;
  /** Called once the connection is up (TLS included) and the text written. */
  connected?: () => void;
};

/**
 * Bytes as they are over TLS to a running demo server: for requests no HTTP client sends (a
 * stalled body, a head that never ends, bytes that are no HTTP). The connection is held until
 * the server closes it, or `until` settles, or for `holdMs` (10 s) at the most.
 */
export function rawExchange(
  server: DemoServer,
  origin: string,
  text: string,
  options: RawOptions = {},
): Promise<RawExchange> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = "";
    let byServer = true;
    const socket = connect(
      { host: hostname, port: Number(port), ca: server.certificate.cert, servername: hostname },
      () => {
        socket.write(text);
        options.connected?.();
      },
    );
    const close = () => {
      byServer = false;
      socket.destroy();
    };
    const guard = setTimeout(close, options.holdMs ?? 10_000);
    options.until?.then(close, close);
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(guard);
      resolve({ answer, closedByServer: byServer, ms: Date.now() - started });
    });
  });
}

/** The status, headers and JSON body of a raw answer. */
export function parsedRaw(answer: string) {
  const [head, ...rest] = answer.split("\r\n\r\n");
  const [line, ...fields] = head.split("\r\n");
  const headers = new Map(
    fields.map((field) => {
      const at = field.indexOf(":");
      return [field.slice(0, at).trim().toLowerCase(), field.slice(at + 1).trim()];
    }),
  );
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(rest.join("\r\n\r\n")) as Record<string, unknown>;
  } catch {
    body = {};
  }
  return { status: Number(line.split(" ")[1]), headers, body };
}

import { Agent, fetch } from "undici";
import type { DemoServer } from "../server";

// Plain HTTPS calls to a running demo server for its own tests, trusting its certificate.

export type Answer = {
  status: number;
  type: string;
  body: Record<string, unknown>;
  headers: Headers;
};

export function caller(server: DemoServer) {
  const dispatcher = new Agent({ connect: { ca: server.certificate.cert } });
  const call = async (
    url: string,
    init: { method?: string; headers?: Record<string, string>; body?: unknown; raw?: string } = {},
  ): Promise<Answer> => {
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
  return { call, dispatcher, close: () => dispatcher.close() };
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

export function startOptions() {
  return { cloudPort: 0, institutionPort: 0, password: testPassword };
}

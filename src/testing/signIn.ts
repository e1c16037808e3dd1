// Fixtures of the sign-in resources and a helper that signs the app's mobileClient in against a
// fake server put in place of globalThis.fetch.
import type { ServerTarget, Session, UserProfile } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { FakeTransport, json, type Reply } from "./fakeTransport";

export const TEST_ORIGIN = "https://clinic.example";
export const TEST_INSTALLATION = "inst-1";

/** A well-formed 43-character token that differs by seed. */
export function testToken(seed: string | number): string {
  return `${seed}_`.padEnd(43, "x").slice(0, 43);
}

/** The test employee's profile, a fresh copy each time. */
function testProfile(organizationCode: string | null): UserProfile {
  return {
    id: 7,
    name: "Анна Петрова",
    clinic: "Городская больница № 1",
    time_zone: "Europe/Moscow",
    capabilities: ["tasks", "dashboard", "messages", "notifications", "account"],
    position: "Врач-терапевт",
    plan: "full",
    organization_code: organizationCode,
  };
}

/** A profile as the server sends it. */
export function serverProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...testProfile(null), ...overrides };
}

/** A checked session as screens read it from useConnection. */
export function testSession(
  user: Partial<UserProfile> = {},
  target: Partial<ServerTarget> = {},
): Session {
  const organizationCode = target.organizationCode;
  return {
    server: target.server ?? TEST_ORIGIN,
    installationId: target.installationId ?? TEST_INSTALLATION,
    ...(organizationCode ? { organizationCode } : {}),
    user: { ...testProfile(organizationCode ?? null), ...user },
  };
}

/** A token answer as sign-in and refresh give it, with tokens made from the seed. */
export function tokenAnswer(
  seed: string | number,
  options: { installationId?: string; profile?: Record<string, unknown> } = {},
): Reply {
  return json({
    installation_id: options.installationId ?? TEST_INSTALLATION,
    access_token: testToken(`a${seed}`),
    refresh_token: testToken(`r${seed}`),
    user: options.profile ?? serverProfile(),
  });
}

export type FakeServerOptions = {
  installationId?: string;
  organizationCode?: string;
  profile?: Record<string, unknown>;
};

/**
 * A fake server answering /bootstrap, POST /sessions, POST /sessions/refresh (tokens seeded 1, 2,
 * … in turn, so the first access token is testToken("a1")), GET /me and DELETE /sessions/current. Add a screen's own routes with `on`.
 */
export function fakeSignInServer(options: FakeServerOptions = {}): FakeTransport {
  const installationId = options.installationId ?? TEST_INSTALLATION;
  const profile = serverProfile({
    organization_code: options.organizationCode ?? null,
    ...options.profile,
  });
  let issued = 0;
  const nextTokens = () => {
    issued += 1;
    return tokenAnswer(issued, { installationId, profile });
  };
  return new FakeTransport()
    .on(
      "GET",
      "/bootstrap",
      json({
        api_version: 1,
        installation_id: installationId,
        capabilities: ["tasks"],
        organization_code: options.organizationCode ?? null,
      }),
    )
    .on("POST", "/sessions", nextTokens)
    .on("POST", "/sessions/refresh", nextTokens)
    .on("GET", "/me", json({ user: profile }))
    .on("DELETE", "/sessions/current", json({ ok: true }));
}

/**
 * Signs the app's one mobileClient in: installs a fake server as globalThis.fetch (the app's
 * transport looks it up at each call) and logs in. Returns the fake, for more routes and checks.
 */
export async function signInMobileClient(options: FakeServerOptions = {}): Promise<FakeTransport> {
  const server = fakeSignInServer(options);
  globalThis.fetch = server.fetch as unknown as typeof fetch;
  const target = await mobileClient.connect(TEST_ORIGIN, options.organizationCode);
  await mobileClient.login(target, "a.petrova", "secret");
  return server;
}

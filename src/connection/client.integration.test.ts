/*
 * Checks sign-in, token rotation, sign-out and failure handling end to end, with only the session
 * storage kept in memory. A test builds a client through newClient or signedIn and then compares
 * what three sides know: the sessions collected from onChange, the login held in storage, and the
 * requests the server recorded. Tests steer the server through demo.server.control, for example to
 * expire access tokens just before the request that has to meet the expiry. Where a refusal is
 * expected, failure turns the rejection into a value whose code and status can be checked.
 */
import { setUpTrustedDemoServer } from "../testing/demoServer";
import { MemorySessionStorage } from "./memorySessionStorage";
import { ApiError, MobileClient, type Session, type Transport } from "./client";
import { fetchTransport } from "./transport";

// The real client and the real fetch transport against the running demo server over HTTPS.

const password = "integration-password";
const demo = setUpTrustedDemoServer(password);

/**
 * Storage and transport can be passed in, so a test can start from a saved login or watch the
 * exchanges. onChange is set before the client is handed out, so changes holds the reports from
 * the first one on, with null for a session that ended.
 */
function newClient(storage = new MemorySessionStorage(), transport: Transport = fetchTransport) {
  const client = new MobileClient(transport, storage, "18");
  const changes: (Session | null)[] = [];
  client.onChange = (session) => changes.push(session);
  return { client, storage, changes };
}

async function signedIn(where: "cloud" | "institution" = "cloud", storage?: MemorySessionStorage) {
  const made = newClient(storage);
  const target =
    where === "cloud"
      ? await made.client.connect(demo.server.cloudOrigin, "zdorovie-spb")
      : await made.client.connect(demo.server.institutionOrigin);
  // The user name has a space on both sides, so this sign-in also depends on the client trimming
  // it before sending.
  await made.client.login(target, " doctor ", password);
  return made;
}

/**
 * Throws when the promise fulfils, and passes on an error that is not an ApiError, so an unrelated
 * TypeError fails the test as itself instead of counting as a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("MobileClient against the demo server", () => {
  it("lists the cloud organisations and signs in to one", async () => {
    const { client, changes, storage } = newClient();
    const organizations = await client.organizations(demo.server.cloudOrigin);
    expect(organizations.map((org) => org.code)).toContain("zdorovie-spb");
    const target = await client.connect(demo.server.cloudOrigin, "zdorovie-spb");
    await client.login(target, "doctor", password);
    const session = changes.at(-1);
    expect(session?.organizationCode).toBe("zdorovie-spb");
    expect(session?.user.organization_code).toBe("zdorovie-spb");
    expect(session?.user.plan).toBe("full");
    expect(storage.saved?.installationId).toBe(
      demo.server.world.organization("zdorovie-spb").installationId,
    );
    expect(await client.request("/me")).toHaveProperty("user");
  });

  it("reads the server's compressed answers as it reads them uncompressed", async () => {
    const encodings: (string | null)[] = [];
    // Wraps the real transport and notes the Content-Encoding of each answer. Without accept the
    // request headers pass unchanged; "identity" asks the server for an uncompressed body.
    const seeing =
      (accept?: string): Transport =>
      async (url, init) => {
        const headers = accept ? { ...init.headers, "Accept-Encoding": accept } : init.headers;
        const answer = await fetchTransport(url, { ...init, headers });
        encodings.push(answer.headers.get("content-encoding"));
        return answer;
      };
    const read = async (transport: Transport) => {
      const { client } = newClient(undefined, transport);
      await client.login(
        await client.connect(demo.server.cloudOrigin, "zdorovie-spb"),
        "doctor",
        password,
      );
      return client.request("/patients");
    };
    const compressed = await read(seeing());
    // The last entry belongs to /patients, because read makes that request after connect and
    // login.
    expect(encodings.at(-1)).toMatch(/^(br|gzip)$/);
    const plain = await read(seeing("identity"));
    expect(encodings.at(-1)).toBeNull();
    expect(compressed).toEqual(plain);
  });

  it("signs in to the institution server", async () => {
    const { client, changes } = await signedIn("institution");
    expect(changes.at(-1)?.server).toBe(demo.server.institutionOrigin);
    expect(changes.at(-1)?.user.organization_code).toBeNull();
    await client.refreshProfile();
    expect(
      demo.server.control.requests({ route: "/me" }).at(-1)?.headers["x-tavena-installation"],
    ).toBe(demo.server.world.organization("institution").installationId);
  });

  it("refuses a wrong password with the server's message", async () => {
    const { client } = newClient();
    const target = await client.connect(demo.server.cloudOrigin, "zdorovie-spb");
    const error = await failure(client.login(target, "doctor", "wrong"));
    expect(error).toMatchObject({
      code: "invalid_credentials",
      status: 401,
      message: "Неверный логин или пароль.",
    });
  });

  it("refuses sign-in after too many wrong passwords with the server's message", async () => {
    const { client, changes } = newClient();
    const target = await client.connect(demo.server.cloudOrigin, "zdorovie-spb");
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await failure(client.login(target, "doctor", "wrong"))).status).toBe(401);
    }
    // Five wrong attempts each got 401. The sixth has the right password and is still refused with
    // 429, so a correct password does not lift the limit.
    const error = await failure(client.login(target, "doctor", password));
    expect(error).toMatchObject({ code: "too_many_attempts", status: 429 });
    expect(error.message).toMatch(
      /^Слишком много неудачных попыток входа\. Повторите через \d+ мин\.$/,
    );
    expect(changes).toEqual([]);
  });

  it("restores a saved sign-in in a new client, without the password", async () => {
    const first = await signedIn("cloud");
    // The two clients share nothing but the storage, so whatever restore needs must have been
    // saved there by the first.
    const { client, changes } = newClient(first.storage);
    await client.restore();
    expect(changes.at(-1)?.user.id).toBe(first.changes.at(-1)?.user.id);
    expect(await client.request("/me")).toHaveProperty("user");
  });

  it("rotates once for many requests that meet an expired access token", async () => {
    const { client, storage } = await signedIn("cloud");
    const before = storage.saved?.refreshToken;
    demo.server.control.expireAccessTokens();
    // Drops the requests recorded so far, so the count below covers only the rotation these three
    // requests cause.
    demo.server.control.clearRequests();
    const answers = await Promise.all([
      client.request("/me"),
      client.request("/me"),
      client.request("/me"),
    ]);
    expect(answers).toHaveLength(3);
    expect(demo.server.control.requests({ route: "/sessions/refresh" })).toHaveLength(1);
    expect(storage.saved?.refreshToken).not.toBe(before);
  });

  it("signs out: the server ends the session and the saved sign-in is gone", async () => {
    const { client, storage, changes } = await signedIn("institution");
    // Taken before logout, which empties the storage. A new client then presents this same login,
    // to show that the server has ended the session too.
    const saved = storage.saved!;
    expect(await client.logout()).toBe(true);
    expect(storage.saved).toBeNull();
    expect(changes.at(-1)).toBeNull();
    const again = newClient(new MemorySessionStorage(saved));
    expect((await failure(again.client.restore())).status).toBe(401);
  });

  it("ends the session when its refresh token has been used elsewhere", async () => {
    const first = await signedIn("cloud");
    const copy = { ...first.storage.saved! };
    // Another holder of the same refresh token rotates first.
    const thief = newClient(new MemorySessionStorage(copy));
    await thief.client.restore();
    // With its access token expired, the first client must refresh, and the refresh token it holds
    // has already been used up by the other client's restore.
    demo.server.control.expireAccessTokens();
    const error = await failure(first.client.request("/me"));
    expect(error.status).toBe(401);
    expect(first.changes.at(-1)).toBeNull();
    expect(first.storage.saved).toBeNull();
  });

  it.each([
    [
      "a 3xx answer that fetch hands over",
      "redirect_blocked",
      { kind: "redirect", status: 300, location: null },
    ],
    [
      "a redirect elsewhere, refused by the transport",
      "network",
      { kind: "redirect", status: 302 },
    ],
    ["an HTML 502 page", "mobile_unavailable", { kind: "html", status: 502 }],
    ["a dropped connection", "network", { kind: "drop" }],
  ] as const)("reports %s as %s and keeps the session", async (_name, code, answer) => {
    // None of these faults says the sign-in is invalid, so the session must survive, and times: 1
    // lets the second /me succeed. Status 300 is not one that fetch follows, so the client sees it
    // itself, while the refused 302 surfaces as a network error.
    const { client, changes } = await signedIn("cloud");
    demo.server.control.fault({ route: "/me", times: 1, answer });
    expect((await failure(client.request("/me"))).code).toBe(code);
    expect(changes.at(-1)).not.toBeNull();
    expect(await client.request("/me")).toHaveProperty("user");
  });

  it("ends the session when the installation has changed", async () => {
    const { client, changes } = await signedIn("institution");
    // The client saved the earlier id at sign-in, so its next request no longer matches the
    // server.
    demo.server.control.setInstallationId("institution");
    expect((await failure(client.request("/me"))).code).toBe("installation_changed");
    expect(changes.at(-1)).toBeNull();
  });
});

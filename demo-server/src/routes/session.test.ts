/*
 * Tests signing in, the limit on failed sign-ins, and the life of access and refresh tokens, all
 * through HTTP calls. Most tests use the shared demo server through `org`, which binds the calls
 * to one organisation. Those that need their own limits or a movable clock start a separate server
 * with `withDemoServer`. A few reach into the demo world or its control API to cause what a client
 * cannot, such as expiry on demand or a new installation id, and then check what the client is
 * told.
 */
import { setUpDemoServer, withDemoServer } from "../testing/demoServer";
import { orgBase, signedIn, testPassword } from "../testing/http";

const demo = setUpDemoServer();

/**
 * Anchored at both ends, so a token of another length, or one with padding or characters unfit for
 * a URL, fails.
 */
const tokenForm = /^[A-Za-z0-9_-]{43}$/;

/**
 * Binds the calls to the address and headers the organisation has now. Tokens are `unknown`
 * because they come straight from answer bodies. Sign-in and refresh share the default device, so
 * a test names a device only when it matters.
 */
function org(key: string) {
  const { base, headers } = orgBase(demo.server, key);
  return {
    signIn: (username: string, password: string, device = "device-1") =>
      demo.http.call(`${base}/sessions`, {
        method: "POST",
        headers,
        body: { username, password, device_id: device },
      }),
    refresh: (refreshToken: unknown, device = "device-1") =>
      demo.http.call(`${base}/sessions/refresh`, {
        method: "POST",
        headers,
        body: { refresh_token: refreshToken, device_id: device },
      }),
    me: (token: unknown) =>
      demo.http.call(`${base}/me`, {
        headers: { ...headers, authorization: `Bearer ${String(token)}` },
      }),
    logout: (token: unknown) =>
      demo.http.call(`${base}/sessions/current`, {
        method: "DELETE",
        headers: { ...headers, authorization: `Bearer ${String(token)}` },
      }),
  };
}

describe("sign-in", () => {
  it.each(["zdorovie-spb", "institution"])(
    "signs in to %s with tokens of the client's form",
    async (key) => {
      // The spaces and the capital letter are deliberate: the login must be matched without regard
      // to either.
      const answer = await org(key).signIn("  Doctor ", testPassword);
      expect(answer.status).toBe(200);
      expect(answer.body.access_token).toMatch(tokenForm);
      expect(answer.body.refresh_token).toMatch(tokenForm);
      expect(answer.body.installation_id).toBe(demo.server.world.organization(key).installationId);
      const user = answer.body.user as Record<string, unknown>;
      expect(user.capabilities).toContain("tasks");
      expect(user.organization_code).toBe(demo.server.world.organization(key).seed.code);
      // The user given at sign-in and the one from `/me` must be identical, so a client may keep
      // either.
      expect((await org(key).me(answer.body.access_token)).body.user).toEqual(user);
    },
  );

  // Both cases expect the very same answer, so it does not tell whether the login exists.
  it.each([
    ["a wrong password", "doctor", "wrong"],
    ["an unknown login", "nobody", testPassword],
  ])("refuses %s with 401 and a Russian message", async (_name, login, password) => {
    const answer = await org("zdorovie-spb").signIn(login, password);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      ok: false,
      code: "invalid_credentials",
      message: "Неверный логин или пароль.",
    });
  });

  // Capabilities differ by user within one organisation, while the plan belongs to the
  // organisation: the same login, doctor, is on the free plan in this one.
  it("gives the users different capabilities and the organisations different plans", async () => {
    const nurse = (await org("zdorovie-spb").signIn("nurse", testPassword)).body.user as {
      capabilities: string[];
    };
    const registrar = (await org("zdorovie-spb").signIn("registrar", testPassword)).body.user as {
      capabilities: string[];
    };
    const free = (await org("medvita-kzn").signIn("doctor", testPassword)).body.user as {
      plan: string;
    };
    expect(nurse.capabilities).not.toContain("receiving");
    expect(registrar.capabilities).not.toContain("notifications");
    expect(free.plan).toBe("free");
  });
});

describe("sign-in throttle", () => {
  // A minute in milliseconds, so `15 * minutes` is 900,000.
  const minutes = 60 * 1000;
  const limits = (perLogin: number, perAddress: number) => ({
    signInLimits: { perLogin, perAddress, windowMs: 15 * minutes },
  });

  // Runs a test on a server of its own, so failures counted elsewhere cannot use up its limits. It
  // passes on only the status, which tells a wrong password (401) from a refusal by the limit
  // (429).
  async function signIns(
    overrides: Parameters<typeof withDemoServer>[0],
    run: (signIn: (login: string, password: string) => Promise<number>) => Promise<void>,
  ) {
    await withDemoServer(overrides, async (server, http) => {
      const { base, headers } = orgBase(server, "zdorovie-spb");
      await run(async (login, password) => {
        const answer = await http.call(`${base}/sessions`, {
          method: "POST",
          headers,
          body: { username: login, password, device_id: "d" },
        });
        return answer.status;
      });
    });
  }

  it("refuses a login after five wrong passwords, the right one too, until the window has passed", async () => {
    // The server reads the clock through a closure, so changing this variable moves its time
    // without waiting.
    let now = Date.parse("2026-03-10T09:00:00Z");
    await withDemoServer({ now: () => now }, async (server, http) => {
      const spb = orgBase(server, "zdorovie-spb");
      const signIn = (login: string, password: string, on = spb) =>
        http.call(`${on.base}/sessions`, {
          method: "POST",
          headers: on.headers,
          body: { username: login, password, device_id: "d" },
        });
      // The failures fall at 09:01 to 09:05. A window of 15 minutes from the first ends at 09:16,
      // which leaves 11 minutes at the time of the refusal. They are made as "Doctor " and must
      // count against "doctor".
      for (let attempt = 0; attempt < 5; attempt++) {
        now += minutes;
        expect((await signIn("Doctor ", "wrong")).status).toBe(401);
      }
      const refused = await signIn("doctor", testPassword);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        ok: false,
        code: "too_many_attempts",
        message: "Слишком много неудачных попыток входа. Повторите через 11 мин.",
      });
      // The window began with the first failure, four minutes before the last one.
      expect(refused.headers.get("retry-after")).toBe(String(11 * 60));
      // The count belongs to one login in one organisation: another user here, and the same login
      // elsewhere, still get in.
      expect((await signIn("nurse", testPassword)).status).toBe(200);
      expect((await signIn("doctor", testPassword, orgBase(server, "institution"))).status).toBe(
        200,
      );
      // Moves to 09:16, exactly the end of the window, so the refusal must already be over at that
      // moment and not just after it.
      now += 11 * minutes;
      expect((await signIn("doctor", testPassword)).status).toBe(200);
    });
  });

  it("counts the failures of every login from one address", async () => {
    // No login comes near its own limit of 5, so only the address limit of 3 can refuse the fourth
    // attempt, which has the right password.
    await signIns(limits(5, 3), async (signIn) => {
      for (const login of ["doctor", "head", "nobody"])
        expect(await signIn(login, "wrong")).toBe(401);
      expect(await signIn("registrar", testPassword)).toBe(429);
    });
  });

  it("never counts the right password, and forgets a login's failures when it is given", async () => {
    // Six correct sign-ins exceed both limits and would be refused if they counted. Then two wrong
    // passwords alternate with right ones: unless the first failure is forgotten, the second
    // reaches the login limit of 2 and the last sign-in gets 429. The address sees just two
    // failures, below its 3.
    await signIns(limits(2, 3), async (signIn) => {
      for (let attempt = 0; attempt < 6; attempt++)
        expect(await signIn("doctor", testPassword)).toBe(200);
      expect(await signIn("doctor", "wrong")).toBe(401);
      expect(await signIn("doctor", testPassword)).toBe(200);
      expect(await signIn("doctor", "wrong")).toBe(401);
      expect(await signIn("doctor", testPassword)).toBe(200);
    });
  });

  it("lets no more attempts through when they come at once", async () => {
    // An attempt must take its place in the count before the password check is awaited. If
    // failures were counted only afterwards, all ten could pass the limit together. The address
    // limit of 50 stays out of the way, and sorting removes the order of arrival.
    await signIns(limits(5, 50), async (signIn) => {
      const statuses = await Promise.all(
        Array.from({ length: 10 }, () => signIn("doctor", "wrong")),
      );
      expect(statuses.sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
    });
  });

  // With 10 per address, the first guess and nine of the flood spend the budget, so every later
  // guess gets 429. With 1000, the address sees at most 365 failures before the last guess, so the
  // login limit decides: five guesses get 401, then even the right password is refused.
  it.each([
    ["the address's budget", 10, [401, 429, 429, 429, 429, 429, 429]],
    ["the login's budget", 1000, [401, 401, 401, 401, 401, 429, 429]],
  ])(
    "holds %s through floods of fresh logins from one address",
    async (_name, perAddress, expected) => {
      // The table size of 40 is below the 60 fresh logins of one flood. The count for "nurse" must
      // outlast that pressure, or the guesses would start again from zero.
      const limits = { perLogin: 5, perAddress, windowMs: 15 * minutes, tableSize: 40 };
      await signIns({ signInLimits: limits }, async (signIn) => {
        const flood = () =>
          Promise.all(Array.from({ length: 60 }, (_, index) => signIn(`fresh-${index}`, "wrong")));
        const guesses: number[] = [];
        // The flood follows each guess, so the next one meets a full table. The right password
        // comes last to show that it too is refused.
        for (const password of ["a", "b", "c", "d", "e", "f", testPassword]) {
          guesses.push(await signIn("nurse", password));
          await flood();
        }
        expect(guesses).toEqual(expected);
      });
    },
  );

  it("is cleared by the control API's reset", async () => {
    const spb = org("zdorovie-spb");
    // Five failures reach the default limit. The 429 on the next line proves it, so the success
    // after the reset can only come from the reset.
    for (let attempt = 0; attempt < 5; attempt++) await spb.signIn("doctor", "wrong");
    expect((await spb.signIn("doctor", testPassword)).status).toBe(429);
    await demo.server.control.reset();
    expect((await spb.signIn("doctor", testPassword)).status).toBe(200);
  });
});

describe("sessions", () => {
  it("rotates a refresh token once; a reuse ends the whole session", async () => {
    const spb = org("zdorovie-spb");
    const first = (await spb.signIn("doctor", testPassword)).body;
    // A refresh token works once: this call spends the first and returns its successor, which the
    // checks below use.
    const second = await spb.refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);

    // Presents the spent token again. The server cannot tell which holder is genuine, so it ends
    // the session for both.
    const reused = await spb.refresh(first.refresh_token);
    expect(reused.status).toBe(401);
    expect(reused.body.code).toBe("refresh_reused");
    // The thief's copy and the legitimate successor are both dead now.
    expect((await spb.refresh(second.body.refresh_token)).status).toBe(401);
    expect((await spb.me(second.body.access_token)).status).toBe(401);
  });

  // Here nothing has expired and the session lives on: the old access token is refused because its
  // pair was replaced, hence `session_invalid` and not `access_expired`.
  it("revokes the access token of a refresh token that has been used", async () => {
    const spb = org("zdorovie-spb");
    const first = (await spb.signIn("doctor", testPassword)).body;
    const next = (await spb.refresh(first.refresh_token)).body;
    const old = await spb.me(first.access_token);
    expect(old.status).toBe(401);
    expect(old.body.code).toBe("session_invalid");
    expect((await spb.me(next.access_token)).status).toBe(200);
  });

  it("refuses a refresh token from another device", async () => {
    const spb = org("zdorovie-spb");
    const first = (await spb.signIn("doctor", testPassword, "device-1")).body;
    // The token itself is valid; only the device id differs from the one given at sign-in.
    expect((await spb.refresh(first.refresh_token, "device-2")).status).toBe(401);
  });

  it("answers access_expired once access tokens expire, and the refresh still works", async () => {
    const spb = org("zdorovie-spb");
    const first = (await spb.signIn("doctor", testPassword)).body;
    // Expires access tokens only. The separate code `access_expired` tells the client that a
    // refresh is enough and no new sign-in is needed.
    demo.server.control.expireAccessTokens();
    const expired = await spb.me(first.access_token);
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe("access_expired");
    const next = await spb.refresh(first.refresh_token);
    expect((await spb.me(next.body.access_token)).status).toBe(200);
  });

  it("expires access tokens after the configured lifetime", async () => {
    let now = Date.now();
    await withDemoServer({ accessLifetimeMs: 60_000, now: () => now }, async (server, http) => {
      const { base, auth } = await signedIn({ server, http }, "doctor", "institution", "d");
      const me = () => http.call(`${base}/me`, { headers: auth });
      // Checks both sides of the 60-second lifetime: 59 seconds after sign-in the token works, at
      // 61 seconds it has expired.
      now += 59_000;
      expect((await me()).status).toBe(200);
      now += 2_000;
      expect((await me()).body.code).toBe("access_expired");
    });
  });

  it("ends every session of a user whose password changed", async () => {
    const spb = org("zdorovie-spb");
    const first = (await spb.signIn("doctor", testPassword)).body;
    const target = demo.server.world.organization("zdorovie-spb");
    const doctor = target.users.find((user) => user.login === "doctor")!;
    // Changes the password in the world directly, with no request from the session itself, so the
    // client learns of it from `session_revoked` on its next call.
    await demo.server.world.changePassword(target, doctor, "a-new-password");
    const me = await spb.me(first.access_token);
    expect(me.status).toBe(401);
    expect(me.body.code).toBe("session_revoked");
    expect((await spb.refresh(first.refresh_token)).status).toBe(401);
    expect((await spb.signIn("doctor", "a-new-password")).status).toBe(200);
  });

  it("signs out: the access and refresh tokens stop working", async () => {
    const inst = org("institution");
    const first = (await inst.signIn("doctor", testPassword)).body;
    // Signing out needs just the access token, yet it must end the refresh token of the same
    // session too.
    expect((await inst.logout(first.access_token)).body).toEqual({ ok: true });
    expect((await inst.me(first.access_token)).status).toBe(401);
    expect((await inst.refresh(first.refresh_token)).status).toBe(401);
  });

  it("keeps nothing of sessions signed in and out, nor of those a password change ended", async () => {
    const inst = org("institution");
    for (let round = 0; round < 30; round++) {
      // Each round uses another device id, so these are thirty separate sessions and not one
      // replaced thirty times.
      const { access_token } = (await inst.signIn("doctor", testPassword, `d-${round}`)).body;
      expect((await inst.logout(access_token)).status).toBe(200);
    }
    const target = demo.server.world.organization("institution");
    // These three sessions are left open on purpose, so that the password change has something to
    // end.
    for (let round = 0; round < 3; round++) await inst.signIn("nurse", testPassword, `n-${round}`);
    const nurse = target.users.find((user) => user.login === "nurse")!;
    await demo.server.world.changePassword(target, nurse, "a-new-password");
    // The size covers the whole organisation, so both counts must be zero: ended sessions and
    // their tokens are removed, not just marked.
    expect(target.sessions.size()).toMatchObject({ sessions: 0, tokens: 0 });
  });

  it("keeps organisations apart: a token of one is unknown to another", async () => {
    const first = (await org("zdorovie-spb").signIn("doctor", testPassword)).body;
    expect((await org("semeynaya-ekb").me(first.access_token)).status).toBe(401);
  });

  it("ends sessions of an installation whose id has changed", async () => {
    const first = (await org("institution").signIn("doctor", testPassword)).body;
    // Taken before the id changes, so the request goes out with the headers the client had when it
    // signed in.
    const oldHeaders = orgBase(demo.server, "institution").headers;
    demo.server.control.setInstallationId("institution");
    const me = await demo.http.call(`${demo.server.institutionOrigin}/api/mobile/v1/me`, {
      headers: { ...oldHeaders, authorization: `Bearer ${String(first.access_token)}` },
    });
    expect(me.status).toBe(401);
    expect(me.body.code).toBe("installation_changed");
  });
});

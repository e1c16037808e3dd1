/*
 * Checks that the session store's memory stays bounded while its refusals keep the right reason.
 * Each test builds its own store on a hand-moved clock, opens sessions, then rotates or ends them
 * and compares the record counts or the answers given to old tokens. Expired records are swept
 * only when a session is opened or rotated, so the tests move the clock first and then make such a
 * call.
 */
import { endedTokensKept, refreshLifetimeMs, SessionStore } from "./sessions";

const minute = 60_000;
const day = 24 * 60 * minute;

function store() {
  let now = Date.parse("2026-03-10T09:00:00Z");
  const sessions = new SessionStore(15 * minute, () => now);
  return { sessions, later: (ms: number) => (now += ms) };
}

describe("session store memory", () => {
  // Each round leaves two digests, one access and one refresh, so 30 000 pass through and only the
  // cap remains. The clock stands still, so ending a session must itself free the records.
  it("holds nothing more after 15 000 sign-ins each followed by its sign-out", () => {
    const { sessions } = store();
    for (let round = 0; round < 15_000; round++) {
      const { family } = sessions.open(7, `device-${round}`, "install");
      sessions.end(family, "logout");
    }
    expect(sessions.size()).toEqual({ sessions: 0, tokens: 0, endedTokens: endedTokensKept });
  });

  it("refuses the tokens of an ended session as ended, not as unknown", () => {
    const { sessions } = store();
    const { family, tokens } = sessions.open(7, "phone", "install");
    const next = sessions.rotate(tokens.refreshToken, "phone");
    if (!next.ok) throw new Error("the rotation failed");
    sessions.end(family, "password");
    expect(sessions.checkAccess(next.tokens.accessToken)).toMatchObject({
      ok: false,
      reason: "ended",
      family: { ended: "password" },
    });
    // The first token was already spent, yet the answer is "ended" rather than "reused", because
    // the session's refresh records are gone.
    for (const token of [tokens.refreshToken, next.tokens.refreshToken])
      expect(sessions.rotate(token, "phone")).toMatchObject({ ok: false, reason: "ended" });
  });

  it("forgets a session once its refresh token has expired", () => {
    const { sessions, later } = store();
    const first = sessions.open(7, "phone", "install");
    later(refreshLifetimeMs + minute);
    sessions.open(8, "tablet", "install");
    expect(sessions.size().sessions).toBe(1);
    // Expiry, unlike ending, leaves no digest behind, so the reason is "unknown".
    expect(sessions.checkAccess(first.tokens.accessToken)).toEqual({
      ok: false,
      reason: "unknown",
    });
  });

  it("forgets spent refresh tokens past their life, keeping those a thief could still present", () => {
    const { sessions, later } = store();
    const rotated = (token: string) => {
      const next = sessions.rotate(token, "phone");
      if (!next.ok) throw new Error("the rotation failed");
      return next.tokens.refreshToken;
    };
    const first = sessions.open(7, "phone", "install").tokens.refreshToken;
    later(10 * day);
    const second = rotated(first);
    // Now day 35: the first token expired on day 30, and the second, issued on day 10, lasts until
    // day 40.
    later(25 * day);
    // The first has passed its life; the second, spent now, has five days of it left.
    rotated(second);
    later(day);
    sessions.open(8, "tablet", "install");
    // The phone holds one access token and two refresh tokens, the tablet one of each. Counted
    // before the reuse below, which ends the phone's session.
    expect(sessions.size()).toEqual({ sessions: 2, tokens: 5, endedTokens: 0 });
    expect(sessions.rotate(first, "phone")).toEqual({ ok: false, reason: "unknown" });
    expect(sessions.rotate(second, "phone")).toMatchObject({ ok: false, reason: "reused" });
  });
});

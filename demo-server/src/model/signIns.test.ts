/*
 * Exercises the sign-in throttle with a small counter table and a clock that moves only on
 * request. Attempts are begun and never reported as succeeded, so each one stays counted as a
 * failure. The tests fill the table or reach a limit, then check the seconds to wait or the number
 * of counters left.
 */
import { SignInThrottle, type SignInLimits } from "./signIns";

const minute = 60_000;

function throttle(limits: Partial<SignInLimits> = {}) {
  let now = Date.parse("2026-03-10T09:00:00Z");
  const signIns = new SignInThrottle(
    { perLogin: 5, perAddress: 50, windowMs: 15 * minute, tableSize: 100, ...limits },
    () => now,
  );
  return {
    signIns,
    /** Seconds to wait, 0 when the attempt may go on to the password check. */
    attempt: (login: string, address: string) => signIns.begin({ login, address }),
    later: (ms: number) => (now += ms),
  };
}

describe("sign-in throttle under a flood", () => {
  it("keeps the counters of a login through a flood of fresh logins from many addresses", () => {
    const { attempt, signIns } = throttle();
    for (let guess = 0; guess < 3; guess++) expect(attempt("nurse", "10.0.0.1")).toBe(0);
    // Each fresh login needs two counters, so 49 attempts fill the 98 places left and the rest are
    // refused.
    for (let index = 0; index < 5_000; index++) attempt(`fresh-${index}`, `10.1.${index}`);
    expect(signIns.size()).toBeLessThanOrEqual(100);
    // These are failures four and five; the sixth is refused only if the first three survived the
    // flood.
    expect([attempt("nurse", "10.0.0.1"), attempt("nurse", "10.0.0.1")]).toEqual([0, 0]);
    expect(attempt("nurse", "10.0.0.1")).toBeGreaterThan(0);
  });

  it("refuses an attempt that needs a new counter while the table is full, until a window ends", () => {
    const { attempt, later } = throttle({ tableSize: 10 });
    for (let index = 0; index < 5; index++)
      expect(attempt(`login-${index}`, `10.1.${index}`)).toBe(0);
    later(5 * minute);
    // The table's ten counters began five minutes ago, so room comes back in ten of the fifteen
    // minutes.
    expect(attempt("doctor", "10.2.0.1")).toBe(10 * 60);
    // Counters that exist still count and let their attempts through.
    expect(attempt("login-0", "10.1.0")).toBe(0);
    later(10 * minute);
    expect(attempt("doctor", "10.2.0.1")).toBe(0);
  });

  it("counts refused attempts for their address", () => {
    const { attempt } = throttle({ perLogin: 2, perAddress: 6 });
    expect([attempt("doctor", "10.0.0.9"), attempt("doctor", "10.0.0.9")]).toEqual([0, 0]);
    // Two counted attempts plus four refused ones bring the address to its limit of six.
    for (let refused = 0; refused < 4; refused++)
      expect(attempt("doctor", "10.0.0.9")).toBeGreaterThan(0);
    // This login has no failures of its own, so the address alone refuses it; from another address
    // it passes.
    expect(attempt("head", "10.0.0.9")).toBeGreaterThan(0);
    expect(attempt("head", "10.0.0.10")).toBe(0);
  });

  it("forgets counters whose window has passed, making room again", () => {
    const { attempt, later, signIns } = throttle({ tableSize: 10 });
    for (let index = 0; index < 5; index++) attempt(`login-${index}`, `10.1.${index}`);
    // Exactly one window later counts as passed, so all ten counters go and only the new login and
    // address remain.
    later(15 * minute);
    expect(attempt("doctor", "10.2.0.1")).toBe(0);
    expect(signIns.size()).toBe(2);
  });
});

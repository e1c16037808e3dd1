// Failed sign-ins, counted per login and per address, so that a password cannot be guessed by
// trying: past the limit, sign-in is refused until the window that began with the first
// failure has passed. Sign-ins with the right password are not counted.

export type SignInLimits = {
  /** Failed sign-ins of one login within the window. */
  perLogin: number;
  /** Failed sign-ins from one address within the window, whatever the login. */
  perAddress: number;
  windowMs: number;
};

export const defaultSignInLimits: SignInLimits = {
  perLogin: 5,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

export type SignInAttempt = { login: string; address: string };

type Count = { failures: number; since: number };

/** Past this many counted logins and addresses the oldest are forgotten. */
const remembered = 10_000;

export class SignInThrottle {
  private counts = new Map<string, Count>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Starts an attempt: the seconds to wait when it is refused, else 0. An attempt counts as
   * failed from its start, so that attempts made at once cannot all pass while the password is
   * being checked; `succeeded` takes it back.
   */
  begin(attempt: SignInAttempt): number {
    const keys: [string, number][] = [
      [`login ${attempt.login}`, this.limits.perLogin],
      [`address ${attempt.address}`, this.limits.perAddress],
    ];
    const now = this.now();
    const counts = keys.map(([key]) => this.current(key, now));
    // The window begins with the first failure, not with a sign-in that went well before it.
    for (const count of counts) if (count.failures === 0) count.since = now;
    const wait = Math.max(
      0,
      ...counts.map((count, index) =>
        count.failures >= keys[index][1] ? count.since + this.limits.windowMs - now : 0,
      ),
    );
    if (wait > 0) return Math.ceil(wait / 1000);
    counts.forEach((count) => (count.failures += 1));
    return 0;
  }

  /** The right password: the login starts afresh, and the address is not charged. */
  succeeded(attempt: SignInAttempt): void {
    this.counts.delete(`login ${attempt.login}`);
    const address = this.counts.get(`address ${attempt.address}`);
    if (address && address.failures > 0) address.failures -= 1;
  }

  private current(key: string, now: number): Count {
    let count = this.counts.get(key);
    if (!count || count.since + this.limits.windowMs <= now) {
      this.counts.delete(key);
      count = { failures: 0, since: now };
      this.counts.set(key, count);
      if (this.counts.size > remembered) this.counts.delete(this.counts.keys().next().value!);
    }
    return count;
  }
}

// Failed sign-ins, counted per login and per address, so that a password cannot be guessed by
// trying: past the limit, sign-in is refused until the window that began with the first
// failure has passed. Sign-ins with the right password are not counted.
//
// A counter inside its window is never dropped to make room for another: a flood of attempts
// with fresh logins would otherwise push out the counters of the login under attack. When the
// table is full, an attempt that would need a new counter is refused instead.

export type SignInLimits = {
  /** Failed sign-ins of one login within the window. */
  perLogin: number;
  /** Failed sign-ins from one address within the window, whatever the login. */
  perAddress: number;
  windowMs: number;
  /** Counters of logins and addresses kept at most; `defaultSignInTable` when absent. */
  tableSize?: number;
};

export const defaultSignInLimits: SignInLimits = {
  perLogin: 5,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

/** About 100 bytes a counter: 10 MB at the most. */
export const defaultSignInTable = 100_000;

export type SignInAttempt = { login: string; address: string };

type Count = { failures: number; since: number };

export class SignInThrottle {
  /** In the order their windows began, so the expired ones are always at the front. */
  private counts = new Map<string, Count>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Starts an attempt: the seconds to wait when it is refused, else 0. An attempt counts as
   * failed from its start, so that attempts made at once cannot all pass while the password is
   * being checked; `succeeded` takes it back. A refused attempt still counts for its address.
   */
  begin(attempt: SignInAttempt): number {
    const now = this.now();
    this.forgetExpired(now);
    const login = this.counted(`login ${attempt.login}`, now);
    const address = this.counted(`address ${attempt.address}`, now);
    const over = (count: Count | undefined, limit: number) =>
      count !== undefined && count.failures >= limit ? count.since + this.limits.windowMs - now : 0;
    const wait = Math.max(over(login, this.limits.perLogin), over(address, this.limits.perAddress));
    if (wait > 0) {
      if (address) address.failures += 1;
      else if (this.counts.size < this.tableSize())
        this.start(`address ${attempt.address}`, now).failures += 1;
      return Math.ceil(wait / 1000);
    }
    const missing = (login ? 0 : 1) + (address ? 0 : 1);
    if (this.counts.size + missing > this.tableSize()) {
      // Room comes back as the oldest window ends.
      if (address) address.failures += 1;
      return Math.ceil(this.oldestEnds(now) / 1000);
    }
    (login ?? this.start(`login ${attempt.login}`, now)).failures += 1;
    (address ?? this.start(`address ${attempt.address}`, now)).failures += 1;
    return 0;
  }

  /** The right password: the login starts afresh, and the address is not charged. */
  succeeded(attempt: SignInAttempt): void {
    this.counts.delete(`login ${attempt.login}`);
    const key = `address ${attempt.address}`;
    const address = this.counts.get(key);
    if (!address) return;
    address.failures -= 1;
    if (address.failures <= 0) this.counts.delete(key);
  }

  /** Counters held now (for the tests' and the README's figures). */
  size(): number {
    return this.counts.size;
  }

  private tableSize(): number {
    return this.limits.tableSize ?? defaultSignInTable;
  }

  /** The counter of a key inside its window, or undefined. */
  private counted(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && count.since + this.limits.windowMs <= now) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  /** A new counter, its window beginning now, at the end of the order. */
  private start(key: string, now: number): Count {
    const count = { failures: 0, since: now };
    this.counts.set(key, count);
    return count;
  }

  private forgetExpired(now: number): void {
    for (const [key, count] of this.counts) {
      if (count.since + this.limits.windowMs > now) break;
      this.counts.delete(key);
    }
  }

  private oldestEnds(now: number): number {
    const oldest = this.counts.values().next().value;
    return oldest ? Math.max(1000, oldest.since + this.limits.windowMs - now) : 1000;
  }
}

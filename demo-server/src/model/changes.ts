// The answers of changes sent with an "Idempotency-Key", so that a repeat of the same change
// gets the first answer again instead of taking effect twice. Keys are kept per user for a
// window of time, whatever other users send: nobody's traffic pushes out another's keys. A user
// past the bound of keys (or of bytes) within the window is refused new keyed changes rather than
// losing old keys, since a dropped key would let its change take effect twice.

/** The first answer: its status and its body as JSON text. */
export type StoredAnswer = { status: number; body: string };

type Entry = {
  /** The method and path, then a digest of the body: never the body itself. */
  fingerprint: string;
  answer: Promise<StoredAnswer>;
  at: number;
  /** Set once the answer has settled. */
  bytes: number;
  order: number;
};

export type ChangeLimits = {
  /** How long a key is honoured. */
  windowMs: number;
  /** Keys of one user within the window. */
  perUser: number;
  /** Bytes of one user's stored answers within the window. */
  perUserBytes: number;
};

export const defaultChangeLimits: ChangeLimits = {
  windowMs: 24 * 60 * 60 * 1000,
  perUser: 1000,
  perUserBytes: 16 * 1024 * 1024,
};

type UserKeys = { entries: Map<string, Entry>; bytes: number };

export class ChangeStore {
  private users = new Map<string, UserKeys>();
  private order = 0;

  constructor(
    private readonly limits: ChangeLimits = defaultChangeLimits,
    private readonly now: () => number = Date.now,
  ) {}

  get(scope: string, key: string): Entry | undefined {
    const user = this.users.get(scope);
    if (!user) return undefined;
    this.forgetExpired(user);
    return user.entries.get(key);
  }

  /**
   * Seconds until the user may send another keyed change, 0 when there is room now. Room comes
   * back as the user's oldest keys leave the window.
   */
  wait(scope: string): number {
    const user = this.users.get(scope);
    if (!user) return 0;
    this.forgetExpired(user);
    if (user.entries.size < this.limits.perUser && user.bytes < this.limits.perUserBytes) return 0;
    const oldest = user.entries.values().next().value;
    const ends = oldest ? oldest.at + this.limits.windowMs - this.now() : 0;
    return Math.max(1, Math.ceil(ends / 1000));
  }

  put(scope: string, key: string, fingerprint: string, answer: Promise<StoredAnswer>): void {
    let user = this.users.get(scope);
    if (!user) {
      user = { entries: new Map(), bytes: 0 };
      this.users.set(scope, user);
    }
    const entry: Entry = { fingerprint, answer, at: this.now(), bytes: 0, order: this.order++ };
    user.entries.set(key, entry);
    const keys = user;
    answer.then(
      (settled) => {
        if (keys.entries.get(key) !== entry) return;
        entry.bytes = key.length + fingerprint.length + Buffer.byteLength(settled.body);
        keys.bytes += entry.bytes;
      },
      () => undefined,
    );
  }

  forget(scope: string, key: string): void {
    const user = this.users.get(scope);
    const entry = user?.entries.get(key);
    if (!user || !entry) return;
    user.entries.delete(key);
    user.bytes -= entry.bytes;
  }

  /** Keys and bytes held now, over all users (for the tests' and the README's figures). */
  size(): { keys: number; bytes: number } {
    let keys = 0;
    let bytes = 0;
    for (const user of this.users.values()) {
      keys += user.entries.size;
      bytes += user.bytes;
    }
    return { keys, bytes };
  }

  /**
   * The changes that ran, oldest first, with the status of their stored answer (a change still
   * running is waited for; one that failed unexpectedly is not kept): what a test counts to see
   * that a change took effect once.
   */
  async settled(): Promise<{ key: string; fingerprint: string; status: number }[]> {
    const all = [...this.users.values()]
      .flatMap((user) => [...user.entries])
      .sort(([, a], [, b]) => a.order - b.order);
    const entries = await Promise.allSettled(
      all.map(async ([key, entry]) => ({
        key,
        fingerprint: entry.fingerprint,
        status: (await entry.answer).status,
      })),
    );
    return entries.flatMap((entry) => (entry.status === "fulfilled" ? [entry.value] : []));
  }

  /** The user's keys are in the order they came, so the expired ones are at the front. */
  private forgetExpired(user: UserKeys): void {
    const now = this.now();
    for (const [key, entry] of user.entries) {
      if (entry.at + this.limits.windowMs > now) break;
      user.entries.delete(key);
      user.bytes -= entry.bytes;
    }
  }
}

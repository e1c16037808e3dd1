// The answers of changes sent with an "Idempotency-Key", so that a repeat of the same change
// gets the first answer again instead of taking effect twice.

export type StoredAnswer = { status: number; body: unknown };

type Entry = { fingerprint: string; answer: Promise<StoredAnswer> };

const limit = 5000;

export class ChangeStore {
  private entries = new Map<string, Entry>();

  get(scope: string, key: string): Entry | undefined {
    return this.entries.get(`${scope}\n${key}`);
  }

  put(scope: string, key: string, entry: Entry): void {
    this.entries.set(`${scope}\n${key}`, entry);
    if (this.entries.size > limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  forget(scope: string, key: string): void {
    this.entries.delete(`${scope}\n${key}`);
  }

  /**
   * The changes that ran, oldest first, with the status of their stored answer (a change still
   * running is waited for; one that failed unexpectedly is not kept): what a test counts to see
   * that a change took effect once.
   */
  async settled(): Promise<{ key: string; fingerprint: string; status: number }[]> {
    const entries = await Promise.allSettled(
      [...this.entries].map(async ([id, entry]) => ({
        key: id.slice(id.indexOf("\n") + 1),
        fingerprint: entry.fingerprint,
        status: (await entry.answer).status,
      })),
    );
    return entries.flatMap((entry) => (entry.status === "fulfilled" ? [entry.value] : []));
  }
}

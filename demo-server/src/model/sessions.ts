import { createHash, randomBytes, randomUUID } from "node:crypto";

// Sign-in sessions of one organisation. A session is a family of refresh tokens: each
// refresh token works once and is replaced by the next; presenting a used one ends the
// whole family, since either the client or a thief holds a copy. An ended session, and one whose
// refresh token has expired, is forgotten, so that memory does not grow with every sign-in.

export type SessionFamily = {
  id: string;
  userId: number;
  deviceId: string;
  installationId: string;
  /** Why the session ended; absent while it is alive. */
  ended?: "logout" | "reuse" | "password" | "revoked";
};

type AccessRecord = { familyId: string; expiresAt: number };
type RefreshRecord = { familyId: string; used: boolean; expiresAt: number };

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

export type AccessCheck =
  | { ok: true; family: SessionFamily }
  | { ok: false; reason: "unknown" | "expired" | "ended"; family?: SessionFamily };

export type RefreshCheck =
  | { ok: true; family: SessionFamily; tokens: TokenPair }
  | {
      ok: false;
      reason: "unknown" | "expired" | "reused" | "ended" | "device";
      family?: SessionFamily;
    };

/** 32 random bytes as base64url: 43 characters of A–Z, a–z, 0–9, "_" and "-". */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

// Tokens are kept only as digests, so a dump of the state holds nothing usable.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

export const refreshLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** Digests of ended sessions' tokens kept to say "ended" rather than "unknown", at the most. */
export const endedTokensKept = 20_000;

/** How often, by the store's clock, sessions past their refresh token's life are looked for. */
const sweepEveryMs = 60 * 1000;

type FamilyRecord = {
  family: SessionFamily;
  /** The digest of its one access token. */
  access?: string;
  /** The digests of its refresh tokens, oldest first; the last is the current one. */
  refresh: string[];
};

export class SessionStore {
  private families = new Map<string, FamilyRecord>();
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  /**
   * The tokens of ended sessions, oldest first: their session and its records are gone, and
   * these few bytes a token keep the answer "ended" (a reason the app can show) for a while.
   */
  private ended = new Map<string, SessionFamily>();
  private swept = -Infinity;

  constructor(
    private readonly accessLifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a new session after a sign-in. */
  open(
    userId: number,
    deviceId: string,
    installationId: string,
  ): { family: SessionFamily; tokens: TokenPair } {
    this.sweep();
    const family: SessionFamily = { id: randomUUID(), userId, deviceId, installationId };
    this.families.set(family.id, { family, refresh: [] });
    return { family, tokens: this.issue(family) };
  }

  checkAccess(token: string): AccessCheck {
    const key = digest(token);
    const record = this.access.get(key);
    if (!record) {
      const family = this.ended.get(key);
      return family ? { ok: false, reason: "ended", family } : { ok: false, reason: "unknown" };
    }
    const family = this.families.get(record.familyId)?.family;
    if (!family) return { ok: false, reason: "unknown" };
    if (record.expiresAt <= this.now()) return { ok: false, reason: "expired", family };
    return { ok: true, family };
  }

  /** Trades a refresh token for a new pair; the presented one is spent either way. */
  rotate(token: string, deviceId: string): RefreshCheck {
    this.sweep();
    const key = digest(token);
    const record = this.refresh.get(key);
    if (!record) {
      const family = this.ended.get(key);
      return family ? { ok: false, reason: "ended", family } : { ok: false, reason: "unknown" };
    }
    const family = this.families.get(record.familyId)?.family;
    if (!family) return { ok: false, reason: "unknown" };
    if (record.used) {
      this.end(family, "reuse");
      return { ok: false, reason: "reused", family };
    }
    if (family.deviceId !== deviceId) return { ok: false, reason: "device", family };
    record.used = true;
    if (record.expiresAt <= this.now()) return { ok: false, reason: "expired", family };
    return { ok: true, family, tokens: this.issue(family) };
  }

  /** Ends the session and forgets its records; its tokens are then refused as ended. */
  end(family: SessionFamily, reason: NonNullable<SessionFamily["ended"]>): void {
    family.ended ??= reason;
    const kept = this.families.get(family.id);
    if (!kept) return;
    this.forget(kept);
    for (const key of [...kept.refresh, ...(kept.access ? [kept.access] : [])])
      this.ended.set(key, family);
    while (this.ended.size > endedTokensKept) this.ended.delete(this.ended.keys().next().value!);
  }

  /** Ends every session of a user, e.g. after a password change. */
  endUser(userId: number, reason: NonNullable<SessionFamily["ended"]>): void {
    for (const { family } of [...this.families.values()])
      if (family.userId === userId) this.end(family, reason);
  }

  /** Makes every access token issued so far expired (test and demo control). */
  expireAccess(): void {
    const now = this.now();
    for (const record of this.access.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  alive(): SessionFamily[] {
    return [...this.families.values()].map((kept) => kept.family);
  }

  /** Records held now (for the tests' and the README's figures). */
  size(): { sessions: number; tokens: number; endedTokens: number } {
    return {
      sessions: this.families.size,
      tokens: this.access.size + this.refresh.size,
      endedTokens: this.ended.size,
    };
  }

  private forget(kept: FamilyRecord): void {
    this.families.delete(kept.family.id);
    if (kept.access) this.access.delete(kept.access);
    for (const key of kept.refresh) this.refresh.delete(key);
  }

  /**
   * Forgets, at most once a minute, the sessions whose refresh token has expired (nothing can
   * bring them back) and the spent refresh tokens past their life.
   */
  private sweep(): void {
    const now = this.now();
    if (now - this.swept < sweepEveryMs) return;
    this.swept = now;
    for (const kept of [...this.families.values()]) {
      const current = this.refresh.get(kept.refresh[kept.refresh.length - 1] ?? "");
      if (!current || current.expiresAt <= now) {
        this.forget(kept);
        continue;
      }
      kept.refresh = kept.refresh.filter((key) => {
        const record = this.refresh.get(key);
        if (record && record.expiresAt > now) return true;
        this.refresh.delete(key);
        return false;
      });
    }
  }

  private issue(family: SessionFamily): TokenPair {
    const kept = this.families.get(family.id)!;
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    // A session has one access token: the one its previous refresh token gave is revoked.
    if (kept.access !== undefined) this.access.delete(kept.access);
    kept.access = digest(accessToken);
    this.access.set(kept.access, { familyId: family.id, expiresAt: now + this.accessLifetimeMs });
    const refreshKey = digest(refreshToken);
    kept.refresh.push(refreshKey);
    this.refresh.set(refreshKey, {
      familyId: family.id,
      used: false,
      expiresAt: now + refreshLifetimeMs,
    });
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessLifetimeMs / 1000) };
  }
}

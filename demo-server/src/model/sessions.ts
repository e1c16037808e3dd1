import { createHash, randomBytes, randomUUID } from "node:crypto";

// Sign-in sessions of one organisation. A session is a family of refresh tokens: each
// refresh token works once and is replaced by the next; presenting a used one ends the
// whole family, since either the client or a thief holds a copy.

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

export class SessionStore {
  private families = new Map<string, SessionFamily>();
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  /** The digest of each session's current access token. */
  private currentAccess = new Map<string, string>();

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
    const family: SessionFamily = { id: randomUUID(), userId, deviceId, installationId };
    this.families.set(family.id, family);
    return { family, tokens: this.issue(family) };
  }

  checkAccess(token: string): AccessCheck {
    const record = this.access.get(digest(token));
    if (!record) return { ok: false, reason: "unknown" };
    const family = this.families.get(record.familyId);
    if (!family) return { ok: false, reason: "unknown" };
    if (family.ended) return { ok: false, reason: "ended", family };
    if (record.expiresAt <= this.now()) return { ok: false, reason: "expired", family };
    return { ok: true, family };
  }

  /** Trades a refresh token for a new pair; the presented one is spent either way. */
  rotate(token: string, deviceId: string): RefreshCheck {
    const key = digest(token);
    const record = this.refresh.get(key);
    if (!record) return { ok: false, reason: "unknown" };
    const family = this.families.get(record.familyId);
    if (!family) return { ok: false, reason: "unknown" };
    if (family.ended) return { ok: false, reason: "ended", family };
    if (record.used) {
      this.end(family, "reuse");
      return { ok: false, reason: "reused", family };
    }
    if (family.deviceId !== deviceId) return { ok: false, reason: "device", family };
    record.used = true;
    if (record.expiresAt <= this.now()) return { ok: false, reason: "expired", family };
    return { ok: true, family, tokens: this.issue(family) };
  }

  end(family: SessionFamily, reason: NonNullable<SessionFamily["ended"]>): void {
    // Its tokens stay known, so that they are refused as ended rather than as unknown.
    family.ended ??= reason;
  }

  /** Ends every session of a user, e.g. after a password change. */
  endUser(userId: number, reason: NonNullable<SessionFamily["ended"]>): void {
    for (const family of this.families.values())
      if (family.userId === userId) this.end(family, reason);
  }

  /** Makes every access token issued so far expired (test and demo control). */
  expireAccess(): void {
    const now = this.now();
    for (const record of this.access.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  alive(): SessionFamily[] {
    return [...this.families.values()].filter((family) => !family.ended);
  }

  private issue(family: SessionFamily): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    // A session has one access token: the one its previous refresh token gave is revoked.
    const previous = this.currentAccess.get(family.id);
    if (previous !== undefined) this.access.delete(previous);
    this.currentAccess.set(family.id, digest(accessToken));
    this.access.set(digest(accessToken), {
      familyId: family.id,
      expiresAt: now + this.accessLifetimeMs,
    });
    this.refresh.set(digest(refreshToken), {
      familyId: family.id,
      used: false,
      expiresAt: now + refreshLifetimeMs,
    });
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessLifetimeMs / 1000) };
  }
}

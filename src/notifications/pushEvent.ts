// The pure rules of push: who a registration belongs to, through which service it goes, and
// which payloads are this employee's own, current events.
import type { Session } from "../connection/client";
import { isObject } from "../connection/json";

export type PushProvider = "hms" | "fcm";

/** What the phone can use: HMS Core, and Google's service. */
export type PushAvailability = { hms: boolean; fcm: boolean };

/** The data of a push message, every member checked; other members are ignored. */
export type PushEvent = {
  version: "1";
  kind: "message" | "notification";
  installation_id: string;
  user_id: string;
  target_id: string;
  event_id: string;
  expires_at: string;
};

/** How far ahead an event may expire: 25 hours. */
export const EXPIRY_WINDOW_MS = 90_000_000;

const TARGET_ID = /^[1-9][0-9]{0,14}$/;
const EVENT_ID = /^[0-9a-f-]{16,64}$/;
const EXPIRES_AT = /^[0-9]{10,11}$/;

/** The server, organisation, installation and user a registration is for, as one text. */
export function pushIdentity(session: Session): string {
  return JSON.stringify([
    session.server,
    session.organizationCode ?? "",
    session.installationId,
    session.user.id,
  ]);
}

/** The stored record that the server holds this phone's registration for the identity. */
export function providerBinding(identity: string, provider: PushProvider): string {
  return JSON.stringify([provider, identity]);
}

/** Huawei's service wins when both are possible. */
export function choosePushProvider(
  offered: readonly string[],
  available: PushAvailability,
): PushProvider | null {
  if (available.hms && offered.includes("hms")) return "hms";
  if (available.fcm && offered.includes("fcm")) return "fcm";
  return null;
}

/** The payload when it is a current event of this session's employee, else null. */
export function checkedPushEvent(
  payload: unknown,
  session: Session | null,
  now: number = Date.now(),
): PushEvent | null {
  if (!session || !isObject(payload)) return null;
  const { version, kind, installation_id, user_id, target_id, event_id, expires_at } = payload;
  const valid =
    version === "1" &&
    (kind === "message" || kind === "notification") &&
    installation_id === session.installationId &&
    user_id === String(session.user.id) &&
    typeof target_id === "string" &&
    TARGET_ID.test(target_id) &&
    typeof event_id === "string" &&
    EVENT_ID.test(event_id) &&
    typeof expires_at === "string" &&
    EXPIRES_AT.test(expires_at);
  if (!valid) return null;
  const expires = Number(expires_at) * 1000;
  if (expires <= now || expires > now + EXPIRY_WINDOW_MS) return null;
  return payload as PushEvent;
}

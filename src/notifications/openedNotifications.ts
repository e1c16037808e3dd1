// What opening a push notification leads to, and the memory that opens each event once.
import type { RootStackParamList } from "../app/routes";
import type { PushEvent } from "./pushEvent";

/** How many opened events a setup remembers. */
export const SEEN_LIMIT = 100;

export type OpenedRoute =
  | { name: "ServerChat"; params: RootStackParamList["ServerChat"] }
  | { name: "ServerNotification"; params: RootStackParamList["ServerNotification"] };

export function routeOfEvent(event: PushEvent): OpenedRoute {
  // At most 15 digits: exact as a number.
  const id = Number(event.target_id);
  return event.kind === "message"
    ? { name: "ServerChat", params: { id, title: "Переписка" } }
    : { name: "ServerNotification", params: { id } };
}

/**
 * Adds the id to the seen ids (oldest first) unless it is there; the oldest goes past the
 * limit. True when it was new.
 */
export function rememberEvent(seen: string[], eventId: string): boolean {
  if (seen.includes(eventId)) return false;
  seen.push(eventId);
  if (seen.length > SEEN_LIMIT) seen.shift();
  return true;
}

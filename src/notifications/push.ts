import type { Session } from "../connection/client";

// Registration with the server and the push services arrives later; until then the module
// only remembers whom it would register.
let pushSession: Session | null = null;

export function setPushSession(session: Session | null): void {
  pushSession = session;
}

export function clearPush(): Promise<void> {
  pushSession = null;
  return Promise.resolve();
}

/** The session last handed in. */
export function currentPushSession(): Session | null {
  return pushSession;
}

import type { Session } from "../connection/client";

// Registration with the server and the push services arrives later; until then the connection
// state hands the session here at the right moments and nothing more happens.
export function setPushSession(_session: Session | null): void {}

export function clearPush(): Promise<void> {
  return Promise.resolve();
}

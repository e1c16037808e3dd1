import { createContext, useContext } from "react";

import type { Session } from "./client";

export type ConnectionState = {
  session: Session | null;
  /** A restore or a sign-out is under way. */
  loading: boolean;
  /** The last connection error to show, or "". */
  error: string;
  /** The last restore ended with the saved sign-in kept, so it can be tried again. */
  retrySavedLogin: boolean;
  /**
   * The cloud organisation of a session that the server ended, chosen again on the connect
   * screen (kept in memory only); "" when the last session was not ended so.
   */
  endedOrganization: string;
  restore(): Promise<void>;
  forgetSavedLogin(): Promise<void>;
  logout(): Promise<void>;
};

export const ConnectionContext = createContext<ConnectionState | null>(null);

export function useConnection(): ConnectionState {
  const state = useContext(ConnectionContext);
  if (!state) throw new Error("ConnectionProvider missing");
  return state;
}

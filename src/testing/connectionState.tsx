// A fixed ConnectionState for screen tests that need a session without the real provider.
import type { ReactNode } from "react";

import { ConnectionContext, type ConnectionState } from "../connection/useConnection";
import { testSession } from "./signIn";

/**
 * Overrides are spread last, so they replace the defaults. The mocks are created on each call,
 * which keeps recorded calls from leaking between states.
 */
export function fakeConnectionState(overrides: Partial<ConnectionState> = {}): ConnectionState {
  return {
    session: testSession(),
    loading: false,
    error: "",
    retrySavedLogin: false,
    endedOrganization: "",
    restore: jest.fn(async () => {}),
    forgetSavedLogin: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    ...overrides,
  };
}

export function WithConnection({
  state,
  children,
}: {
  state: ConnectionState;
  children: ReactNode;
}) {
  // The state is passed on as given; to change it, render again with a new object, since context
  // consumers compare by identity.
  return <ConnectionContext.Provider value={state}>{children}</ConnectionContext.Provider>;
}

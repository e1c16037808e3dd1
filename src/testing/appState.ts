import type { AppStateName } from "../platform/appState";

// A controllable stand-in for src/platform/appState, which jest.setup.js puts in its place for
// every test of the app: `setFakeAppState("background")` and back to "active".
let state: AppStateName = "active";
const listeners = new Set<(next: AppStateName) => void>();

export const fakeAppStateModule = {
  currentAppState: () => state,
  subscribeAppState: (listener: (next: AppStateName) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function setFakeAppState(next: AppStateName): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export function resetFakeAppState(): void {
  state = "active";
  listeners.clear();
}

import { AppState, type AppStateStatus } from "react-native";

export type AppStateName = AppStateStatus;

// The application's foreground state: "active" while the employee sees it.
export function currentAppState(): AppStateName {
  return AppState.currentState;
}

// Calls `listener` with every change; returns the unsubscribe function.
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener("change", listener);
  return () => subscription.remove();
}

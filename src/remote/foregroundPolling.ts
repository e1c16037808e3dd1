import { currentAppState, subscribeAppState } from "../platform/appState";

/**
 * Runs `run` every `interval` ms while the application is in the foreground, and at once on
 * every return to the foreground; nothing while it is in the background. Returns the stop.
 */
export function pollInForeground(run: () => void, interval: number): () => void {
  const timer = setInterval(() => {
    if (currentAppState() === "active") run();
  }, interval);
  const unsubscribe = subscribeAppState((state) => {
    if (state === "active") run();
  });
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}

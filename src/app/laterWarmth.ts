import { useSyncExternalStore } from "react";

/** Runs `step` once the page (on the phone, the app's thread) is idle; at the latest after 2 s. */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 500);
}

/**
 * Whether the signed-in navigator is warm: its code at hand and the page idle once since the
 * connect screen was drawn, so that the root may mount it ahead of a sign-in. Set once.
 */
export function laterWarmth() {
  let warm = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    set(): void {
      if (warm) return;
      warm = true;
      listeners.forEach((listener) => listener());
    },
    useWarm: (): boolean => useSyncExternalStore(subscribe, () => warm),
  };
}

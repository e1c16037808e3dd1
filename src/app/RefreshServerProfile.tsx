import { useEffect } from "react";

import { mobileClient } from "../connection/connection";
import { currentAppState, subscribeAppState } from "../platform/appState";

export const profileRefreshInterval = 60_000;

// Keeps the signed-in profile fresh: at once, every minute in the foreground, and on every
// return to the foreground. The client ends the session itself where a failure calls for it.
export function RefreshServerProfile() {
  useEffect(() => {
    let running = false;
    const refresh = () => {
      if (running) return;
      running = true;
      mobileClient
        .refreshProfile()
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    refresh();
    const timer = setInterval(() => {
      if (currentAppState() === "active") refresh();
    }, profileRefreshInterval);
    const unsubscribe = subscribeAppState((state) => {
      if (state === "active") refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, []);
  return null;
}

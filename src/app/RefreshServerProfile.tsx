import { useEffect } from "react";

import { mobileClient } from "../connection/connection";
import { pollInForeground } from "../remote/foregroundPolling";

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
    return pollInForeground(refresh, profileRefreshInterval);
  }, []);
  return null;
}

import { useSyncExternalStore } from "react";

import { onPushStatus, pushStatus } from "./push";

/** The push status line; the screen draws again whenever it changes. */
export function usePushStatus(): string {
  return useSyncExternalStore(onPushStatus, pushStatus);
}

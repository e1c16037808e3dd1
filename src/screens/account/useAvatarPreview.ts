import { useEffect, useState } from "react";

import { mobileClient } from "../../connection/connection";
import { remoteError } from "../../remote/remoteError";
import { checkedPreview, type AvatarConfig } from "./avatar";
import { useVisit } from "../../app/ui";

/** The pause after a change before the preview is asked for, so quick changes ask once. */
export const previewDelay = 180;

/**
 * The server's drawing of the configuration, asked for `previewDelay` ms after its last change.
 * An answer for a configuration that has changed since, or that arrives after the screen has
 * closed, is dropped. `preview` is the last drawing; `current` whether it is of `config` (until
 * then a preview is still on its way, whose success would clear `error`). `error` is the
 * screen's one error text, also set by a failed save.
 */
export function useAvatarPreview(config: AvatarConfig | null) {
  const [drawn, setDrawn] = useState<{ svg: string; config: AvatarConfig } | null>(null);
  const [error, setError] = useState("");
  // Each configuration is a visit: the answers of earlier ones are stale.
  const visit = useVisit();

  useEffect(() => {
    if (!config) return;
    const started = visit.start();
    const timer = setTimeout(() => {
      mobileClient
        .request("/account/avatar/preview", "POST", config)
        .then((answer) => {
          const svg = checkedPreview(answer);
          if (!visit.isCurrent(started)) return;
          setDrawn({ svg, config });
          setError("");
        })
        .catch((failure: unknown) => {
          if (visit.isCurrent(started)) setError(remoteError(failure));
        });
    }, previewDelay);
    return () => {
      clearTimeout(timer);
      visit.end();
    };
  }, [config, visit]);

  const current = drawn !== null && drawn.config === config;
  return { preview: drawn?.svg ?? null, current, error, setError };
}

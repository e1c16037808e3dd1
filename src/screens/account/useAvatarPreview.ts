import { useEffect, useState } from "react";

import { useVisit } from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { remoteError } from "../../remote/remoteError";
import { useCommitted } from "../../remote/useCommitted";
import { checkedPreview, type AvatarConfig } from "./avatar";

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
  const visit = useVisit();
  // The configuration as it stood a pause after its last change; each one asked for is a visit.
  const asked = useCommitted(config, previewDelay);
  // Any change of the configuration ends the visit: the answer of a request that a newer
  // configuration has overtaken is dropped, even before that one is asked for.
  useEffect(() => () => visit.end(), [config, visit]);

  useEffect(() => {
    if (!asked) return;
    const started = visit.start();
    mobileClient
      .request("/account/avatar/preview", "POST", asked)
      .then((answer) => {
        const svg = checkedPreview(answer);
        if (!visit.isCurrent(started)) return;
        setDrawn({ svg, config: asked });
        setError("");
      })
      .catch((failure: unknown) => {
        if (visit.isCurrent(started)) setError(remoteError(failure));
      });
    return () => visit.end();
  }, [asked, visit]);

  const current = drawn !== null && drawn.config === config;
  return { preview: drawn?.svg ?? null, current, error, setError };
}

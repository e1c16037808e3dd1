import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef, useState } from "react";

import { useVisit } from "../app/ui";
import type { ApiObject } from "../connection/json";
import { mobileClient } from "../connection/connection";

/**
 * Pages put below or above what a screen shows (older notifications, comments, messages), asked
 * for one at a time. `next` gives the page of `path`, or nothing when there is nothing to do: a
 * page is already on its way, or this one came after its visit (the screen lost the focus since).
 * A failure is raised only while its visit lasts. `loading` shows a page on its way; every focus
 * clears it, so a page asked for before is no longer waited for.
 */
export function usePages() {
  const visit = useVisit();
  // Set before anything is awaited: the shown flag lags behind a redraw.
  const inFlight = useRef(false);
  const [loading, setLoading] = useState(false);

  useFocusEffect(
    useCallback(() => {
      visit.start();
      inFlight.current = false;
      setLoading(false);
      return () => visit.end();
    }, [visit]),
  );

  const next = useCallback(
    async (path: string): Promise<ApiObject | undefined> => {
      if (!visit.isActive() || inFlight.current) return undefined;
      const started = visit.token();
      inFlight.current = true;
      setLoading(true);
      try {
        const page = await mobileClient.request(path);
        return visit.isCurrent(started) ? page : undefined;
      } catch (failure) {
        if (visit.isCurrent(started)) throw failure;
        return undefined;
      } finally {
        if (visit.isCurrent(started)) {
          inFlight.current = false;
          setLoading(false);
        }
      }
    },
    [visit],
  );

  return { loading, next };
}

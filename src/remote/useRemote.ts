import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { sameJson, type ApiObject } from "../connection/json";
import { mobileClient } from "../connection/connection";
import { useConnection } from "../connection/ConnectionProvider";
import { pollInForeground } from "./foregroundPolling";
import { NOT_OFFERED_TEXT, remoteError } from "./remoteError";
import { useVisit } from "../app/ui";

export type RemoteResource = {
  /** The last answer accepted for the current key, or null. */
  data: ApiObject | null;
  setData: Dispatch<SetStateAction<ApiObject | null>>;
  /** The text of the last failed load, or "". */
  error: string;
  busy: boolean;
  /** Completes when the load it started has finished, or at once when it starts none. */
  reload: () => Promise<void>;
};

/**
 * One resource of the mobile API, loaded while the screen is focused and polled while the
 * application is in the foreground. `path` carries its query already encoded; `capability`
 * is the profile module that grants the section, or "" for none.
 */
export function useRemote(path: string, capability: string, interval = 60_000): RemoteResource {
  const { session } = useConnection();
  const granted =
    capability === "" || (!!session && session.user.capabilities.includes(capability));
  const installationId = session?.installationId ?? "";
  const userId = session ? String(session.user.id) : "";

  const [data, setData] = useState<ApiObject | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  // Every focus start and end begins a new visit, so a late answer of a past visit is dropped.
  const visit = useVisit();
  const inFlight = useRef(false);
  const key = useRef<string | null>(null);

  const load = useCallback(async () => {
    if (!visit.isActive() || inFlight.current) return;
    if (!granted) {
      setData(null);
      setError(NOT_OFFERED_TEXT);
      return;
    }
    const started = visit.token();
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await mobileClient.request(path);
      if (visit.isCurrent(started)) {
        // An unchanged answer keeps the held object, so nothing that shows it draws again.
        setData((held) => (sameJson(held, answer) ? held : answer));
        setError("");
      }
    } catch (failure) {
      if (visit.isCurrent(started)) setError(remoteError(failure));
    } finally {
      if (visit.isCurrent(started)) {
        inFlight.current = false;
        setBusy(false);
      }
    }
  }, [visit, path, granted]);

  useFocusEffect(
    useCallback(() => {
      visit.start();
      inFlight.current = false;
      // No load of this visit runs yet; a spinner of the past visit must not linger.
      setBusy(false);
      const nextKey = `${installationId}:${userId}:${path}`;
      if (nextKey !== key.current) {
        key.current = nextKey;
        setData(null);
        setError("");
      }
      void load();
      const stopPolling = pollInForeground(() => void load(), interval);
      return () => {
        visit.end();
        inFlight.current = false;
        stopPolling();
      };
    }, [visit, load, installationId, userId, path, interval]),
  );

  return { data, setData, error, busy, reload: load };
}

import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from "react";

import type { ApiObject } from "../connection/json";
import { mobileClient } from "../connection/connection";
import { useConnection } from "../connection/ConnectionProvider";
import { currentAppState, subscribeAppState } from "../platform/appState";
import { NOT_OFFERED_TEXT, remoteError } from "./remoteError";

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

  // A load compares the generation it started in with the current one before touching
  // state: a focus start or end moves it on, so a late answer of a past visit is dropped.
  const generation = useRef(0);
  const focused = useRef(false);
  const inFlight = useRef(false);
  const key = useRef<string | null>(null);

  const load = useCallback(async () => {
    if (!focused.current || inFlight.current) return;
    if (!granted) {
      setData(null);
      setError(NOT_OFFERED_TEXT);
      return;
    }
    const started = generation.current;
    const current = () => started === generation.current && focused.current;
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await mobileClient.request(path);
      if (current()) {
        setData(answer);
        setError("");
      }
    } catch (failure) {
      if (current()) setError(remoteError(failure));
    } finally {
      if (started === generation.current) {
        inFlight.current = false;
        if (focused.current) setBusy(false);
      }
    }
  }, [path, granted]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      generation.current += 1;
      inFlight.current = false;
      // No load of this generation runs yet; a spinner of the past visit must not linger.
      setBusy(false);
      const nextKey = `${installationId}:${userId}:${path}`;
      if (nextKey !== key.current) {
        key.current = nextKey;
        setData(null);
        setError("");
      }
      void load();
      const timer = setInterval(() => {
        if (currentAppState() === "active") void load();
      }, interval);
      const unsubscribe = subscribeAppState((state) => {
        if (state === "active") void load();
      });
      return () => {
        focused.current = false;
        generation.current += 1;
        inFlight.current = false;
        clearInterval(timer);
        unsubscribe();
      };
    }, [load, installationId, userId, path, interval]),
  );

  return { data, setData, error, busy, reload: load };
}

import { useFocusEffect } from "@react-navigation/native";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from "react";

import { useVisit } from "../app/ui";
import { sameJson, type ApiObject } from "../connection/json";
import { mobileClient } from "../connection/connection";
import { useConnection } from "../connection/useConnection";
import { pollInForeground } from "./foregroundPolling";
import { NOT_OFFERED_TEXT, remoteError } from "./remoteError";

/** How often a focused screen asks for its resources again while the application is active. */
export const POLL_MS = 60_000;
/** The conversation list and an open chat, where new messages are awaited. */
export const CHAT_POLL_MS = 15_000;
/** The avatar screen's resources, which change only when the employee saves. */
export const AVATAR_POLL_MS = 300_000;

/**
 * When a loader loads, besides `reload`: a number polls (a load at every focus, every so many
 * ms while focused and the application is active, and on every return to the foreground);
 * "focus" loads at every focus only; "open" loads once when the screen opens, and again for a
 * new path, however often the screen loses and regains the focus.
 */
export type LoadWhen = number | "focus" | "open";

export type LoadOptions<T> = {
  /** Checks and reads the answer; a failure to read it is a failed load. */
  read?: (answer: ApiObject) => T;
  /** Asks for and reads the resource itself, for one made of more than one request. */
  load?: (path: string) => Promise<T>;
  /** The text of a failure; `remoteError` unless given. */
  wording?: (failure: unknown) => string;
  /** Every load starts from nothing: the data and the error go as it starts. */
  fresh?: boolean;
  /**
   * Ms to wait, once the load has begun, before asking (a typing pause): a new visit meanwhile
   * (another path, a focus end) cancels it, and nothing is asked.
   */
  pause?: number;
  /**
   * The screen's own error line, which other failures share: each failed load's text goes there
   * instead of `error`, and a success leaves the line as it is.
   */
  failed?: (text: string) => void;
};

export type RemoteResource<T = ApiObject> = {
  /** The last answer accepted for the current key, or null. */
  data: T | null;
  setData: Dispatch<SetStateAction<T | null>>;
  /** The text of the last failed load, or "". */
  error: string;
  busy: boolean;
  /** Completes when the load it started has finished, or at once when it starts none. */
  reload: () => Promise<void>;
};

/**
 * One resource of the mobile API, loaded while the screen is focused (or open) and polled while
 * the application is in the foreground. `path` carries its query already encoded, or is null
 * while there is nothing to ask for; `capability` is the profile module that grants the
 * section, or "" for none. An answer that comes after its visit (a focus end, a new path, another
 * user) is dropped.
 */
export function useRemote<T = ApiObject>(
  path: string | null,
  capability: string,
  when: LoadWhen = POLL_MS,
  options: LoadOptions<T> = {},
): RemoteResource<T> {
  const { session } = useConnection();
  const granted =
    capability === "" || (!!session && session.user.capabilities.includes(capability));
  const installationId = session?.installationId ?? "";
  const userId = session ? String(session.user.id) : "";
  const onOpen = when === "open";
  const polled = typeof when === "number";

  const [data, setShown] = useState<T | null>(null);
  const [error, setError] = useState("");
  // A form that loads as it opens shows its loading from the first frame.
  const [busy, setBusy] = useState(onOpen && granted && path !== null);

  // Every focus start and end (or the opening and closing) begins a new visit, so a late answer
  // of a past visit is dropped.
  const visit = useVisit();
  const inFlight = useRef(false);
  const key = useRef<string | null>(null);
  // What is shown, and the answer of a poll it was read from while it is still that reading: the
  // next poll hands the answer to the client, which asks the server whether it changed, and an
  // unchanged one comes back as this very object, with nothing to read or compare.
  const held = useRef<{ data: T | null; answer: ApiObject | null }>({ data: null, answer: null });
  const setData = useCallback<Dispatch<SetStateAction<T | null>>>((next) => {
    const value =
      typeof next === "function"
        ? (next as (prior: T | null) => T | null)(held.current.data)
        : next;
    // Data the screen patched, or emptied, is no longer the server's answer.
    held.current = { data: value, answer: null };
    setShown(value);
  }, []);
  // The screen's handlers may be new functions on every render; the latest ones are used.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { fresh = false } = options;

  const load = useCallback(async () => {
    if (!visit.isActive() || inFlight.current || path === null) return;
    const { read, load: own, wording = remoteError, failed, pause = 0 } = latest.current;
    const fail = (text: string) => (failed ? failed(text) : setError(text));
    if (!granted) {
      setData(null);
      fail(NOT_OFFERED_TEXT);
      return;
    }
    const started = visit.token();
    inFlight.current = true;
    setBusy(true);
    if (fresh) {
      setData(null);
      setError("");
    }
    try {
      if (pause > 0) {
        await new Promise((resolve) => setTimeout(resolve, pause));
        if (!visit.isCurrent(started)) return;
      }
      const asked = polled && !own ? held.current.answer : null;
      let answer: ApiObject | null = null;
      let next: T | null;
      if (own) {
        next = await own(path);
      } else {
        answer = asked
          ? await mobileClient.request(path, "GET", undefined, undefined, asked)
          : await mobileClient.request(path);
        // The client hands the asked answer itself back when the server says it has not changed.
        next = answer === asked ? held.current.data : read ? read(answer) : (answer as T);
      }
      const unchanged = asked !== null && answer === asked;
      if (visit.isCurrent(started)) {
        // An unchanged answer of a poll keeps the held object, so nothing that shows it draws
        // again; a load asked for by a focus or a person always hands over what came.
        if (!unchanged && !(polled && sameJson(held.current.data, next))) {
          held.current = { data: next, answer: polled ? answer : null };
          setShown(next);
        }
        if (!failed) setError("");
      }
    } catch (failure) {
      if (visit.isCurrent(started)) fail(wording(failure));
    } finally {
      if (visit.isCurrent(started)) {
        inFlight.current = false;
        setBusy(false);
      }
    }
  }, [visit, path, granted, fresh, polled, setData]);

  // Begins a visit and its first load; gives back what ends it.
  const begin = useCallback(() => {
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
    const stopPolling = polled ? pollInForeground(() => void load(), when) : () => {};
    return () => {
      visit.end();
      inFlight.current = false;
      stopPolling();
    };
  }, [visit, load, installationId, userId, path, polled, when, setData]);

  useFocusEffect(useCallback(() => (onOpen ? undefined : begin()), [onOpen, begin]));
  // The visit of an open form starts with its effect as a focused screen's starts with the focus
  // (which the rule does not see into): its first state is set there, once per visit.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => (onOpen ? begin() : undefined), [onOpen, begin]);

  return { data, setData, error, busy, reload: load };
}

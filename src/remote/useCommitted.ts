import { useEffect, useState } from "react";

/** The pause after the last keystroke before a search text counts, so typing asks once. */
export const TYPING_PAUSE_MS = 300;

/**
 * `value` as it stood `pause` ms after its last change: each change starts the pause again and
 * what it replaced is never committed. With a pause of 0 the value counts at once (a cleared
 * search, a chosen tab). A change is a value that is not `Object.is` the one before.
 */
export function useCommitted<T>(value: T, pause: number): T {
  const [committed, setCommitted] = useState(value);
  const now = pause <= 0;
  if (now && !Object.is(committed, value)) setCommitted(value);
  useEffect(() => {
    if (now) return;
    const timer = setTimeout(() => setCommitted(value), pause);
    return () => clearTimeout(timer);
  }, [value, pause, now]);
  return now ? value : committed;
}

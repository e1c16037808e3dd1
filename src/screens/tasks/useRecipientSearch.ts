import { useCallback, useEffect, useRef, useState } from "react";

import { mobileClient } from "../../connection/connection";
import { errorText } from "../../remote/errorText";
import { readRecipients, recipientSearchPath, type AssignMode, type Recipient } from "./taskCreate";

const searchDelay = 300;

// The server-side recipient search of the creation form. Every new search text or mode starts
// a new generation: a pending timer is cancelled and a late answer of an earlier one is dropped.
// onError should be stable (a state setter).
export function useRecipientSearch(onError: (text: string) => void) {
  const [results, setResults] = useState<Recipient[]>([]);
  const [searching, setSearching] = useState(false);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stop = () => {
    generation.current += 1;
    clearTimeout(timer.current);
  };

  useEffect(() => stop, []);

  const search = useCallback(
    (mode: AssignMode, text: string) => {
      stop();
      setResults([]);
      const path = recipientSearchPath(mode, text);
      if (path === null) {
        setSearching(false);
        return;
      }
      setSearching(true);
      const mine = generation.current;
      timer.current = setTimeout(() => {
        mobileClient.request(path).then(
          (answer) => {
            if (generation.current !== mine) return;
            setResults(readRecipients(answer));
            setSearching(false);
          },
          (failure: unknown) => {
            if (generation.current !== mine) return;
            onError(errorText(failure));
            setSearching(false);
          },
        );
      }, searchDelay);
    },
    [onError],
  );

  return { results, searching, search };
}

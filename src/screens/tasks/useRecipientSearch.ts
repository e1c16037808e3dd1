import { useCallback, useEffect, useRef, useState } from "react";

import { mobileClient } from "../../connection/connection";
import { errorText } from "../../remote/errorText";
import { readRecipients, recipientSearchPath, type AssignMode, type Recipient } from "./taskCreate";
import { useVisit } from "../../app/ui";

const searchDelay = 300;

// The server-side recipient search of the creation form. Every new search text or mode begins
// a visit: a pending timer is cancelled and a late answer of an earlier one is dropped.
// onError should be stable (a state setter).
export function useRecipientSearch(onError: (text: string) => void) {
  const [results, setResults] = useState<Recipient[]>([]);
  const [searching, setSearching] = useState(false);
  const visit = useVisit();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      visit.end();
      clearTimeout(timer.current);
    },
    [visit],
  );

  const search = useCallback(
    (mode: AssignMode, text: string) => {
      clearTimeout(timer.current);
      const mine = visit.start();
      setResults([]);
      const path = recipientSearchPath(mode, text);
      if (path === null) {
        setSearching(false);
        return;
      }
      setSearching(true);
      timer.current = setTimeout(() => {
        mobileClient.request(path).then(
          (answer) => {
            if (!visit.isCurrent(mine)) return;
            setResults(readRecipients(answer));
            setSearching(false);
          },
          (failure: unknown) => {
            if (!visit.isCurrent(mine)) return;
            onError(errorText(failure));
            setSearching(false);
          },
        );
      }, searchDelay);
    },
    [visit, onError],
  );

  return { results, searching, search };
}

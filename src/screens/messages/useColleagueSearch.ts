import { useMemo, useState } from "react";

import { TYPING_PAUSE_MS, useCommitted } from "../../remote/useCommitted";
import { useRemote } from "../../remote/useRemote";
import { colleagueSearchPath, readEmployeeMatches, showsResults } from "./newChat";

/**
 * The colleague search of both chat screens: the typed text, and the server's results of the
 * committed query, each query a path of its own (the empty one too, at once on opening).
 */
export function useColleagueSearch() {
  const [text, setText] = useState("");
  // The trimmed text, a typing pause after its last change.
  const query = useCommitted(text, TYPING_PAUSE_MS).trim();
  const search = useRemote(colleagueSearchPath(query), "messages");
  const data = search.data;
  const results = useMemo(() => readEmployeeMatches(data), [data]);
  return {
    text,
    setText,
    search,
    /** Whether the query is long enough for results to show. */
    shown: showsResults(query),
    results,
    /** The answer has come and found nobody. */
    nobody: showsResults(query) && data !== null && results.length === 0,
  };
}

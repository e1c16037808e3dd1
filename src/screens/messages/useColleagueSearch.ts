import { useEffect, useMemo, useState } from "react";

import { useRemote } from "../../remote/useRemote";
import { colleagueSearchPath, readEmployeeMatches, searchDelay, showsResults } from "./newChat";

/** The trimmed text, taken `searchDelay` after its last change. */
function useCommittedQuery(text: string): string {
  const [query, setQuery] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), searchDelay);
    return () => clearTimeout(timer);
  }, [text]);
  return query;
}

/**
 * The colleague search of both chat screens: the typed text, and the server's results of the
 * committed query, each query a path of its own (the empty one too, at once on opening).
 */
export function useColleagueSearch() {
  const [text, setText] = useState("");
  const query = useCommittedQuery(text);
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

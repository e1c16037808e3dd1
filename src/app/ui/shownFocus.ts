import { useCallback, useEffect, useMemo, useRef } from "react";
import type { View } from "react-native";

import { moveFocus } from "../../platform/focus";

/** The first key of a loaded page that was not shown before it came (pages may overlap). */
export function firstNewKey<Key>(shown: readonly Key[], page: readonly Key[]): Key | null {
  const before = new Set(shown);
  return page.find((key) => !before.has(key)) ?? null;
}

/**
 * A list that grows by «Показать ещё»: once the next page is drawn the focus goes to its first
 * new row, where the person goes on reading (the button may be gone by then, after the last page).
 * Give each row `hold(key)` as its ref, and call `focusWhenShown(key)` with the page's answer.
 */
export function useShownFocus<Key>() {
  const rows = useRef(new Map<Key, View>());
  const wanted = useRef<Key | null>(null);
  // After every draw: the page's rows are there once the answer that brought them is drawn.
  useEffect(() => {
    const key = wanted.current;
    const row = key === null ? undefined : rows.current.get(key);
    if (!row) return;
    wanted.current = null;
    moveFocus(row);
  });
  const hold = useCallback(
    (key: Key) => (row: View | null) => {
      if (row) rows.current.set(key, row);
      else rows.current.delete(key);
    },
    [],
  );
  const focusWhenShown = useCallback((key: Key | null) => {
    wanted.current = key;
  }, []);
  return useMemo(() => ({ hold, focusWhenShown }), [hold, focusWhenShown]);
}

import { useEffect, useMemo, useState } from "react";
import type { View } from "react-native";

import { moveFocus } from "../../platform/focus";
import { keyProps, tabStop } from "./keys";
import { tabStep } from "./tabStep";

// What the key handler needs at the time of a key, kept across renders and never drawn from.
class Strip {
  private tabs: (View | null)[] = [];
  constructor(
    private focused: number,
    private activate: (index: number) => void,
  ) {}
  use(activate: (index: number) => void) {
    this.activate = activate;
  }
  hold(index: number, node: View | null) {
    this.tabs[index] = node;
  }
  focus(index: number) {
    this.focused = index;
  }
  key(key: string, count: number): boolean {
    if (key === " ") {
      this.activate(this.focused);
      return true;
    }
    const next = tabStep(key, this.focused, count);
    if (next === null) return false;
    this.focused = next;
    moveFocus(this.tabs[next]);
    return true;
  }
}

/**
 * A strip of tabs as the keyboard knows it on the web: one Tab stop (the selected tab), the
 * arrows, Home and End move between the tabs, Enter or Space opens the one that has the focus.
 * Spread `list` on the tablist and `tab(index)` on each tab. The same objects while `count`
 * and `selected` stay, so a memoised header keeps them.
 */
export function useTabList(count: number, selected: number, activate: (index: number) => void) {
  const [strip] = useState(() => new Strip(selected, activate));
  useEffect(() => strip.use(activate));
  return useMemo(
    () => ({
      list: keyProps((key) => strip.key(key, count)),
      tab: (index: number) => ({
        ref: (node: View | null) => strip.hold(index, node),
        onFocus: () => strip.focus(index),
        ...tabStop(index === selected),
      }),
    }),
    [strip, count, selected],
  );
}

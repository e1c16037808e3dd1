import type { KeyboardEvent } from "react";

import type { KeyProps } from "./keys";

export function keyProps(handle: (key: string) => boolean): KeyProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      // Tab backwards is told apart: a dialog brings either end round to the other.
      const key = event.key === "Tab" && event.shiftKey ? "Shift+Tab" : event.key;
      if (!handle(key)) return;
      // Arrows and pages would scroll the page besides.
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export function tabStop(stop: boolean): KeyProps {
  return { tabIndex: stop ? 0 : -1 };
}

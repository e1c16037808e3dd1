import type { KeyboardEvent } from "react";

import type { KeyProps } from "./keys";

export function keyProps(handle: (key: string) => boolean): KeyProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      if (!handle(event.key)) return;
      // Arrows and pages would scroll the page besides.
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export function tabStop(stop: boolean): KeyProps {
  return { tabIndex: stop ? 0 : -1 };
}

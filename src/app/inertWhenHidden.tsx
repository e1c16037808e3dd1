import type { ComponentType } from "react";

// On the phone a tab that is not shown is detached from the screen reader and the keyboard by
// the system; the web build makes it inert (inertWhenHidden.web.tsx).
export function inertWhenHidden<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}

import type { ComponentType } from "react";

import { ServerMainTabs, stackScreens } from "./later";
import type { LaterRoute } from "./routes";

// On the phone the screens are at hand: requires are inlined, so a screen's modules still run
// only when it is first drawn.
export function laterScreen(name: LaterRoute): ComponentType<object> {
  if (name === "ServerMain") return ServerMainTabs as ComponentType<object>;
  return stackScreens[name] as ComponentType<object>;
}

/** Nothing to fetch on the phone. */
export function preloadLaterScreens(): void {}

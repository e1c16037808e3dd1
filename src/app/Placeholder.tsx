import type { ReactElement } from "react";

import { routeTitle, type SignedInRoute } from "./routes";
import { Empty, Screen } from "./ui";

// Stands in for a screen that is not built yet, so that its route and title exist.
export function placeholderScreen(route: SignedInRoute["name"]): () => ReactElement {
  const title = routeTitle(route);
  function PlaceholderScreen() {
    return (
      <Screen>
        <Empty icon="clock" title={title} text="Этот раздел скоро появится." />
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

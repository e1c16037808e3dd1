import type { ReactElement } from "react";

import { mainTabs, routeTitle, type SignedInRoute, type TabName } from "./routes";
import { Empty, Screen } from "./ui";

function placeholder(title: string, top: boolean): () => ReactElement {
  function PlaceholderScreen() {
    return (
      <Screen top={top}>
        <Empty icon="clock" title={title} text="Этот раздел скоро появится." />
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

// Stands in for a screen that is not built yet, so that its route and title exist.
export function placeholderScreen(route: SignedInRoute["name"]): () => ReactElement {
  return placeholder(routeTitle(route), false);
}

export function placeholderTab(tab: TabName): () => ReactElement {
  return placeholder(mainTabs.find((item) => item.name === tab)?.label ?? "", true);
}

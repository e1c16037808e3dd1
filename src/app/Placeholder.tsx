import type { ReactElement } from "react";

import { Empty, Screen } from "./ui";

// Stands in for a screen that is not built yet, so that its route and title exist.
export function placeholderScreen(title: string, top = false): () => ReactElement {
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

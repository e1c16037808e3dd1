import type { KeyboardEvent } from "react";

import type { SpaceKeyProps } from "./spaceKey";

// react-native-web presses a radio or a check box on Enter only; browsers' own radios and
// check boxes also take Space, without scrolling the page.
export function spaceActivates(onPress: () => void): SpaceKeyProps {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== " " || event.target !== event.currentTarget) return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

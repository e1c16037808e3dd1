import type { TextStyle, ViewStyle } from "react-native";

import type { Palette } from "../palette";

// The browser rings the focused input, a rectangle inside the rounded box that draws the
// field: instead the box carries the one ring, which follows its corners.
export function focusRing(
  colors: Palette,
  focused: boolean,
): { box: ViewStyle | null; input: TextStyle | null } {
  return {
    box: focused
      ? { outlineColor: colors.ink, outlineStyle: "solid", outlineWidth: 2, outlineOffset: 2 }
      : null,
    input: { outlineWidth: 0, outlineStyle: "solid" },
  };
}

import type { TextStyle, ViewStyle } from "react-native";

import type { Palette } from "../palette";

// A field whose input sits inside a drawn box (the search row): on the phone the box needs no
// ring of its own; the web build has one, beside this file.
export function focusRing(
  _colors: Palette,
  _focused: boolean,
): { box: ViewStyle | null; input: TextStyle | null } {
  return { box: null, input: null };
}

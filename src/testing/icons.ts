import { screen } from "@testing-library/react-native";

import { FeatherIcons } from "../app/ui/Icon";

// Icons are hidden from accessibility, so tests read their glyph names from the tree.
export function shownIcons(): string[] {
  return screen.UNSAFE_queryAllByType(FeatherIcons).map((icon) => icon.props.name as string);
}

import Feather from "@expo/vector-icons/Feather";
import { screen } from "@testing-library/react-native";

// Icons are hidden from accessibility, so tests read their glyph names from the tree.
export function shownIcons(): string[] {
  return screen.UNSAFE_queryAllByType(Feather).map((icon) => icon.props.name as string);
}

import { Platform } from "react-native";

// The accessibility state of one chosen button among several (a filter chip, a calendar day).
// Android and iOS announce it as "selected" (RN maps aria-selected onto accessibilityState).
// On the web aria-selected is not allowed on a button, so there it is a pressed toggle, which
// screen readers announce and axe accepts. RN's types lack aria-pressed; react-native-web
// passes it to the element, so it is typed here and nowhere else.
export type SelectedStateProps = { "aria-selected": boolean } | { "aria-pressed": boolean };

export function selectedState(selected: boolean): SelectedStateProps {
  return Platform.OS === "web" ? { "aria-pressed": selected } : { "aria-selected": selected };
}

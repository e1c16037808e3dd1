import type { SelectedStateProps } from "./selectedState";

// On the web aria-selected is not allowed on a button, so there it is a pressed toggle, which
// screen readers announce and axe accepts. RN's types lack aria-pressed; react-native-web
// passes it to the element, so it is typed here and nowhere else.
export function selectedState(selected: boolean): SelectedStateProps {
  return { "aria-pressed": selected };
}

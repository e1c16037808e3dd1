import type { screen } from "@testing-library/react-native";

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Whether a shown text sits in a polite live region, so that screen readers announce it. */
export function announcedPolitely(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.accessibilityLiveRegion === "polite") return true;
  }
  return false;
}

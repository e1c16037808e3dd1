import type { DisabledProps } from "./disabledState";

// react-native-web writes the `disabled` attribute on a button, and the browser then drops the
// keyboard focus to the page: a button that turns busy under the finger loses the person's
// place. Here it stays focusable, is marked aria-disabled (set on the element itself, which
// react-native-web would turn into `disabled` again) and ignores presses.
export function disabledProps(disabled: boolean, onPress: (() => void) | undefined): DisabledProps {
  return {
    disabled: false,
    onPress: () => {
      if (!disabled) onPress?.();
    },
    ref: (node: unknown) => {
      if (!(node instanceof HTMLElement)) return;
      if (disabled) node.setAttribute("aria-disabled", "true");
      else node.removeAttribute("aria-disabled");
    },
  } as DisabledProps;
}

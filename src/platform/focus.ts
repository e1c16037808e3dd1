import { AccessibilityInfo } from "react-native";

/** A control as its ref holds it. */
export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// Moves the screen reader's focus to a control, for example back to the field whose list has
// just closed. The web build moves the keyboard focus (focus.web.ts).
export function moveFocus(target: FocusTarget | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, "focus");
}

// The control that has the focus, to hand it back when what it opened closes. On the phone the
// system puts TalkBack back on the opener itself.
export function focusedControl(): FocusTarget | null {
  return null;
}

// On the phone TalkBack finds its own next place when the control it was on goes away.
export function keepFocusOnScreen(): () => void {
  return () => {};
}

// On the phone the system announces a new screen itself.
export function focusScreenTitle(): boolean {
  return false;
}

import type { TextInput } from "react-native";

import type { Selection } from "./emoji";

// The browser's modal holds the focus until its slide-out has ended and then hands it back to
// the emoji button, so the text input takes it once the sheet is gone.
export const focusAfterSheetGone = true;

/**
 * Focuses the draft with its caret at `at`, in one step: a browser may put the caret back where
 * it was at the last focus, before the emoji, and what is typed next would go there.
 */
export function focusAt(input: TextInput, at: Selection): void {
  const field = input as unknown as HTMLTextAreaElement;
  field.focus();
  field.setSelectionRange(at.start, at.end);
}

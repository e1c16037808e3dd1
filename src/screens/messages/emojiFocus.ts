import type { TextInput } from "react-native";

import type { Selection } from "./emoji";

// After an emoji went in, the text input takes the focus on the next frame: the sheet has let
// it go by then.
export const focusAfterSheetGone = false;

/** Focuses the draft with its caret at `at`, in one step, so that typing goes after the emoji. */
export function focusAt(input: TextInput, at: Selection): void {
  input.focus();
  input.setSelection(at.start, at.end);
}

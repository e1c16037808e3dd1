// After an emoji went in, the text input takes the focus on the next frame: the sheet has let
// it go by then.
export const focusAfterSheetGone = false;

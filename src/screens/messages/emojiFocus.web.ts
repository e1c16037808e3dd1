// The browser's modal holds the focus until its slide-out has ended and then hands it back to
// the emoji button, so the text input takes it once the sheet is gone.
export const focusAfterSheetGone = true;

// Dragging a screen's content hides the on-screen keyboard.
export const keyboardDismissMode = "on-drag" as const;

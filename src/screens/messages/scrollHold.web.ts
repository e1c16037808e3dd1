// The browser's scroll view does not keep the visible messages in place when older ones go in
// above them; the chat moves the view down by the height they add.
export const holdsPositionItself = false;

export const holdPositionProps = {};

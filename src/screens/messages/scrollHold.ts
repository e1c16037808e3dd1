// While older messages go in above the shown ones, the native scroll view keeps the first
// visible message in its place by itself. Child 0 of the column is the block above the
// messages (status, older button), so the messages count from 1.
export const holdsPositionItself = true;

export const holdPositionProps = { maintainVisibleContentPosition: { minIndexForVisible: 1 } };

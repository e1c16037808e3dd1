// react-native-web blurs the focused field on every scroll, also the browser's own (a control
// brought into view, content that loads): the typing person would lose the field.
export const keyboardDismissMode = "none" as const;

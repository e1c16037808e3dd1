import { Keyboard } from "react-native";

// The on-screen keyboard. The browser build's Keyboard reports nothing and dismisses by blurring.

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

// Calls `listener` each time the keyboard has finished showing; returns the unsubscribe.
export function onKeyboardShown(listener: () => void): () => void {
  const subscription = Keyboard.addListener("keyboardDidShow", listener);
  return () => subscription.remove();
}

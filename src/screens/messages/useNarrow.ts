import { useWindowDimensions } from "react-native";

// Narrower than this in text-sized points (a small phone at large text, or the browser at
// 200 %), the chat's bars put their text on a line of its own instead of squeezing it.
const NARROW = 300;

export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < NARROW;
}

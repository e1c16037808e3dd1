import type { HeadingLevelProps } from "./headingLevel";

// react-native-web draws a heading with this level as h1, h2, …; without one, every heading is h1.
export function headingLevel(level: number): HeadingLevelProps {
  return { "aria-level": level };
}

import type Feather from "@expo/vector-icons/Feather";
import createIconSet from "@expo/vector-icons/createIconSet";
import glyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json";
import type { ComponentProps } from "react";

import { useTheme } from "../theme";

export type IconName = ComponentProps<typeof Feather>["name"];

// Feather cut down to the glyphs the app names (npm run icon-font). The Android build embeds
// it and the web page preloads it, so both find it loaded; elsewhere the root loads it with
// expo-font before the first screen is drawn.
// The family is the file's name, which the embedded font is known by on Android.
const family: string = "feather";
const font = require("../../../assets/fonts/feather.ttf");
export const iconFonts = { [family]: font };

export const FeatherIcons = createIconSet(glyphMap as Record<IconName, number>, family, font);

type Props = {
  name: IconName;
  color?: string;
  size?: number;
};

// Icons are decoration: the control around them carries the accessible name.
export function Icon({ name, color, size = 21 }: Props) {
  const { colors } = useTheme();
  return (
    <FeatherIcons
      name={name}
      color={color ?? colors.green}
      size={size}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

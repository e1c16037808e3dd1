import Feather from "@expo/vector-icons/Feather";
import type { ComponentProps } from "react";

import { useTheme } from "../theme";

export type IconName = ComponentProps<typeof Feather>["name"];

// The root loads this with expo-font before the first screen is drawn.
export const iconFonts = Feather.font;

type Props = {
  name: IconName;
  color?: string;
  size?: number;
};

// Icons are decoration: the control around them carries the accessible name.
export function Icon({ name, color, size = 21 }: Props) {
  const { colors } = useTheme();
  return (
    <Feather
      name={name}
      color={color ?? colors.green}
      size={size}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

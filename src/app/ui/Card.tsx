import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "../theme";
import { descriptionProps } from "./description";

type Props = {
  children?: ReactNode;
  onPress?: () => void;
  label?: string;
  /** Every pressable card gives what it shows beside its title (`hintOf`): the label replaces
   * the children for screen readers, which read the hint after it. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, onPress, label, hint, style }: Props) {
  const { s } = useTheme();
  if (!onPress) return <View style={[s.card, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...descriptionProps(hint)}
      onPress={onPress}
      style={({ pressed }) => [s.card, style, pressed && { opacity: 0.75 }]}
    >
      {children}
    </Pressable>
  );
}

import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "../theme";
import { descriptionProps } from "./description";
import { joinProps } from "./elementProps";

type Props = {
  children?: ReactNode;
  onPress?: () => void;
  label?: string;
  /** Every pressable card gives what it shows beside its title (`hintOf`): the label replaces
   * the children for screen readers, which read the hint after it. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  /** Gets a pressable card's view, to move the focus to it. */
  hold?: (node: View | null) => void;
};

export function Card({ children, onPress, label, hint, style, hold }: Props) {
  const { s } = useTheme();
  if (!onPress) return <View style={[s.card, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...joinProps(descriptionProps(hint), { ref: hold })}
      onPress={onPress}
      style={({ pressed }) => [s.card, style, pressed && { opacity: 0.75 }]}
    >
      {children}
    </Pressable>
  );
}

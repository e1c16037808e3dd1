import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { fontSize, fontWeight, space, useTheme } from "../theme";
import { disabledProps } from "./disabledState";
import { Icon, type IconName } from "./Icon";

type Props = {
  title: string;
  onPress?: () => void;
  secondary?: boolean;
  disabled?: boolean;
  icon?: IconName;
  danger?: boolean;
};

// Drawn again only when its props change, so a screen's poll passes by a button with a kept
// handler.
export const Button = memo(function Button({
  title,
  onPress,
  secondary,
  disabled,
  icon,
  danger,
}: Props) {
  const { colors, compact } = useTheme();
  const tint = danger ? colors.red : colors.green;
  const ink = secondary ? tint : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...disabledProps(!!disabled, onPress)}
      style={({ pressed }) => [
        styles.button,
        secondary
          ? { backgroundColor: colors.white, borderWidth: 1, borderColor: tint }
          : { backgroundColor: tint },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {/* The icon is decoration: at large text the title needs its room. */}
      {icon && !compact ? <Icon name={icon} color={ink} size={19} /> : null}
      <Text style={[styles.title, { color: ink }]}>{title}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 18,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.s,
  },
  // Wraps inside the button instead of running past its border.
  title: {
    flexShrink: 1,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    textAlign: "center",
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});

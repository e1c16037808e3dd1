/*
 * Draws a square, bordered icon button whose `label` is its only name for a screen reader, as the
 * icon carries no text. The caller owns the action and decides when the button is disabled.
 */
import { Pressable, StyleSheet } from "react-native";

import { Icon, type IconName, makeStyles } from "../../app/ui";

type Props = {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * Disabled takes precedence over pressed in the style, so the two opacities, 0.5 and 0.75, are
 * never applied together.
 */
export function CalendarButton({ label, icon, onPress, disabled = false }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // Pressable reports `disabled` to Android and as aria-disabled to the web.
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={19} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    button: {
      // As tall as the date field it stands beside.
      minWidth: 48,
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.white,
      alignItems: "center",
      justifyContent: "center",
    },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.75 },
  }),
);

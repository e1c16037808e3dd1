import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from "react-native";

import { descriptionProps, disabledProps, Icon, joinProps, type IconName } from "../../app/ui";

type Props = {
  icon: IconName;
  /** The button's accessible name: it has no text of its own. */
  label: string;
  /** What screen readers say after the name: whose message a reply button answers. */
  description?: string;
  onPress: () => void;
  color?: string;
  size?: number;
  /** The box: a round fill, a size. At least 44 points unless it says otherwise. */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  busy?: boolean;
  hitSlop?: number;
  /** Gets the button's view, to move the focus to it. */
  hold?: (node: View | null) => void;
  onFocus?: () => void;
};

/** A button drawn as an icon alone (compose, send, emoji, close, cancel, reply). */
export function IconButton({
  icon,
  label,
  description,
  onPress,
  color,
  size = 21,
  style,
  disabled = false,
  busy,
  hitSlop,
  hold,
  onFocus,
}: Props) {
  return (
    <Pressable
      onFocus={onFocus}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { disabled, busy }}
      {...joinProps(joinProps(disabledProps(disabled, onPress), descriptionProps(description)), {
        ref: hold,
      })}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.box,
        style,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} color={color} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
});

/*
 * Draws one option as a pressable card, a radio or a checkbox, and the column that groups such
 * options under a spoken name. Neither part keeps the selection: the caller passes `selected` in
 * and answers `onPress` by changing it, so a press alone alters nothing on screen.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { makeStyles, space, useTheme } from "../theme";
import { descriptionProps } from "./description";
import { joinProps } from "./elementProps";
import { Icon, type IconName } from "./Icon";
import { spaceActivates } from "./spaceKey";

type Props = {
  title: string;
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Changes only the role and the icon's shape. Letting one or several options be selected at once
   * is up to the caller.
   */
  multiple?: boolean;
  /** Gets the row's view, to move the focus to it. */
  hold?: (node: View | null) => void;
};

// The label is the title; the subtitle, hidden behind it for screen readers, is the hint.
export function Choice({ title, subtitle, selected, onPress, multiple = false, hold }: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  // The shape follows the same flag as the role below: a selected option shows "check-square" when
  // `multiple`, otherwise "check-circle".
  const icon: IconName = multiple
    ? selected
      ? "check-square"
      : "square"
    : selected
      ? "check-circle"
      : "circle";
  return (
    <Pressable
      accessibilityRole={multiple ? "checkbox" : "radio"}
      accessibilityLabel={title}
      {...joinProps(descriptionProps(subtitle), { ref: hold })}
      aria-checked={selected}
      onPress={onPress}
      {...spaceActivates(onPress)}
      style={({ pressed }) => [
        s.card,
        styles.choice,
        selected && styles.selected,
        pressed && { opacity: 0.75 },
      ]}
    >
      <View style={s.row}>
        <Icon name={icon} size={20} color={selected ? colors.green : colors.muted} />
        <View style={s.flex}>
          <Text style={s.h3}>{title}</Text>
          {subtitle ? <Text style={s.muted}>{subtitle}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

type GroupProps = { label: string; children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Radios of one choice, named as a group ("Кому назначить") for screen readers. */
export function ChoiceGroup({ label, children, style }: GroupProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[groupStyles.group, style]}
    >
      {children}
    </View>
  );
}

/**
 * Needs nothing from the theme, so one sheet serves all themes.
 */
const groupStyles = StyleSheet.create({ group: { gap: space.s } });

/**
 * `choice` comes after `s.card` in the style array, so its padding wins: 14 instead of the card's
 * 18, while in the compact layout both are 10.
 */
const useStyles = makeStyles(({ colors, compact }) =>
  StyleSheet.create({
    choice: { padding: compact ? space.m : 14 },
    selected: { backgroundColor: colors.pale, borderColor: colors.green },
  }),
);

import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { makeStyles, space, useTheme } from "../theme";
import { descriptionProps } from "./description";
import { disabledProps } from "./disabledState";
import { joinProps } from "./elementProps";
import { spaceActivates } from "./spaceKey";

type Props = {
  title: string;
  /** The name screen readers say, when it is to differ from the shown title. */
  label?: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

// One setting that is on or off: the whole row (title, description, switch) is the switch, a
// large target, named by the title with the description read after it. The switch is drawn
// here rather than by the system so that it looks and answers the same on the phone and on
// the web: its track (green when on, muted when off) and its white thumb inside the track
// stand out from the card by at least 3:1 in both states.
export const SwitchRow = memo(function SwitchRow({
  title,
  label,
  description,
  value,
  onChange,
  disabled = false,
}: Props) {
  const { s } = useTheme();
  const styles = useStyles();
  const flip = () => onChange(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label ?? title}
      aria-checked={value}
      {...joinProps(descriptionProps(description), disabledProps(disabled, flip))}
      {...spaceActivates(() => {
        if (!disabled) flip();
      })}
      style={({ pressed }) => [s.row, styles.row, pressed && !disabled && styles.pressed]}
    >
      <View style={s.flex}>
        <Text style={s.h3}>{title}</Text>
        {description ? <Text style={s.small}>{description}</Text> : null}
      </View>
      <View style={[styles.track, value && styles.on, disabled && styles.disabled]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    row: { minHeight: 48, paddingVertical: space.xs },
    pressed: { opacity: 0.75 },
    track: {
      // As wide as the system's switch, so that a long title keeps its words whole at large
      // text.
      width: 40,
      height: 24,
      borderRadius: 12,
      padding: 3,
      backgroundColor: colors.muted,
      justifyContent: "center",
    },
    on: { backgroundColor: colors.green },
    disabled: { opacity: 0.45 },
    thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
    thumbOn: { alignSelf: "flex-end" },
  }),
);

import { Pressable, StyleSheet, Text, View } from "react-native";

import { makeStyles, useTheme } from "../theme";
import { Icon } from "./Icon";

type Props = {
  title: string;
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
  multiple?: boolean;
};

export function Choice({ title, subtitle, selected, onPress, multiple = false }: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const icon = multiple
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
      aria-checked={selected}
      onPress={onPress}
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

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    choice: { padding: 14 },
    selected: { backgroundColor: colors.pale, borderColor: colors.green },
  }),
);

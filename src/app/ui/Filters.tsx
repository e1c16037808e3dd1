import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fontSize, fontWeight, makeStyles, space, useTheme } from "../theme";
import { selectedState } from "./selectedState";

type Props = {
  items: readonly string[];
  value: string;
  onChange: (item: string) => void;
};

// The texts are both the chips' labels and their values. Drawn again only when they or the
// choice change (a screen's poll passes them by).
export const Filters = memo(function Filters({ items, value, onChange }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const selected = item === value;
        return (
          <Pressable
            key={item}
            accessibilityRole="button"
            accessibilityLabel={item}
            {...selectedState(selected)}
            onPress={() => onChange(item)}
            style={({ pressed }) => [
              styles.chip,
              selected ? styles.selected : styles.plain,
              pressed && { opacity: 0.75 },
            ]}
          >
            <Text style={[styles.text, { color: selected ? colors.white : colors.muted }]}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: "row", flexWrap: "wrap", gap: space.s },
    chip: {
      minHeight: 44,
      // Stays a full pill when larger text makes the chip taller than 44.
      borderRadius: 999,
      paddingHorizontal: 16,
      justifyContent: "center",
      borderWidth: 1,
    },
    selected: { backgroundColor: colors.ink, borderColor: colors.ink },
    plain: { backgroundColor: colors.white, borderColor: colors.line },
    text: { fontSize: fontSize.muted, fontWeight: fontWeight.semibold },
  }),
);

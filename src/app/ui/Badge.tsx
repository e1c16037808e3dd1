import { StyleSheet, Text, View } from "react-native";

import { makeStyles } from "../theme";

type Props = {
  text: string;
  orange?: boolean;
};

// The holder keeps the pill as wide as its text in a column without pulling it to the top
// of a row, where it stays centred across like its neighbours.
export function Badge({ text, orange = false }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.holder}>
      <View style={[styles.pill, orange && styles.orangePill]}>
        <Text style={[styles.text, orange && styles.orangeText]}>{text}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, s }) =>
  StyleSheet.create({
    holder: { flexDirection: "row" },
    // With large text the pill wraps its text instead of running past the screen's edge.
    pill: { ...s.pill, flexShrink: 1 },
    orangePill: { backgroundColor: colors.orangePale },
    text: s.pillText,
    orangeText: { color: colors.orange },
  }),
);

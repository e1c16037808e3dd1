import { StyleSheet, Text, View } from "react-native";

import { colors, s } from "../theme";

type Props = {
  text: string;
  orange?: boolean;
};

// The holder keeps the pill as wide as its text in a column without pulling it to the top
// of a row, where it stays centred across like its neighbours.
export function Badge({ text, orange = false }: Props) {
  return (
    <View style={styles.holder}>
      <View style={[s.pill, styles.pill, orange && { backgroundColor: colors.orangePale }]}>
        <Text style={[s.pillText, orange && { color: colors.orange }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flexDirection: "row" },
  // With large text the pill wraps its text instead of running past the screen's edge.
  pill: { flexShrink: 1 },
});

import { StyleSheet, View } from "react-native";
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { makeStyles, useTheme } from "./ui";

// Our mark: a green tile with a white "T" whose stem ends in a leaf.
function Logo() {
  const { colors } = useTheme();
  return (
    <Svg width={112} height={112} viewBox="0 0 112 112" preserveAspectRatio="xMidYMid meet">
      <Rect x={4} y={4} width={104} height={104} rx={30} fill={colors.green} />
      <Path
        d="M30 34h52a6 6 0 0 1 0 12H62v36a6 6 0 0 1-12 0V46H30a6 6 0 0 1 0-12z"
        fill={colors.white}
      />
      <Path d="M62 70c8-12 20-14 24-13-1 9-8 20-24 22z" fill={colors.pale} />
      <Circle cx={82} cy={28} r={5} fill={colors.pale} />
    </Svg>
  );
}

export function Splash() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Загрузка Tavena"
        style={styles.logo}
      >
        <Logo />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg, alignItems: "center", justifyContent: "center" },
    logo: { width: 112, height: 112 },
  }),
);

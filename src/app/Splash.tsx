import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { logoSvg } from "./logo";
import { LogoPicture } from "./logoPicture";
import { makeStyles, useTheme } from "./ui";

// The native splash (app.config.ts) shows the same logo at the same size on the same background,
// so nothing changes when this one takes over.
export function Splash() {
  const styles = useStyles();
  const { colors } = useTheme();
  const logo = useMemo(() => logoSvg(colors), [colors]);
  return (
    <View style={styles.page}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Загрузка Tavena"
        style={styles.logo}
      >
        <LogoPicture xml={logo} size={112} />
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

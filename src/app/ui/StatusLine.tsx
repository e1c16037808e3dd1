import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "../theme";

type Props = { text: string };

/**
 * A muted line that stands for content while something happens ("Загрузка задачи…", "Поиск…"),
 * announced politely by screen readers. Keep it mounted and pass "" when there is nothing to
 * say: a region that is already there announces the text that appears in it.
 */
export function StatusLine({ text }: Props) {
  const { s } = useTheme();
  return (
    <View accessibilityLiveRegion="polite" style={text ? null : styles.empty}>
      {text ? <Text style={s.muted}>{text}</Text> : null}
    </View>
  );
}

// Out of the column's flow, so an empty line takes no gap.
const styles = StyleSheet.create({ empty: { position: "absolute", width: 0, height: 0 } });

/*
 * Draws a centred card with an icon, a title and a text for a place that has nothing to show.
 */
import { StyleSheet, Text } from "react-native";

import { useTheme } from "../theme";
import { Card } from "./Card";
import { Icon, type IconName } from "./Icon";

type Props = {
  title?: string;
  text?: string;
  icon?: IconName;
};

/**
 * The defaults replace only omitted or undefined props; an empty string is kept and leaves its
 * line blank.
 */
export function Empty({
  title = "Всё готово",
  text = "Здесь пока ничего нет.",
  icon = "check-square",
}: Props) {
  const { s } = useTheme();
  return (
    <Card style={styles.card}>
      <Icon name={icon} size={30} />
      <Text style={[s.h3, styles.centred]}>{title}</Text>
      <Text style={[s.muted, styles.centred]}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center" },
  centred: { textAlign: "center" },
});

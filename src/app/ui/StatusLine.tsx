import { Text } from "react-native";

import { useTheme } from "../theme";
import { LiveRegion } from "./LiveRegion";

type Props = {
  text: string;
  /** "small" for a line of figures under a list; "saved" in green for a form's success. */
  tone?: "muted" | "small" | "saved";
};

/**
 * A muted line that stands for content while something happens ("Загрузка задачи…", "Поиск…"),
 * announced politely by screen readers. Keep it mounted and pass "" when there is nothing to
 * say: a region that is already there announces the text that appears in it.
 */
export function StatusLine({ text, tone = "muted" }: Props) {
  const { colors, s } = useTheme();
  const look =
    tone === "small" ? s.small : tone === "saved" ? [s.muted, { color: colors.green }] : s.muted;
  return <LiveRegion>{text ? <Text style={look}>{text}</Text> : null}</LiveRegion>;
}

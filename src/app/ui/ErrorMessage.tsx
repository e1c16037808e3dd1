import { memo } from "react";
import { Text } from "react-native";

import { useTheme } from "../theme";

type Props = { text: string };

/** A failure in red, announced as an alert; nothing when there is none. */

export const ErrorMessage = memo(function ErrorMessage({ text }: Props) {
  const { colors, s } = useTheme();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[s.muted, { color: colors.red }]}>
      {text}
    </Text>
  );
});

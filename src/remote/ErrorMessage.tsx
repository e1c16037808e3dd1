/*
 * Shows an error as red text with the alert role, and draws nothing for an empty string, so
 * callers can leave it mounted.
 */
import { memo } from "react";
import { Text } from "react-native";

import { useTheme } from "../app/ui";

type Props = { text: string };

export const ErrorMessage = memo(function ErrorMessage({ text }: Props) {
  const { colors, s } = useTheme();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[s.muted, { color: colors.red }]}>
      {text}
    </Text>
  );
});

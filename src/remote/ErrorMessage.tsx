import { Text } from "react-native";

import { colors, s } from "../app/ui";

type Props = { text: string };

export function ErrorMessage({ text }: Props) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[s.muted, { color: colors.red }]}>
      {text}
    </Text>
  );
}

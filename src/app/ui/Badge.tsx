import { Text, View } from "react-native";

import { colors, s } from "../theme";

type Props = {
  text: string;
  orange?: boolean;
};

export function Badge({ text, orange = false }: Props) {
  return (
    <View style={[s.pill, orange && { backgroundColor: colors.orangePale }]}>
      <Text style={[s.pillText, orange && { color: colors.orange }]}>{text}</Text>
    </View>
  );
}

import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { s, Screen } from "../../app/ui";

export function ServerInformationScreen({ route }: StackScreenProps<"ServerInformation">) {
  const { title, body } = route.params;
  return (
    <Screen>
      <Text style={s.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={s.body} selectable>
        {body}
      </Text>
    </Screen>
  );
}

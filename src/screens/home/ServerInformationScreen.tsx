/*
 * Shows a title and a selectable text passed in the route params, without requesting anything
 * itself, so whoever navigates here must supply both strings.
 */
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Screen, useTheme } from "../../app/ui";

export function ServerInformationScreen({ route }: StackScreenProps<"ServerInformation">) {
  const { s } = useTheme();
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

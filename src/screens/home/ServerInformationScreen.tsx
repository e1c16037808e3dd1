/*
 * Shows a title and a selectable body taken straight from the route parameters; nothing is loaded
 * here, so the caller must supply both texts.
 */
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { HeadingText, Screen, useTheme } from "../../app/ui";

export function ServerInformationScreen({ route }: StackScreenProps<"ServerInformation">) {
  const { s } = useTheme();
  const { title, body } = route.params;
  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        {title}
      </HeadingText>
      <Text style={s.body} selectable>
        {body}
      </Text>
    </Screen>
  );
}

/*
 * Shows one announcement in full from the route parameters alone, with selectable text; it loads
 * nothing, so whoever navigates here must pass the title, author, date and text.
 */
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { HeadingText, Screen, useTheme } from "../../app/ui";

export function ServerAnnouncementScreen({ route }: StackScreenProps<"ServerAnnouncement">) {
  const { s } = useTheme();
  const { title, author, created, text } = route.params;
  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        {title}
      </HeadingText>
      <Text style={s.muted}>{`${author} · ${created}`}</Text>
      <Text style={s.body} selectable>
        {text}
      </Text>
    </Screen>
  );
}

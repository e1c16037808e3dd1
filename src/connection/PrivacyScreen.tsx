/*
 * Shows the privacy notice section by section from the texts in privacySections, under the date of
 * their edition, and offers the same notice on the website.
 */
import { Text } from "react-native";

import { settings } from "../app/settings";
import { Button, HeadingText, Screen, Section, useTheme } from "../app/ui";
import { showAlert } from "../platform/dialog";
import { openUrl } from "../platform/links";
import { privacyDate, privacySections } from "./privacy";

export function PrivacyScreen() {
  const { s } = useTheme();
  // Failure to open the site is read from openUrl's result, which must be awaited: an unawaited
  // promise is truthy, and the alert would never show.
  const openSite = async () => {
    // The address goes into the message so that it can be typed elsewhere.
    if (!(await openUrl(settings.privacyUrl))) {
      showAlert("Не удалось открыть сайт", settings.privacyUrl);
    }
  };

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        Конфиденциальность
      </HeadingText>
      <Text style={s.small}>{`Tavena · редакция от ${privacyDate}`}</Text>
      {privacySections.map((section) => (
        <Section key={section.title} title={section.title}>
          <Text style={s.body} selectable>
            {section.text}
          </Text>
        </Section>
      ))}
      <Button title="Открыть на сайте" secondary onPress={() => void openSite()} />
    </Screen>
  );
}

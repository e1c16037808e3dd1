/*
 * Lets the employee choose which categories of notification they get and check the connection of
 * this phone. The categories come from the server: a flipped switch is saved first, and only then
 * is the new value written into the held settings from which the switches are drawn. The phone's
 * card lives apart from that, fed by the push status and by `syncPush`. One save runs at a time,
 * and each part is memoised so that polling redraws little.
 */
import { memo, useCallback, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  Button,
  Card,
  ErrorMessage,
  HeadingText,
  makeStyles,
  Screen,
  SwitchRow,
  useTheme,
} from "../app/ui";
import type { ApiObject } from "../connection/json";
import { appSettingsAvailable, openAppSettings } from "../platform/appSettings";
import { remoteError } from "../remote/remoteError";
import { RemoteStatus } from "../remote/RemoteStatus";
import { useRemote } from "../remote/useRemote";
import { useServerMutation } from "../remote/useServerMutation";
import { readCategories, withCategory } from "./notificationData";
import { syncPush } from "./push";
import { usePushStatus } from "./usePushStatus";

/**
 * Takes up a rejection of `syncPush`, which would otherwise go unhandled, as nothing waits for the
 * check.
 */
function ignore() {}

export function ServerNotificationSettingsScreen() {
  const status = usePushStatus();
  const settings = useRemote("/notification-settings", "notifications");
  const { run } = useServerMutation();
  // Code of the category being saved, or null. Any code disables every switch, so it does not
  // matter here which one it is.
  const [saving, setSaving] = useState<string | null>(null);
  const [error, setError] = useState("");
  const [checking, setChecking] = useState(false);
  // Set before anything is awaited: a second switch flipped at once finds it.
  const savingNow = useRef(false);
  const { setData } = settings;

  const toggle = useCallback(
    async (code: string, enabled: boolean) => {
      // The ref is read at its present value. `saving` would still be null for a second switch
      // flipped before the next redraw, and two saves would run at once.
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(code);
      try {
        // Sends only the changed category, for example `{ preferences: { messages: true } }`, so
        // the values of the others are not written back from a possibly stale screen.
        await run(
          "/notification-settings",
          { preferences: { [code]: enabled } },
          { method: "PUT" },
        );
        // Comes after the save, so a refused one leaves the switch as it was. The updater works on
        // the settings held at this moment, which a poll may have replaced during the wait.
        setData((held) => withCategory(held, code, enabled));
        setError("");
      } catch (failure) {
        setError(remoteError(failure));
      } finally {
        // Released on success and failure alike; otherwise one refused save would block all
        // switches until the screen is opened anew.
        savingNow.current = false;
        setSaving(null);
      }
    },
    [run, setData],
  );

  // Disables its button for as long as the sync runs. The outcome is read from the status text, so
  // nothing is returned or shown from here.
  const check = useCallback(() => {
    setChecking(true);
    syncPush(true)
      .catch(ignore)
      .finally(() => setChecking(false));
  }, []);

  return (
    <Screen>
      <PhoneCard status={status} checking={checking} check={check} />
      <Heading />
      <RemoteStatus {...settings} />
      <Categories settings={settings.data} saving={saving} toggle={toggle} />
      <ErrorMessage text={error} />
    </Screen>
  );
}

// The parts below are memoised on what they show: a poll with the same settings redraws only
// the status.
const PhoneCard = memo(function PhoneCard({
  status,
  checking,
  check,
}: {
  status: string;
  checking: boolean;
  /**
   * Must stay the same function between redraws for the memo to help, which is why the screen
   * wraps it in `useCallback`.
   */
  check: () => void;
}) {
  const { s } = useTheme();
  return (
    <Card>
      <Text style={s.h3}>На этом телефоне</Text>
      <Text style={s.body} accessibilityLiveRegion="polite">
        {status}
      </Text>
      <Button title="Проверить подключение" secondary disabled={checking} onPress={check} />
      {appSettingsAvailable ? (
        <Button title="Настройки телефона" secondary onPress={() => void openAppSettings()} />
      ) : null}
      <Text style={s.small}>
        На экране блокировки показывается только уведомление о новом событии. Подробности
        открываются внутри Tavena.
      </Text>
    </Card>
  );
});

/**
 * Takes no props, so redraws of the screen pass it by; only a change in what its hooks read draws
 * it again.
 */
const Heading = memo(function Heading() {
  const { s } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <HeadingText rank="section" style={s.h2}>
        Категории уведомлений
      </HeadingText>
      <Text style={s.small}>
        Общие настройки для браузера и телефона. Системные уведомления остаются включёнными.
      </Text>
    </View>
  );
});

const Categories = memo(function Categories({
  settings,
  saving,
  toggle,
}: {
  /**
   * Null until the first answer has come.
   */
  settings: ApiObject | null;
  saving: string | null;
  toggle: (code: string, enabled: boolean) => Promise<void>;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  // Malformed entries are already gone here, so `code` can serve as key and as the name sent to
  // the server.
  const categories = readCategories(settings);
  // Without this an empty card would stand there when the answer holds no usable category.
  if (categories.length === 0) return null;
  return (
    <Card>
      {categories.map((category, index) => (
        <View key={category.code} style={styles.category}>
          {index > 0 ? <View style={s.line} /> : null}
          <SwitchRow
            title={category.title}
            description={category.description}
            value={category.enabled}
            disabled={saving !== null}
            onChange={(value) => void toggle(category.code, value)}
          />
        </View>
      ))}
    </Card>
  );
});

const useStyles = makeStyles(() =>
  StyleSheet.create({
    heading: { gap: 4 },
    category: { gap: 12 },
  }),
);

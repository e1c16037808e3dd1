import { useRef, useState } from "react";
import { StyleSheet, Switch, Text, View } from "react-native";

import { Button, Card, makeStyles, Screen, useTheme } from "../app/ui";
import { appSettingsAvailable, openAppSettings } from "../platform/appSettings";
import { ErrorMessage } from "../remote/ErrorMessage";
import { remoteError } from "../remote/remoteError";
import { RemoteStatus } from "../remote/RemoteStatus";
import { useRemote } from "../remote/useRemote";
import { useServerMutation } from "../remote/useServerMutation";
import { readCategories, withCategory } from "./notificationData";
import { syncPush } from "./push";
import { usePushStatus } from "./usePushStatus";

function ignore() {}

export function ServerNotificationSettingsScreen() {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const status = usePushStatus();
  const settings = useRemote("/notification-settings", "notifications");
  const { run } = useServerMutation();
  const [saving, setSaving] = useState<string | null>(null);
  const [error, setError] = useState("");
  const [checking, setChecking] = useState(false);
  // Set before anything is awaited: a second switch flipped at once finds it.
  const savingNow = useRef(false);
  const { setData } = settings;

  const toggle = async (code: string, enabled: boolean) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(code);
    try {
      await run("/notification-settings", { preferences: { [code]: enabled } }, null, "PUT");
      setData((held) => withCategory(held, code, enabled));
      setError("");
    } catch (failure) {
      setError(remoteError(failure));
    } finally {
      savingNow.current = false;
      setSaving(null);
    }
  };

  const check = () => {
    setChecking(true);
    syncPush(true)
      .catch(ignore)
      .finally(() => setChecking(false));
  };

  const categories = readCategories(settings.data);

  return (
    <Screen>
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
      <View style={styles.heading}>
        <Text style={s.h2} accessibilityRole="header">
          Категории уведомлений
        </Text>
        <Text style={s.small}>
          Общие настройки для браузера и телефона. Системные уведомления остаются включёнными.
        </Text>
      </View>
      <RemoteStatus {...settings} />
      {categories.length > 0 ? (
        <Card>
          {categories.map((category, index) => (
            <View key={category.code} style={styles.category}>
              {index > 0 ? <View style={s.line} /> : null}
              <View style={s.row}>
                <View style={s.flex}>
                  <Text style={s.h3}>{category.title}</Text>
                  <Text style={s.small}>{category.description}</Text>
                </View>
                <Switch
                  accessibilityLabel={category.title}
                  value={category.enabled}
                  disabled={saving !== null}
                  onValueChange={(value) => void toggle(category.code, value)}
                  trackColor={{ true: colors.green, false: colors.line }}
                  thumbColor={colors.white}
                />
              </View>
            </View>
          ))}
        </Card>
      ) : null}
      <ErrorMessage text={error} />
    </Screen>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    heading: { gap: 4 },
    category: { gap: 12 },
  }),
);

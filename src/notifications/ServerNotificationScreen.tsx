import { useFocusEffect } from "@react-navigation/native";
import { memo, useCallback, useMemo, useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../app/routes";
import { Button, Screen, useTheme } from "../app/ui";
import { ErrorMessage } from "../remote/ErrorMessage";
import { momentLabel } from "../remote/profile";
import { remoteError } from "../remote/remoteError";
import { RemoteStatus } from "../remote/RemoteStatus";
import { useRemote } from "../remote/useRemote";
import { useServerMutation } from "../remote/useServerMutation";
import { useVisit } from "../remote/visit";
import { readNotification, sectionOf, type NotificationDetails } from "./notificationData";

export function ServerNotificationScreen({
  route,
  navigation,
}: StackScreenProps<"ServerNotification">) {
  const { s } = useTheme();
  const id = route.params.id;
  const remote = useRemote(`/notifications/${id}`, "notifications");
  const { busy, run } = useServerMutation();
  const [error, setError] = useState("");
  // A section is opened only while the employee still looks at this notification.
  const visit = useVisit();
  useFocusEffect(
    useCallback(() => {
      visit.start();
      return () => visit.end();
    }, [visit]),
  );

  const item = useMemo(() => readNotification(remote.data), [remote.data]);
  const { reload } = remote;

  // Whether this press marked (or tried to): a press while another one runs does nothing.
  const markRead = async (): Promise<boolean> => {
    try {
      const after = async () => {
        setError("");
        await reload();
      };
      return (await run(`/notifications/${id}/read`, undefined, { after })) !== undefined;
    } catch (failure) {
      setError(remoteError(failure));
      return true;
    }
  };

  const openSection = async () => {
    const target = item?.target;
    if (!target || busy) return;
    const started = visit.token();
    if (!(await markRead())) return;
    const section = sectionOf(target);
    if (!section || !visit.isCurrent(started)) return;
    if (section.name === "ServerTask") navigation.navigate(section.name, section.params);
    else if (section.name === "ServerMain") navigation.popTo(section.name, section.params);
    else navigation.navigate(section.name);
  };

  return (
    <Screen>
      <RemoteStatus {...remote} />
      {item ? (
        <>
          <NotificationText item={item} />
          {item.target ? (
            <Button title="Открыть раздел" disabled={busy} onPress={() => void openSection()} />
          ) : (
            <Text style={s.small}>
              Действия по этому уведомлению доступны в браузерной версии учреждения.
            </Text>
          )}
          {item.unread ? (
            <Button
              title="Отметить прочитанным"
              secondary
              disabled={busy}
              onPress={() => void markRead()}
            />
          ) : null}
        </>
      ) : null}
      <ErrorMessage text={error} />
    </Screen>
  );
}

// Memoised on the read notification: a poll with the same answer redraws only the status.
const NotificationText = memo(function NotificationText({ item }: { item: NotificationDetails }) {
  const { s } = useTheme();
  return (
    <>
      <Text style={s.title} accessibilityRole="header">
        {item.title}
      </Text>
      <Text style={s.small}>{momentLabel(item.created_at)}</Text>
      <Text style={s.body} selectable>
        {item.message}
      </Text>
    </>
  );
});

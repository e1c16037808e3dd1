/*
 * Shows one notification, loaded by the id in the route, and lets the employee open its section or
 * mark it read. Both buttons go through `markRead`, which posts the mark, loads the item again and
 * reports how that went; the caller decides from the report whether to go on. A visit token taken
 * before the wait keeps a late answer from moving the focus or the route once the employee has
 * left.
 */
import { memo, useMemo, useRef, useState, type RefObject } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../app/routes";
import { Button, ErrorMessage, HeadingText, Screen, StatusLine, useTheme } from "../app/ui";
import { moveFocus } from "../platform/focus";
import { momentLabel } from "../remote/dates";
import { remoteError } from "../remote/remoteError";
import { RemoteStatus } from "../remote/RemoteStatus";
import { useRemote } from "../remote/useRemote";
import { useServerMutation } from "../remote/useServerMutation";
import { readNotification, sectionOf, type NotificationDetails } from "./notificationData";
import { useFocusVisit } from "../remote/useFocusVisit";

export function ServerNotificationScreen({
  route,
  navigation,
}: StackScreenProps<"ServerNotification">) {
  const { s } = useTheme();
  const id = route.params.id;
  const remote = useRemote(`/notifications/${id}`, "notifications");
  const { busy, run } = useServerMutation();
  const [error, setError] = useState("");
  // Said once the read mark has taken: the button that was pressed is gone by then.
  const [notice, setNotice] = useState("");
  const title = useRef<Text>(null);
  // A section is opened only while the employee still looks at this notification.
  const visit = useFocusVisit();

  // Parsed again only when the answer changes. The same item object lets the memoised text below
  // skip its redraw.
  const item = useMemo(() => readNotification(remote.data), [remote.data]);
  const { reload } = remote;

  // "ignored" while another press runs; a failed mark does not stop «Открыть раздел».
  const markRead = async (): Promise<"marked" | "failed" | "ignored"> => {
    try {
      // Runs as part of the mutation, so `busy` holds until the reload is done and neither button
      // can be pressed on a stale item.
      const after = async () => {
        setError("");
        await reload();
      };
      // `undefined` means that the press did not get its turn, which is not a failure: no error is
      // shown for it.
      const answer = await run(`/notifications/${id}/read`, undefined, { after });
      return answer === undefined ? "ignored" : "marked";
    } catch (failure) {
      setError(remoteError(failure));
      return "failed";
    }
  };

  const markReadHere = async () => {
    // Taken before the first wait. Taken later, it would belong to whatever visit is current by
    // then and the check would prove nothing.
    const started = visit.token();
    if ((await markRead()) !== "marked" || !visit.isCurrent(started)) return;
    // The pressed button goes with the unread state: the focus goes to the item's title.
    moveFocus(title.current);
    setNotice("Уведомление отмечено прочитанным");
  };

  const openSection = async () => {
    // Read before the mark, so the reload cannot change the target of a press already made.
    const target = item?.target;
    if (!target || busy) return;
    const started = visit.token();
    // Only a press that ran into another one stops here; after "failed" the section still opens
    // and the error stays on this screen.
    if ((await markRead()) === "ignored") return;
    // May be nothing, as for a task without an id: the notification is then marked read and the
    // screen stays.
    const section = sectionOf(target);
    if (!section || !visit.isCurrent(started)) return;
    // Three ways to go: a task needs its params, the main screen already lies below and is
    // returned to with new params, and the rest open by name alone.
    if (section.name === "ServerTask") navigation.navigate(section.name, section.params);
    else if (section.name === "ServerMain") navigation.popTo(section.name, section.params);
    else navigation.navigate(section.name);
  };

  return (
    <Screen>
      <RemoteStatus {...remote} />
      {item ? (
        <>
          <NotificationText item={item} titleRef={title} />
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
              onPress={() => void markReadHere()}
            />
          ) : null}
        </>
      ) : null}
      <StatusLine text={notice} />
      <ErrorMessage text={error} />
    </Screen>
  );
}

// Memoised on the read notification: a poll with the same answer redraws only the status.
const NotificationText = memo(function NotificationText({
  item,
  titleRef,
}: {
  item: NotificationDetails;
  /**
   * Owned by the screen, which moves the focus to the title after the pressed button has gone.
   */
  titleRef: RefObject<Text | null>;
}) {
  const { s } = useTheme();
  return (
    <>
      <HeadingText rank="title" ref={titleRef} style={s.title}>
        {item.title}
      </HeadingText>
      <Text style={s.small}>{momentLabel(item.created_at)}</Text>
      <Text style={s.body} selectable>
        {item.message}
      </Text>
    </>
  );
});

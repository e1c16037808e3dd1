/*
 * Lists notifications newest first: a first page that is polled, followed by older pages loaded on
 * request. The older items are kept in the screen's own state and joined to the current first page
 * for display. When a poll moves that page, the items it has lost are carried over into the older
 * ones, so the list stays whole. A press on a card opens that notification by its id.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { StackScreenProps } from "../app/routes";
import {
  Button,
  Card,
  Empty,
  ErrorMessage,
  firstNewKey,
  hintOf,
  Icon,
  makeStyles,
  Screen,
  useShownFocus,
  useTheme,
} from "../app/ui";
import { momentLabel } from "../remote/dates";
import { remoteError } from "../remote/remoteError";
import { RemoteStatus } from "../remote/RemoteStatus";
import { usePages } from "../remote/usePages";
import { useRemote } from "../remote/useRemote";
import {
  hasMoreOf,
  olderPagePath,
  readNotifications,
  shownNotifications,
  withPushedDown,
  type NotificationItem,
} from "./notificationData";

export function ServerNotificationsScreen({ navigation }: StackScreenProps<"ServerNotifications">) {
  const first = useRemote("/notifications", "notifications");
  const [older, setOlder] = useState<NotificationItem[]>([]);
  // Kept apart from the first page's own flag, which goes on saying there is more even after the
  // last older page has been loaded.
  const [moreAvailable, setMoreAvailable] = useState(true);
  const [pagingError, setPagingError] = useState("");
  const pages = usePages();

  // Once older pages are shown, a poll that brings newer items must not leave a gap above them.
  const [heldFirst, setHeldFirst] = useState(first.data);
  // State is set while drawing, so React draws again before anything is shown with a gap. Storing
  // the new page at once makes the two equal and ends the loop.
  if (first.data !== heldFirst) {
    setHeldFirst(first.data);
    // With no older pages shown there is nothing to join, and the new first page simply replaces
    // the old.
    if (heldFirst && first.data && older.length > 0) {
      // For example, with 10–1 below, a change from 30–11 to 32–13 makes the older items 12–1.
      setOlder(withPushedDown(readNotifications(heldFirst), readNotifications(first.data), older));
    }
  }
  // The same list object while the answer and the older pages stay, so the rows are passed by.
  const openSettings = useCallback(
    () => navigation.navigate("ServerNotificationSettings"),
    [navigation],
  );
  // An item that is in both the first page and the older ones is shown once.
  const shown = useMemo(
    () => shownNotifications(readNotifications(first.data), older),
    [first.data, older],
  );

  const newRows = useShownFocus<number>();

  const showMore = async () => {
    // The last item shown marks where to go on: with 11 at the end, the path asks for
    // `before_id=11`.
    const last = shown[shown.length - 1];
    if (!last) return;
    try {
      const page = await pages.next(olderPagePath(last));
      // There is no page to use, as when the employee left the list meanwhile; list, button and
      // error stay as they are.
      if (!page) return;
      const loaded = readNotifications(page);
      // Named before the rows are added, so the wanted row is known when it is drawn. It is the
      // first one not shown yet: after 30–11, a page of 11, 10, 9 gives 10.
      newRows.focusWhenShown(
        firstNewKey(
          shown.map((item) => item.id),
          loaded.map((item) => item.id),
        ),
      );
      // Adds to the items held now and not to those at the time of the press, because a poll may
      // have carried some down during the wait.
      setOlder((held) => [...held, ...loaded]);
      setMoreAvailable(hasMoreOf(page));
      setPagingError("");
    } catch (failure) {
      // The list and the paging flag are left alone, so the button stays for another try.
      setPagingError(remoteError(failure));
    }
  };

  return (
    <Screen>
      <Button title="Настройки уведомлений" icon="sliders" secondary onPress={openSettings} />
      <RemoteStatus {...first} />
      <NotificationCards
        shown={shown}
        loaded={first.data !== null}
        navigation={navigation}
        hold={newRows.hold}
      />
      <ErrorMessage text={pagingError} />
      {hasMoreOf(first.data) && moreAvailable ? (
        <Button
          title={pages.loading ? "Загрузка…" : "Показать ещё"}
          secondary
          disabled={pages.loading}
          onPress={() => void showMore()}
        />
      ) : null}
    </Screen>
  );
}

// Memoised on the shown list: a poll with the same first page redraws only the status.
const NotificationCards = memo(function NotificationCards({
  shown,
  loaded,
  navigation,
  hold,
}: {
  shown: NotificationItem[];
  /**
   * Tells an empty list from one that has not arrived: without it «Уведомлений пока нет» would
   * flash up during the first load.
   */
  loaded: boolean;
  navigation: StackScreenProps<"ServerNotifications">["navigation"];
  /**
   * Gives each row its ref callback by id, through which the focus finds a row that has just been
   * added.
   */
  hold: (id: number) => (row: View | null) => void;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  return (
    <>
      {shown.map((item) => (
        <Card
          key={item.id}
          hold={hold(item.id)}
          label={item.title}
          hint={hintOf(item.unread && "Не прочитано", item.message, momentLabel(item.created_at))}
          onPress={() => navigation.navigate("ServerNotification", { id: item.id })}
        >
          <View style={s.row}>
            <Icon name="bell" />
            <Text style={[s.h3, s.flex]}>{item.title}</Text>
            {item.unread ? (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel="Не прочитано"
                style={styles.dot}
              />
            ) : null}
          </View>
          {item.message ? (
            <Text style={s.muted} numberOfLines={3}>
              {item.message}
            </Text>
          ) : null}
          <Text style={s.small}>{momentLabel(item.created_at)}</Text>
        </Card>
      ))}
      {loaded && shown.length === 0 ? (
        <Empty
          icon="bell"
          title="Уведомлений пока нет"
          text="Здесь появятся рабочие события и напоминания."
        />
      ) : null}
    </>
  );
});

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
  }),
);

/*
 * Draws the tab that leads to the account, notifications, algorithms, reception hours and
 * vacations, and offers to sign out. `ServerMoreScreen` reads the session and loads the account,
 * then passes them to the memoised `MoreContent`, which builds the list out of `Entry` cards. The
 * account feeds just the portrait and the vacation line, so the list is usable before it arrives.
 */
import { memo, type ReactNode } from "react";
import { Text, View } from "react-native";

import {
  Button,
  Card,
  HeadingText,
  hintOf,
  Icon,
  type IconName,
  Screen,
  useTheme,
} from "../../app/ui";
import type { UserProfile } from "../../connection/client";
import { useConnection } from "../../connection/useConnection";
import type { ApiObject } from "../../connection/json";
import { accountText } from "../../remote/avatar";
import { Portrait } from "../../remote/Portrait";
import { canShowReceiving } from "../../remote/profile";
import { useRemote } from "../../remote/useRemote";
import { useServerNav } from "../../remote/useServerNav";
import { vacationLine } from "./homeData";

/**
 * A `picture` takes the place of `icon` when both are given; with neither, the empty icon box
 * still keeps the texts aligned with the other entries.
 */
type EntryProps = {
  heading: string;
  line: string;
  onPress: () => void;
  icon?: IconName;
  picture?: ReactNode;
  note?: string;
};

/**
 * The note comes before the line in the hint, as it does on the card. An empty note draws no line
 * of its own.
 */
function Entry({ heading, line, onPress, icon, picture, note }: EntryProps) {
  const { s, compact } = useTheme();
  return (
    <Card label={heading} hint={hintOf(note, line)} onPress={onPress}>
      <View style={s.row}>
        {/* With large text on a narrow screen the words take the icon's room. */}
        {compact
          ? null
          : (picture ?? <View style={s.iconBox}>{icon ? <Icon name={icon} /> : null}</View>)}
        <View style={s.flex}>
          <Text style={s.h3}>{heading}</Text>
          {note ? <Text style={s.muted}>{note}</Text> : null}
          <Text style={s.small}>{line}</Text>
        </View>
        {compact ? null : <Icon name="chevron-right" size={17} />}
      </View>
    </Card>
  );
}

/**
 * The loader lives out here so that its changing busy state redraws this thin wrapper and not the
 * list.
 */
export function ServerMoreScreen() {
  const { session, logout } = useConnection();
  const account = useRemote("/account", "account");
  return (
    <Screen top>
      <MoreContent user={session?.user} account={account.data} logout={logout} />
    </Screen>
  );
}

// Memoised on what it shows: a poll that brings the same account redraws nothing here.
const MoreContent = memo(function MoreContent({
  user,
  account,
  logout,
}: {
  user: UserProfile | undefined;
  account: ApiObject | null;
  /**
   * Must stay the same function between renders, or `memo` would redraw the list each time.
   */
  logout: () => Promise<void>;
}) {
  const { s } = useTheme();
  const nav = useServerNav();
  // Without a user the name is empty, which also removes the note from the account entry.
  const name = user?.name ?? "";
  // The reception entry depends on what `canShowReceiving` says of the user, and the clinic line
  // on there being one. `void` marks the promise of `logout` as deliberately not awaited: nothing
  // here follows its outcome.
  return (
    <>
      <HeadingText rank="title" style={s.title}>
        Ещё
      </HeadingText>
      <Entry
        heading="Личный кабинет"
        note={name}
        line="Аватар, пароль и контакты"
        picture={
          <Portrait
            svg={accountText(account, "avatar_svg")}
            image={accountText(account, "avatar_image")}
            name={name}
          />
        }
        onPress={() => nav.navigate("ServerAccount")}
      />
      <Entry
        heading="Уведомления"
        icon="bell"
        line="Рабочие события и настройки доставки"
        onPress={() => nav.navigate("ServerNotifications")}
      />
      <Entry
        heading="Алгоритмы"
        icon="book-open"
        line="Документы и ознакомления"
        onPress={() => nav.navigate("ServerAlgorithms")}
      />
      {canShowReceiving(user) ? (
        <Entry
          heading="Кто принимает"
          icon="users"
          line="Часы приёма, подразделения и должности"
          onPress={() => nav.navigate("ServerReceiving")}
        />
      ) : null}
      <Entry
        heading="Отпуска и пожелания"
        icon="sun"
        line={vacationLine(account)}
        onPress={() => nav.navigate("ServerVacation")}
      />
      {user ? <Text style={s.small}>{user.clinic}</Text> : null}
      <Button title="Выйти из учётной записи" secondary onPress={() => void logout()} />
    </>
  );
});

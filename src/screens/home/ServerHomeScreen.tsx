/*
 * Draws the home tab: a header leading to the account, tiles for the schedule and the deferred
 * queue, and a list of either urgent work or announcements. `ServerHomeScreen` owns the two
 * loaders and the chosen filter and hands each section just the data it shows. The sections turn
 * that data into rows and navigate on a press, keeping no loaded data of their own. Until the
 * first answer the data is null, and the sections must draw sensibly with that.
 */
import { memo, useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { TabScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  descriptionProps,
  Empty,
  Filters,
  hintOf,
  Icon,
  makeStyles,
  Screen,
  Section,
  useTheme,
} from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import type { UserProfile } from "../../connection/client";
import { countOf, type ApiObject } from "../../connection/json";
import { attentionItems } from "../../remote/attention";
import { accountText } from "../../remote/avatar";
import { AttentionRow } from "../../remote/AttentionRow";
import { Portrait } from "../../remote/Portrait";
import { positionLabel, showPatients } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { useHomePreferences } from "../../app/HomePreferences";
import {
  announcementByline,
  announcements,
  deferredTileLine,
  scheduleTileLine,
  urgentTasks,
} from "./homeData";

/**
 * `as const` keeps the literal texts, so the `Filter` type follows this list and a new entry
 * extends both at once.
 */
const FILTERS = ["Задачи", "Объявления"] as const;
type Filter = (typeof FILTERS)[number];

type Navigation = TabScreenProps<"Home">["navigation"];

// A poll flips the loaders' busy flags around every load and mostly brings the same answers:
// the sections below are memoised on the data they show, so that only the status redraws.
export function ServerHomeScreen({ route, navigation }: TabScreenProps<"Home">) {
  const { session } = useConnection();
  const preferences = useHomePreferences();
  const dashboard = useRemote("/dashboard", "dashboard");
  const account = useRemote("/account", "account");
  const [filter, setFilter] = useState<Filter>("Задачи");
  // `Filters` reports a plain string, and the cast relies on it being one of the `FILTERS` handed
  // over below. The empty dependency list keeps the function the same across renders.
  const chooseFilter = useCallback((item: string) => setFilter(item as Filter), []);

  // The parameter picks the filter once and is cleared, so that the same value can come again.
  const requested = route.params?.tab;
  // Setting state while rendering makes React start this component over before it draws the
  // children, so the old list does not flash up. The comparison with `filter` is what stops the
  // repetition: on the second pass the two are equal.
  if (requested && requested !== filter) setFilter(requested);
  // Clearing the parameter changes the navigator's state, so it waits for an effect instead of
  // happening during the render. It runs even when the requested filter was already chosen.
  useEffect(() => {
    if (requested) navigation.setParams({ tab: undefined });
  }, [requested, navigation]);

  const user = session?.user;
  const data = dashboard.data;
  // All three must hold: a plan with patients, a preference that has been read, and one that
  // allows the tile. Waiting for `ready` keeps the tile from appearing and then vanishing when the
  // stored choice is to hide it.
  const withDeferred = showPatients(user?.plan) && preferences.ready && preferences.showDeferred;

  return (
    <Screen top>
      <Header user={user} account={account.data} navigation={navigation} />
      <Tiles dashboard={data} withDeferred={withDeferred} navigation={navigation} />
      <Filters items={FILTERS} value={filter} onChange={chooseFilter} />
      <RemoteStatus {...dashboard} />
      {filter === "Задачи" ? (
        <Urgent dashboard={data} navigation={navigation} />
      ) : (
        <News dashboard={data} navigation={navigation} />
      )}
    </Screen>
  );
}

/**
 * `memo` compares props by reference, so the header is redrawn by its parent just when the user,
 * the account or the navigation object is a different one.
 */
const Header = memo(function Header({
  user,
  account,
  navigation,
}: {
  user: UserProfile | undefined;
  /**
   * Null until the account has loaded; the portrait is then given whatever `accountText` makes of
   * a missing account, along with the name.
   */
  account: ApiObject | null;
  navigation: Navigation;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  // Without a session the name is empty and the position line below is left out, yet the header
  // keeps its place.
  const name = user?.name ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Личный кабинет: ${name}`}
      {...descriptionProps(user ? positionLabel(user) : "")}
      onPress={() => navigation.navigate("ServerAccount")}
      style={({ pressed }) => [s.row, pressed && styles.pressed]}
    >
      <Portrait
        svg={accountText(account, "avatar_svg")}
        image={accountText(account, "avatar_image")}
        name={name}
      />
      <View style={s.flex}>
        <Text style={s.h2}>{name}</Text>
        {user ? <Text style={s.small}>{positionLabel(user)}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The schedule tile is always there; the deferred one joins it when `withDeferred` allows. Each
 * tile gives assistive technology the same line that it shows as text.
 */
const Tiles = memo(function Tiles({
  dashboard,
  withDeferred,
  navigation,
}: {
  dashboard: ApiObject | null;
  withDeferred: boolean;
  navigation: Navigation;
}) {
  const { colors, s, compact } = useTheme();
  const styles = useStyles();
  // The tiles are squares at least; with large text they grow together instead of spilling.
  const [tileSide, setTileSide] = useState(0);
  // Two squares side by side; with large text on a narrow screen, one above the other.
  const square = withDeferred && !compact;
  // The side is measured on the schedule tile alone and used for both, which works because `flex:
  // 1` gives them equal widths. A width of 171 sets a least height of 171; longer text may still
  // push a tile beyond it. Until the first layout the side is 0 and the content sets the height.
  // The new height does not alter the width, so measuring does not go round in circles.
  return (
    <View style={[s.row, styles.tiles, compact && styles.stacked]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Мой график"
        {...descriptionProps(scheduleTileLine(dashboard))}
        onPress={() => navigation.navigate("ServerSchedule")}
        onLayout={(event) => setTileSide(event.nativeEvent.layout.width)}
        style={({ pressed }) => [
          styles.tile,
          styles.scheduleTile,
          styles.wide,
          square && { minHeight: tileSide },
          pressed && styles.pressed,
        ]}
      >
        <View style={s.between}>
          <Icon name="calendar" size={18} color={colors.white} />
          <Icon name="arrow-up-right" size={18} color={colors.white} />
        </View>
        <Text style={[s.h3, styles.onGreen]}>Мой график</Text>
        <Text style={[s.muted, styles.onGreen]}>{scheduleTileLine(dashboard)}</Text>
      </Pressable>
      {withDeferred ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отложенная запись"
          {...descriptionProps(deferredTileLine(dashboard))}
          onPress={() => navigation.navigate("ServerDeferred")}
          style={({ pressed }) => [
            styles.tile,
            styles.deferredTile,
            styles.wide,
            square && { minHeight: tileSide },
            pressed && styles.pressed,
          ]}
        >
          <View style={s.between}>
            <Icon name="clock" size={18} />
            <Icon name="arrow-up-right" size={18} />
          </View>
          <Text style={s.h3}>{"Отложенная\nзапись"}</Text>
          <Text style={s.small}>{deferredTileLine(dashboard)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * A null `dashboard` means that no answer has come yet, which is not the same as an empty one: the
 * sections show their empty cards just for the latter.
 */
type SectionProps = { dashboard: ApiObject | null; navigation: Navigation };

/**
 * Attention rows come before tasks, and the empty card needs both lists to be empty. The
 * algorithms button appears when the server counts more actions than are listed: a total of 5 with
 * 3 rows shows it, a total of 3 with 3 rows does not. The button to all the work stays in every
 * state.
 */
const Urgent = memo(function Urgent({ dashboard, navigation }: SectionProps) {
  const { s } = useTheme();
  // The row keys below combine kind, id and position, so two actions that share an id still get
  // different keys.
  const actions = attentionItems(dashboard?.actions);
  const tasks = urgentTasks(dashboard);
  return (
    <Section title="Требуют действия">
      {actions.map((item, index) => (
        <AttentionRow key={`${item.kind}-${item.id}-${index}`} item={item} />
      ))}
      {tasks.map((task) => (
        <Card
          key={task.id}
          label={task.title}
          hint={hintOf("Задача", task.status_name, task.due_text)}
          onPress={() => navigation.navigate("ServerTask", { id: task.id })}
        >
          <View style={s.row}>
            <Badge text="Задача" orange={task.is_overdue} />
            <Text style={s.small}>{task.status_name}</Text>
          </View>
          <Text style={s.h3}>{task.title}</Text>
          <Text style={s.muted}>{task.due_text}</Text>
        </Card>
      ))}
      {dashboard && actions.length === 0 && tasks.length === 0 ? (
        <Empty title="Нет срочных действий" text="Новые поручения и напоминания появятся здесь." />
      ) : null}
      {dashboard && countOf(dashboard.action_total) > actions.length ? (
        <Button
          title="Все ознакомления с алгоритмами"
          secondary
          onPress={() => navigation.navigate("ServerAlgorithms")}
        />
      ) : null}
      <Button
        title="Все задачи и действия"
        secondary
        onPress={() => navigation.navigate("ServerMain", { screen: "Work" })}
      />
    </Section>
  );
});

/**
 * A press passes the whole item as route parameters, so the announcement screen has its text
 * without loading it again. The card cuts the text to three lines, while the hint is given all of
 * it.
 */
const News = memo(function News({ dashboard, navigation }: SectionProps) {
  const { s } = useTheme();
  const news = announcements(dashboard);
  return (
    <Section title="Объявления">
      {news.map((item, index) => (
        <Card
          key={`${item.id}-${index}`}
          label={item.title}
          hint={hintOf(item.text, announcementByline(item))}
          onPress={() => navigation.navigate("ServerAnnouncement", item)}
        >
          <Text style={s.h3}>{item.title}</Text>
          <Text style={s.muted} numberOfLines={3}>
            {item.text}
          </Text>
          <Text style={s.small}>{announcementByline(item)}</Text>
        </Card>
      ))}
      {dashboard && news.length === 0 ? (
        <Empty
          icon="bell"
          title="Объявлений пока нет"
          text="Сообщения вашей организации появятся в этой вкладке."
        />
      ) : null}
    </Section>
  );
});

/**
 * Order matters where these are combined: `onGreen` follows the shared text styles so that its
 * white replaces their colour, and `pressed` comes last among a tile's styles.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    // The same border on both, so that the two squares come out the same size.
    tile: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 8 },
    scheduleTile: { backgroundColor: colors.green, borderColor: colors.green },
    deferredTile: { backgroundColor: colors.white, borderColor: colors.line },
    // Two tiles share the row equally and stretch to the same height; one takes the whole row.
    tiles: { alignItems: "stretch" },
    stacked: { flexDirection: "column" },
    wide: { flex: 1 },
    onGreen: { color: colors.white },
    pressed: { opacity: 0.8 },
  }),
);

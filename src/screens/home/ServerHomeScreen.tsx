import { useEffect, useState } from "react";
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
import { useConnection } from "../../connection/ConnectionProvider";
import { countOf } from "../../connection/json";
import { attentionItems } from "../../remote/attention";
import { AttentionRow } from "../../remote/AttentionRow";
import { Portrait } from "../../remote/Portrait";
import { positionLabel, showPatients } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { useHomePreferences } from "./HomePreferences";
import {
  accountText,
  announcementByline,
  announcements,
  deferredTileLine,
  scheduleTileLine,
  urgentTasks,
} from "./homeData";

const FILTERS = ["Задачи", "Объявления"] as const;
type Filter = (typeof FILTERS)[number];

export function ServerHomeScreen({ route, navigation }: TabScreenProps<"Home">) {
  const { colors, s, compact } = useTheme();
  const styles = useStyles();
  const { session } = useConnection();
  const preferences = useHomePreferences();
  const dashboard = useRemote("/dashboard", "dashboard");
  const account = useRemote("/account", "account");
  const [filter, setFilter] = useState<Filter>("Задачи");
  // The tiles are squares at least; with large text they grow together instead of spilling.
  const [tileSide, setTileSide] = useState(0);

  // The parameter picks the filter once and is cleared, so that the same value can come again.
  const requested = route.params?.tab;
  if (requested && requested !== filter) setFilter(requested);
  useEffect(() => {
    if (requested) navigation.setParams({ tab: undefined });
  }, [requested, navigation]);

  const user = session?.user;
  const name = user?.name ?? "";
  const data = dashboard.data;
  const withDeferred = showPatients(user?.plan) && preferences.ready && preferences.showDeferred;
  // Two squares side by side; with large text on a narrow screen, one above the other.
  const square = withDeferred && !compact;
  const actions = attentionItems(data?.actions);
  const tasks = urgentTasks(data);
  const news = announcements(data);

  return (
    <Screen top>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Личный кабинет: ${name}`}
        {...descriptionProps(user ? positionLabel(user) : "")}
        onPress={() => navigation.navigate("ServerAccount")}
        style={({ pressed }) => [s.row, pressed && styles.pressed]}
      >
        <Portrait
          svg={accountText(account.data, "avatar_svg")}
          image={accountText(account.data, "avatar_image")}
          name={name}
        />
        <View style={s.flex}>
          <Text style={s.h2}>{name}</Text>
          {user ? <Text style={s.small}>{positionLabel(user)}</Text> : null}
        </View>
      </Pressable>

      <View style={[s.row, styles.tiles, compact && styles.stacked]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Мой график"
          {...descriptionProps(scheduleTileLine(data))}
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
          <Text style={[s.muted, styles.onGreen]}>{scheduleTileLine(data)}</Text>
        </Pressable>
        {withDeferred ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Отложенная запись"
            {...descriptionProps(deferredTileLine(data))}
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
            <Text style={s.small}>{deferredTileLine(data)}</Text>
          </Pressable>
        ) : null}
      </View>

      <Filters items={FILTERS} value={filter} onChange={(item) => setFilter(item as Filter)} />
      <RemoteStatus {...dashboard} />

      {filter === "Задачи" ? (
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
          {data && actions.length === 0 && tasks.length === 0 ? (
            <Empty
              title="Нет срочных действий"
              text="Новые поручения и напоминания появятся здесь."
            />
          ) : null}
          {data && countOf(data.action_total) > actions.length ? (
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
      ) : (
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
          {data && news.length === 0 ? (
            <Empty
              icon="bell"
              title="Объявлений пока нет"
              text="Сообщения вашей организации появятся в этой вкладке."
            />
          ) : null}
        </Section>
      )}
    </Screen>
  );
}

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

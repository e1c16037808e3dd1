import { StyleSheet, Text, View } from "react-native";

import { Badge, Card, Empty, Screen, useTheme } from "../../app/ui";
import { dateLabel } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { NO_TIME, scheduleBadge, scheduleEntries } from "./homeData";

export function ServerScheduleScreen() {
  const { s } = useTheme();
  const schedule = useRemote("/schedule", "schedule");
  const entries = scheduleEntries(schedule.data);
  return (
    <Screen>
      <View>
        <Text style={s.title} accessibilityRole="header">
          Мой график
        </Text>
        <Text style={s.muted}>Приёмы пациентов, смены и дежурства на ближайшие 60 дней</Text>
      </View>
      <RemoteStatus {...schedule} />
      {entries.map((entry, index) => (
        <Card key={`${entry.id}-${index}`}>
          {/* The date goes under the badge when the two do not fit side by side. */}
          <View style={[s.row, styles.wrap]}>
            <Badge text={scheduleBadge(entry.kind)} />
            <Text style={s.h3}>{dateLabel(entry.date)}</Text>
          </View>
          <Text style={s.h3}>{entry.title}</Text>
          <Text style={s.muted}>{entry.time || NO_TIME}</Text>
          {entry.place ? <Text style={s.small}>{entry.place}</Text> : null}
        </Card>
      ))}
      {schedule.data && entries.length === 0 ? (
        <Empty
          icon="calendar"
          title="График пока не заполнен"
          text="Здесь появятся назначенные вам приёмы, смены и дежурства."
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({ wrap: { flexWrap: "wrap" } });

/*
 * Loads the schedule through useRemote and draws it as cards under a fixed heading. The hook's
 * whole result goes to RemoteStatus, while only its data reaches the memoised list, which has
 * scheduleEntries turn the raw answer into entries and draws a card for each. Before there is an
 * answer the list draws nothing; an answer that yields no entries gives the empty card instead.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Badge, Card, Empty, HeadingText, Screen, useTheme } from "../../app/ui";
import type { ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { NO_TIME, scheduleBadge, scheduleEntries } from "./homeData";

export function ServerScheduleScreen() {
  const schedule = useRemote("/schedule", "schedule");
  return (
    <Screen>
      <Heading />
      <RemoteStatus {...schedule} />
      <Entries schedule={schedule.data} />
    </Screen>
  );
}

/**
 * Takes no props, so a redraw of the screen skips it; a theme change still reaches it through
 * useTheme.
 */
const Heading = memo(function Heading() {
  const { s } = useTheme();
  return (
    <View>
      <HeadingText rank="title" style={s.title}>
        Мой график
      </HeadingText>
      <Text style={s.muted}>Приёмы пациентов, смены и дежурства на ближайшие 60 дней</Text>
    </View>
  );
});

// Memoised on the answer: a poll's busy flip redraws only the status above it.
const Entries = memo(function Entries({ schedule }: { schedule: ApiObject | null }) {
  const { s } = useTheme();
  // A null schedule gives an empty list too, so the empty card below must also test schedule
  // itself; otherwise it would show before the first answer.
  const entries = scheduleEntries(schedule);
  return (
    <>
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
      {schedule && entries.length === 0 ? (
        <Empty
          icon="calendar"
          title="График пока не заполнен"
          text="Здесь появятся назначенные вам приёмы, смены и дежурства."
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({ wrap: { flexWrap: "wrap" } });

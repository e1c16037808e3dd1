import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { makeStyles, selectedState, useTheme } from "../../app/ui";
import { useConnection } from "../../connection/ConnectionProvider";
import {
  addMonths,
  hasNextMonth,
  hasPreviousMonth,
  monthGrid,
  monthHeading,
  shownMonth,
} from "./monthGrid";
import { CalendarButton } from "./CalendarButton";
import { taskToday } from "./taskDates";

export type CalendarProps = {
  /** The field's date as DD.MM.YYYY, or "". */
  date: string;
  /** Called with the picked date as DD.MM.YYYY. */
  choose: (date: string) => void;
};

const weekdays = ["Пн", "Вт", "Ср", "Чт", "Пт", "Сб", "Вс"];

export function Calendar({ date, choose }: CalendarProps) {
  const { s } = useTheme();
  const styles = useStyles();
  // Today is the employee's, not the phone's: the two zones may be on different days.
  const today = taskToday(useConnection().session?.user.time_zone);
  // Set once per opening; the field mounts a fresh calendar each time it opens.
  const [month, setMonth] = useState(() => shownMonth(date, today));

  return (
    <View style={styles.calendar}>
      <View style={[s.between, styles.header]}>
        <CalendarButton
          label="Предыдущий месяц"
          icon="chevron-left"
          disabled={!hasPreviousMonth(month)}
          onPress={() => setMonth((shown) => addMonths(shown, -1))}
        />
        <Text accessibilityRole="header" style={[s.h3, styles.heading]}>
          {monthHeading(month)}
        </Text>
        <CalendarButton
          label="Следующий месяц"
          icon="chevron-right"
          disabled={!hasNextMonth(month)}
          onPress={() => setMonth((shown) => addMonths(shown, 1))}
        />
      </View>
      <View style={styles.week}>
        {weekdays.map((weekday) => (
          <Text key={weekday} style={[s.small, styles.cell, styles.weekday]}>
            {weekday}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((row, r) => (
        <View key={r} style={styles.week}>
          {row.map((cell, c) => {
            if (!cell) return <View key={c} style={styles.cell} />;
            const selected = cell.date === date;
            return (
              <Pressable
                key={c}
                accessibilityRole="button"
                {...selectedState(selected)}
                onPress={() => choose(cell.date)}
                style={({ pressed }) => [
                  styles.cell,
                  styles.day,
                  cell.date === today && styles.today,
                  selected && styles.selected,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[s.body, selected && styles.selectedText]}>{cell.day}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => choose(today)}
        style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
      >
        <Text style={styles.todayText}>Сегодня</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    calendar: {
      gap: 6,
      padding: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.white,
    },
    // Close gaps leave the month its room between the buttons when the screen is narrow.
    header: { gap: 4 },
    heading: { flex: 1, textAlign: "center" },
    week: { flexDirection: "row", gap: 4 },
    cell: { flex: 1, minHeight: 44 },
    weekday: { minHeight: 0, textAlign: "center" },
    day: { borderRadius: 12, alignItems: "center", justifyContent: "center" },
    today: { backgroundColor: colors.pale },
    selected: { backgroundColor: colors.green },
    selectedText: { color: colors.white, fontWeight: "700" },
    pressed: { opacity: 0.75 },
    todayButton: {
      minHeight: 44,
      alignSelf: "center",
      justifyContent: "center",
      paddingHorizontal: 12,
    },
    todayText: { color: colors.green, fontSize: 15, fontWeight: "600" },
  }),
);

import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";

import {
  fontWeight,
  HeadingText,
  KeyScope,
  makeStyles,
  selectedState,
  tabStop,
  useTheme,
} from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import { moveFocus } from "../../platform/focus";
import {
  addMonths,
  dayName,
  hasNextMonth,
  hasPreviousMonth,
  monthGrid,
  monthHeading,
  movedDay,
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

// The shown days' elements, to put the focus on the day a key moved to once it is drawn.
class DayElements {
  private days = new Map<string, View>();
  hold(date: string, node: View | null) {
    if (node) this.days.set(date, node);
    else this.days.delete(date);
  }
  focus(date: string) {
    moveFocus(this.days.get(date) ?? null);
  }
}

// A day is a whole finger's target at every text size.
const cellSize = 44;
const gridWidth = 7 * cellSize;

export function Calendar({ date, choose }: CalendarProps) {
  const { s } = useTheme();
  const styles = useStyles();
  // Today is the employee's, not the phone's: the two zones may be on different days.
  const today = taskToday(useConnection().session?.user.time_zone);
  // Set once per opening; the field mounts a fresh calendar each time it opens.
  const [month, setMonth] = useState(() => shownMonth(date, today));
  // Where seven days do not fit side by side (large text on a narrow screen), the month's
  // heading takes a line of its own and the grid scrolls sideways, its days kept whole.
  const [width, setWidth] = useState(0);
  const narrow = width > 0 && width < gridWidth;
  // The day grid is one Tab stop, on the chosen day, today or the 1st; the keys move from it.
  const grid = monthGrid(month);
  const shownDays = grid.flat().flatMap((cell) => (cell ? [cell.date] : []));
  const [active, setActive] = useState(date);
  const current =
    [active, date, today].find((day) => shownDays.includes(day)) ?? shownDays[0] ?? "";
  const [days] = useState(() => new DayElements());
  const [keyed, setKeyed] = useState("");
  useEffect(() => {
    if (keyed) days.focus(keyed);
  }, [days, keyed]);
  // Where the week is wider than the calendar, it opens with the column of the current day (the
  // chosen one, today or the 1st) in view, and a line under the days says that they scroll.
  const dayStrip = useRef<ScrollView>(null);
  const placed = useRef(false);
  const placeCurrent = (event: LayoutChangeEvent) => {
    const shown = event.nativeEvent.layout.width;
    if (placed.current || shown <= 0) return;
    placed.current = true;
    if (shown >= gridWidth) return;
    const column = grid
      .find((row) => row.some((cell) => cell?.date === current))
      ?.findIndex((cell) => cell?.date === current);
    if (column === undefined || column < 0) return;
    const x = Math.max(0, column * cellSize - (shown - cellSize) / 2);
    dayStrip.current?.scrollTo({ x, animated: false });
  };
  const moveByKey = (key: string) => {
    const moved = movedDay(current, key);
    if (!moved) return false;
    setMonth(shownMonth(moved, moved));
    setActive(moved);
    setKeyed(moved);
    return true;
  };

  const previous = (
    <CalendarButton
      label="Предыдущий месяц"
      icon="chevron-left"
      disabled={!hasPreviousMonth(month)}
      onPress={() => setMonth((shown) => addMonths(shown, -1))}
    />
  );
  const heading = (
    <HeadingText rank="card" style={[s.h3, styles.heading]}>
      {monthHeading(month)}
    </HeadingText>
  );
  const next = (
    <CalendarButton
      label="Следующий месяц"
      icon="chevron-right"
      disabled={!hasNextMonth(month)}
      onPress={() => setMonth((shown) => addMonths(shown, 1))}
    />
  );

  return (
    <View style={styles.calendar}>
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {/* The buttons stay the same elements in both layouts: the first drawing is the wide
            one, and a button that a Tab has just reached must not be drawn anew under it. */}
        <View style={narrow ? styles.stacked : null}>
          {narrow ? heading : null}
          <View style={[s.between, narrow ? null : styles.header]}>
            {previous}
            {narrow ? null : heading}
            {next}
          </View>
        </View>
      </View>
      <ScrollView
        ref={dayStrip}
        horizontal
        onLayout={placeCurrent}
        contentContainerStyle={styles.scrolled}
      >
        <KeyScope style={styles.grid} onKey={moveByKey}>
          <View style={styles.week}>
            {weekdays.map((weekday) => (
              <Text key={weekday} style={[s.small, styles.cell, styles.weekday]}>
                {weekday}
              </Text>
            ))}
          </View>
          {grid.map((row, r) => (
            <View key={r} style={styles.week}>
              {row.map((cell, c) => {
                if (!cell) return <View key={c} style={styles.cell} />;
                const selected = cell.date === date;
                const isToday = cell.date === today;
                return (
                  <Pressable
                    key={c}
                    ref={(node) => days.hold(cell.date, node)}
                    {...tabStop(cell.date === current)}
                    accessibilityRole="button"
                    accessibilityLabel={dayName(cell, today)}
                    {...selectedState(selected)}
                    onPress={() => choose(cell.date)}
                    style={({ pressed }) => [
                      styles.cell,
                      styles.day,
                      isToday && styles.today,
                      selected && styles.selected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text
                      style={[s.body, isToday && styles.todayText, selected && styles.selectedText]}
                    >
                      {cell.day}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </KeyScope>
      </ScrollView>
      {narrow ? <Text style={[s.small, styles.scrollHint]}>Дни недели листаются вбок.</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => choose(today)}
        style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
      >
        <Text style={styles.todayButtonText}>Сегодня</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    // Thin insets, so that seven whole days fit inside a card on a phone.
    calendar: {
      gap: 6,
      paddingVertical: 12,
      paddingHorizontal: 2,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.line,
      backgroundColor: colors.white,
    },
    // Close gaps leave the month its room between the buttons.
    header: { gap: 4, paddingHorizontal: 8 },
    stacked: { gap: 6, paddingHorizontal: 8 },
    heading: { flex: 1, textAlign: "center" },
    scrolled: { flexGrow: 1 },
    scrollHint: { textAlign: "center", paddingHorizontal: 8 },
    grid: { flexGrow: 1, gap: 2 },
    week: { flexDirection: "row" },
    cell: { flex: 1, minWidth: cellSize, minHeight: cellSize },
    weekday: { minHeight: 0, textAlign: "center" },
    day: { borderRadius: 12, alignItems: "center", justifyContent: "center" },
    // Today shows by more than a pale fill: a border and a bold number.
    today: { backgroundColor: colors.pale, borderWidth: 2, borderColor: colors.green },
    todayText: { fontWeight: fontWeight.bold, color: colors.green },
    selected: { backgroundColor: colors.green },
    selectedText: { color: colors.white, fontWeight: fontWeight.bold },
    pressed: { opacity: 0.75 },
    todayButton: {
      minHeight: 44,
      alignSelf: "center",
      justifyContent: "center",
      paddingHorizontal: 12,
    },
    todayButtonText: { color: colors.green, fontSize: 15, fontWeight: fontWeight.semibold },
  }),
);

import { useRef, useState } from "react";
import { Keyboard, Pressable, StyleSheet, Text, View } from "react-native";

import { Field, Icon, KeyScope, makeStyles, useTheme } from "../../app/ui";
import { moveFocus } from "../../platform/focus";
import { Calendar } from "./Calendar";
import { CalendarButton } from "./CalendarButton";
import { taskTimeInput } from "./taskDates";

export type TaskDateFieldProps = {
  label: string;
  /** "", DD.MM.YYYY, or DD.MM.YYYY, a blank and the time as typed; checked when saved. */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
};

const placeholder = "Выбрать дату";

export function TaskDateField({ label, value, onChange, disabled = false }: TaskDateFieldProps) {
  const { s, compact } = useTheme();
  const styles = useStyles();
  // Disabling hides the calendar without forgetting that it was open.
  const [open, setOpen] = useState(false);
  const [date = "", time = ""] = value.split(" ");
  const shown = open && !disabled;
  // The day or the clear button that was pressed goes away; the focus goes back to the box.
  const box = useRef<View>(null);

  const choose = (picked: string) => {
    if (disabled) return;
    // Picking another day keeps a time already typed.
    onChange(time ? `${picked} ${time}` : picked);
    setOpen(false);
    moveFocus(box.current);
  };

  const clear = () => {
    if (disabled) return;
    onChange("");
    setOpen(false);
    moveFocus(box.current);
  };

  // Escape folds the calendar and hands the focus back to the box that opened it.
  const escape = (key: string) => {
    if (key !== "Escape" || !shown) return false;
    setOpen(false);
    moveFocus(box.current);
    return true;
  };

  const typeTime = (text: string) => {
    if (disabled) return;
    const typed = taskTimeInput(text);
    onChange(typed ? `${date} ${typed}` : date);
  };

  return (
    <KeyScope style={styles.field} onKey={escape}>
      {/* Looks like a heading; for screen readers it is the name of the box below, not one. */}
      <Text style={s.h3}>{label}</Text>
      <View style={s.row}>
        <Pressable
          ref={box}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${date || placeholder}`}
          aria-expanded={shown}
          disabled={disabled}
          onPress={() => {
            Keyboard.dismiss();
            setOpen((was) => !was);
          }}
          style={[s.input, s.row, s.flex, disabled && styles.disabled]}
        >
          {/* Decoration: at large text the date needs its room beside the clear button. */}
          {compact ? null : <Icon name="calendar" size={19} />}
          <Text style={[s.flex, s.body, !date && styles.placeholder]}>{date || placeholder}</Text>
        </Pressable>
        {date ? (
          <CalendarButton
            label={`Очистить дату: ${label}`}
            icon="x"
            onPress={clear}
            disabled={disabled}
          />
        ) : null}
      </View>
      {open ? (
        // Hidden, not closed, while disabled, so it comes back on the month it showed.
        <View style={!shown && styles.hidden}>
          <Calendar date={date} choose={choose} />
        </View>
      ) : null}
      {date ? (
        <Field
          label="Время (необязательно)"
          accessibilityLabel={`${label}: время`}
          placeholder="ЧЧ:ММ"
          keyboardType="number-pad"
          maxLength={5}
          editable={!disabled}
          value={time}
          onChangeText={typeTime}
          style={disabled && styles.disabled}
        />
      ) : null}
    </KeyScope>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    field: { gap: 8 },
    disabled: { opacity: 0.6 },
    hidden: { display: "none" },
    // As large as the typed date, only muted.
    placeholder: { color: colors.muted },
  }),
);

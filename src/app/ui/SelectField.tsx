import { memo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { moveFocus } from "../../platform/focus";

import { makeStyles, space, useTheme } from "../theme";
import { Choice, ChoiceGroup } from "./Choice";
import { Icon } from "./Icon";
import { KeyScope } from "./KeyScope";
import { Search } from "./Search";
import { matchesSearch, searchFold } from "./textSearch";

export type SelectOption<Id extends string | number = string | number> = { id: Id; name: string };

type Props<Id extends string | number> = {
  label: string;
  accessibilityLabel?: string;
  options: readonly SelectOption<Id>[];
  // The empty text when nothing is chosen.
  value: Id | "";
  onChange: (id: Id | "") => void;
  placeholder?: string;
  clearable?: boolean;
  searchable?: boolean;
  disabled?: boolean;
};

function SelectFieldOf<Id extends string | number>({
  label,
  accessibilityLabel,
  options,
  value,
  onChange,
  placeholder = "Выберите",
  clearable = false,
  searchable = false,
  disabled = false,
}: Props<Id>) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const field = useRef<View>(null);
  const chosen = options.find((option) => option.id === value);
  // Disabling hides the list without forgetting that it was open.
  const shown = open && !disabled;
  const visible = shown ? options.filter((option) => matchesSearch(option.name, search)) : [];

  const choose = (id: Id | "") => {
    onChange(id);
    setOpen(false);
    setSearch("");
    // The chosen row goes away with the list; the focus goes back to the field.
    moveFocus(field.current);
  };

  // Escape folds the list (keeping its search) and hands the focus back to the field.
  const escape = (key: string) => {
    if (key !== "Escape" || !shown) return false;
    setOpen(false);
    moveFocus(field.current);
    return true;
  };

  return (
    <KeyScope style={styles.field} onKey={escape}>
      <Text style={s.h3}>{label}</Text>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel ?? label}: ${chosen ? chosen.name : placeholder}`}
        aria-expanded={shown}
        disabled={disabled}
        onPress={() => setOpen((was) => !was)}
        style={[s.input, s.row, disabled && styles.disabled]}
      >
        {/* The placeholder is as large as a text field's, only in the muted colour. */}
        <Text style={[s.flex, s.body, !chosen && styles.placeholder]}>
          {chosen ? chosen.name : placeholder}
        </Text>
        <Icon name={shown ? "chevron-up" : "chevron-down"} color={colors.muted} size={20} />
      </Pressable>
      {shown ? (
        <View style={styles.list}>
          {searchable ? (
            <Search
              value={search}
              onChangeText={setSearch}
              placeholder={`Поиск: ${searchFold(label)}`}
            />
          ) : null}
          <ChoiceGroup label={accessibilityLabel ?? label}>
            {clearable ? (
              <Choice title="Не выбран" selected={value === ""} onPress={() => choose("")} />
            ) : null}
            {visible.map((option) => (
              <Choice
                key={`${typeof option.id}:${option.id}`}
                title={option.name}
                selected={option.id === value}
                onPress={() => choose(option.id)}
              />
            ))}
          </ChoiceGroup>
          {visible.length === 0 ? <Text style={s.muted}>Ничего не найдено.</Text> : null}
        </View>
      ) : null}
    </KeyScope>
  );
}

// Drawn again only when its props change, so a screen's poll passes a select with a kept handler
// by; the cast keeps the option id's type, which memo drops.
export const SelectField = memo(SelectFieldOf) as typeof SelectFieldOf;

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    field: { gap: space.s },
    list: { gap: space.s },
    disabled: { opacity: 0.6 },
    placeholder: { color: colors.muted },
  }),
);

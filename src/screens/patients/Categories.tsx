import { memo, useState } from "react";
import { Text } from "react-native";

import { Choice, Search, Section, useTheme } from "../../app/ui";
import {
  CATEGORY_SEARCH_FROM,
  closedSubtitle,
  shownCategories,
  toggled,
  type CategoryOption,
} from "./patientForm";

type Props = {
  title: string;
  options: CategoryOption[];
  selected: number[];
  onChange: (selection: number[]) => void;
  disabled: boolean;
};

/** Any number of the options ticked; a closed category can be ticked too, the server decides. */
// Drawn again only when its props change, so a poll of the form passes it by.
export const Categories = memo(function Categories({
  title,
  options,
  selected,
  onChange,
  disabled,
}: Props) {
  const { s } = useTheme();
  const [search, setSearch] = useState("");
  const searchable = options.length >= CATEGORY_SEARCH_FROM;
  // A search typed while the list was long does not hide options once the box is gone.
  const shown = shownCategories(options, searchable ? search : "");
  return (
    <Section title={title}>
      <Text style={s.small}>{`Выбрано: ${selected.length}`}</Text>
      {searchable ? (
        <Search value={search} onChangeText={setSearch} placeholder={`Поиск: ${title}`} />
      ) : null}
      {shown.map((option) => (
        <Choice
          key={option.id}
          multiple
          title={option.name}
          subtitle={option.is_active ? undefined : closedSubtitle}
          selected={selected.includes(option.id)}
          onPress={() => {
            if (!disabled) onChange(toggled(selected, option.id));
          }}
        />
      ))}
      {shown.length === 0 ? (
        <Text style={s.muted}>
          {options.length > 0 ? "Ничего не найдено" : "Категории ещё не настроены"}
        </Text>
      ) : null}
    </Section>
  );
});

import { Text } from "react-native";

import { Choice, Search, Section, useTheme } from "../../app/ui";
import { listedResults, recipientSection, recipientSubtitle, type Recipient } from "./taskCreate";

type Props = {
  mode: "employees" | "departments";
  query: string;
  onQuery: (text: string) => void;
  chosen: Recipient[];
  results: Recipient[];
  searching: boolean;
  onToggle: (row: Recipient) => void;
};

// The recipients of the creation form: the search box, the chosen rows, then the other results.
export function RecipientPicker({
  mode,
  query,
  onQuery,
  chosen,
  results,
  searching,
  onToggle,
}: Props) {
  const { s } = useTheme();
  const section = recipientSection(mode);
  const others = listedResults(results, chosen);
  const nothingFound = !searching && Array.from(query.trim()).length >= 2 && results.length === 0;
  return (
    <Section title={section.title}>
      <Search value={query} onChangeText={onQuery} placeholder={section.placeholder} />
      <Text style={s.muted}>{`Введите не менее двух символов. Выбрано: ${chosen.length}.`}</Text>
      {chosen.map((row) => (
        <Choice
          key={`chosen-${row.id}`}
          multiple
          selected
          title={row.text}
          onPress={() => onToggle(row)}
        />
      ))}
      {others.map((row) => (
        <Choice
          key={`result-${row.id}`}
          multiple
          selected={false}
          title={row.text}
          subtitle={recipientSubtitle(row)}
          onPress={() => onToggle(row)}
        />
      ))}
      {searching ? <Text style={s.muted}>Поиск…</Text> : null}
      {nothingFound ? (
        <Text style={s.muted}>Нет подходящих получателей в вашей области доступа.</Text>
      ) : null}
    </Section>
  );
}

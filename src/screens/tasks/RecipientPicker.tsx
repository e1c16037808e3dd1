/*
 * Draws the recipient search of the task form and holds no state: the query, the chosen rows and
 * the results come from the parent, and every keystroke or tap goes back through `onQuery` and
 * `onToggle`. Chosen rows stay listed whatever the search returns.
 */
import { Choice, Search, Section, StatusLine } from "../../app/ui";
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
  const section = recipientSection(mode);
  // Takes the chosen rows out of the results, so that a recipient is not listed twice.
  const others = listedResults(results, chosen);
  // `Array.from` counts whole characters rather than UTF-16 units, after trimming: " И " counts as
  // 1, so the empty result is not yet reported as nothing found.
  const nothingFound = !searching && Array.from(query.trim()).length >= 2 && results.length === 0;
  return (
    <Section title={section.title}>
      <Search value={query} onChangeText={onQuery} placeholder={section.placeholder} />
      <StatusLine text={`Введите не менее двух символов. Выбрано: ${chosen.length}.`} />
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
      <StatusLine
        text={
          searching
            ? "Поиск…"
            : nothingFound
              ? "Нет подходящих получателей в вашей области доступа."
              : ""
        }
      />
    </Section>
  );
}

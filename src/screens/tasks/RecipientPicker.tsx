import { Choice, Search, Section, StatusLine, useShownFocus } from "../../app/ui";
import { listedResults, recipientSection, recipientSubtitle, type Recipient } from "./taskCreate";

type Props = {
  mode: "employees" | "departments";
  query: string;
  onQuery: (text: string) => void;
  chosen: Recipient[];
  results: Recipient[];
  searching: boolean;
  /** While the task is saved the rows do not change. */
  busy: boolean;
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
  busy,
  onToggle,
}: Props) {
  const section = recipientSection(mode);
  const nothingFound = !searching && Array.from(query.trim()).length >= 2 && results.length === 0;
  // One list keyed by the recipient: a row that is chosen or given up keeps its element, and
  // with it the keyboard's and the screen reader's place.
  const rows = [
    ...chosen.map((row) => ({ row, selected: true })),
    ...listedResults(results, chosen).map((row) => ({ row, selected: false })),
  ];
  const rowFocus = useShownFocus<number>();
  const toggle = (row: Recipient, at: number) => {
    // A chosen row that the current search does not find goes away when given up: the place
    // moves to the row that takes its place, or the one above.
    const leaves = !busy && chosen.includes(row) && !results.some((found) => found.id === row.id);
    if (leaves) {
      const next = rows[at + 1] ?? rows[at - 1];
      rowFocus.focusWhenShown(next ? next.row.id : null);
    }
    onToggle(row);
  };
  return (
    <Section title={section.title}>
      <Search value={query} onChangeText={onQuery} placeholder={section.placeholder} />
      <StatusLine text={`Введите не менее двух символов. Выбрано: ${chosen.length}.`} />
      {rows.map(({ row, selected }, at) => (
        <Choice
          key={row.id}
          multiple
          selected={selected}
          title={row.text}
          subtitle={selected ? undefined : recipientSubtitle(row)}
          hold={rowFocus.hold(row.id)}
          onPress={() => toggle(row, at)}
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

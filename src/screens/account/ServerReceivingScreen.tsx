/*
 * Shows who is receiving over the coming days, with filters and paging. The panel edits a draft;
 * applying turns it into the applied filters, which together with the page make the path that
 * useRemote loads. The answer is read once and feeds the count, the entries, the paging and the
 * panel's choices, and all of these go without it while an error shows. Applying and resetting
 * both return to page 1, because a page number has meaning only for the filters it was reached
 * with.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { Text, View } from "react-native";

import {
  Badge,
  Button,
  Card,
  Empty,
  HeadingText,
  Screen,
  StatusLine,
  useTheme,
} from "../../app/ui";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import {
  DATE_ERROR,
  emptyReceivingFilters,
  filterButtonTitle,
  filtersToApply,
  readReceiving,
  receivingPaging,
  receivingPath,
  type ReceivingEntry,
  type ReceivingFilters,
} from "./receiving";
import { ReceivingFilterPanel } from "./ReceivingFilterPanel";

export function ServerReceivingScreen() {
  const { s } = useTheme();
  // The panel edits the draft; the query uses the applied filters only.
  const [draft, setDraft] = useState<ReceivingFilters>({ ...emptyReceivingFilters });
  // Starts as its own copy of the empty filters, like the draft, so the two states and the shared
  // constant are separate objects.
  const [applied, setApplied] = useState<ReceivingFilters>({ ...emptyReceivingFilters });
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState(false);
  const [dateError, setDateError] = useState("");
  const receiving = useRemote(receivingPath(applied, page), "receiving");
  // While an error shows, neither the results nor the choices of the last answer are used.
  // The same object while the answer stays, so that a poll passes the entries by.
  const answer = useMemo(
    () => (receiving.error ? null : readReceiving(receiving.data)),
    [receiving.error, receiving.data],
  );
  // Its previous and next are page numbers or null, and null leaves out the button for that
  // direction. The fallback to 1 in the button handlers is there for the types, since the handler
  // exists only where the number does.
  const paging = answer ? receivingPaging(answer) : null;

  // Opens or closes the panel and touches nothing else, so a half-edited draft is still there when
  // the panel is opened again.
  const toggle = useCallback(() => setOpen((was) => !was), []);

  const apply = () => {
    const next = filtersToApply(draft);
    // Dates that cannot be used stop here: the panel stays open with the message, and the list
    // goes on showing the filters applied before. The message remains until a later apply succeeds
    // or the filters are reset.
    if (!next) {
      setDateError(DATE_ERROR);
      return;
    }
    setDateError("");
    // What is stored is the checked result and not the draft, so further edits in the panel do not
    // change the query until they are applied.
    setApplied(next);
    // On page 4 of a long list, narrower filters may leave one page; keeping 4 would ask for a
    // page beyond the end.
    setPage(1);
    setOpen(false);
  };

  const reset = () => {
    // The draft is emptied along with the applied filters; otherwise the panel would open again
    // with choices that are no longer in force.
    setDraft({ ...emptyReceivingFilters });
    setApplied({ ...emptyReceivingFilters });
    setPage(1);
    setDateError("");
    setOpen(false);
  };

  return (
    <Screen>
      <Heading />
      <Button title={filterButtonTitle(open, applied)} icon="sliders" secondary onPress={toggle} />
      {open ? (
        <ReceivingFilterPanel
          draft={draft}
          onChange={setDraft}
          answer={answer}
          loading={receiving.busy}
          error={dateError}
          onApply={apply}
          onReset={reset}
        />
      ) : null}
      <RemoteStatus {...receiving} />
      {/* Kept in place, so that the count is announced as it comes. */}
      <StatusLine
        text={answer && paging ? `Найдено: ${answer.total} · с ${answer.date} на 31 день` : ""}
        tone="small"
      />
      {answer && paging ? (
        <>
          <Entries items={answer.items} />
          {answer.items.length === 0 ? (
            <Empty
              icon="calendar"
              title="Приём не найден"
              text="По выбранным фильтрам нет приёма в ближайшие 31 день."
            />
          ) : null}
          {paging.label ? <Text style={s.small}>{paging.label}</Text> : null}
          {paging.previous !== null ? (
            <Button
              title="Предыдущая страница"
              secondary
              disabled={receiving.busy}
              onPress={() => setPage(paging.previous ?? 1)}
            />
          ) : null}
          {paging.next !== null ? (
            <Button
              title="Следующая страница"
              secondary
              disabled={receiving.busy}
              onPress={() => setPage(paging.next ?? 1)}
            />
          ) : null}
        </>
      ) : null}
      <Button
        title="Обновить список"
        icon="refresh-cw"
        secondary
        disabled={receiving.busy}
        onPress={() => void receiving.reload()}
      />
    </Screen>
  );
}

/**
 * Has no props, so edits in the panel and new answers pass it by.
 */
const Heading = memo(function Heading() {
  const { s } = useTheme();
  return (
    <View>
      <HeadingText rank="title" style={s.title}>
        Кто принимает
      </HeadingText>
      <Text style={s.muted}>Приём сейчас и ближайшие даты с учётом отпусков и отсутствий</Text>
    </View>
  );
});

// Memoised on the read answer's entries: a poll's busy flip redraws the status and the paging.
const Entries = memo(function Entries({ items }: { items: ReceivingEntry[] }) {
  // The key comes with the entry from the reading step, so a card keeps its identity when the list
  // changes around it.
  return items.map((entry) => <EntryCard key={entry.key} entry={entry} />);
});

/**
 * Position, place and shift may be empty, and then their line is left out instead of leaving a
 * gap; the other lines are drawn for every entry.
 */
function EntryCard({ entry }: { entry: ReceivingEntry }) {
  const { colors, s } = useTheme();
  return (
    <Card>
      <Badge text={entry.badge} />
      <Text style={s.h3}>{entry.name}</Text>
      {entry.position ? <Text style={s.body}>{entry.position}</Text> : null}
      {entry.place ? <Text style={s.muted}>{entry.place}</Text> : null}
      <Text style={[s.h2, { color: colors.green }]}>{entry.reception}</Text>
      <Text style={s.body}>{entry.date}</Text>
      {entry.shift ? <Text style={s.small}>{entry.shift}</Text> : null}
    </Card>
  );
}

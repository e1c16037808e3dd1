/*
 * Lists the employee's deferred queue one page at a time, with a search by card number. The query
 * and the page number are the only state; together they make the path that is loaded, and the
 * answer goes to a memoised list that parses it and draws the cards and page buttons. Pressing a
 * card opens the entry screen with that row's id. Heading and note take no props, so polling does
 * not redraw them.
 */
import { memo, useCallback, useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Badge, Card, Empty, HeadingText, hintOf, Screen, Search, useTheme } from "../../app/ui";
import type { ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { queuePath, readQueue, statusText, waitingLine } from "./deferred";
import { PageButtons } from "./PageButtons";
import { hasNextPage } from "./patients";

type Navigation = StackScreenProps<"ServerDeferred">["navigation"];

export function ServerDeferredScreen({ navigation }: StackScreenProps<"ServerDeferred">) {
  const [query, setQuery] = useState("");
  const [page, setPage] = useState(1);
  const remote = useRemote(queuePath(query, page), "deferred");
  // A new query starts again at page 1: typed on page 3, the text would otherwise ask for the
  // third page of a result that may have only one. Both setters run in one handler, so React
  // renders them together and no path mixes the new query with the old page.
  const search = useCallback((text: string) => {
    setQuery(text);
    setPage(1);
  }, []);
  // Steps from the current value, so quick presses add up, and stops at 1: from page 2, two
  // presses back give 1, then max(1, 0) = 1. The callback must keep its identity, or the memoised
  // Queue would redraw with every render of the screen.
  const turn = useCallback((step: -1 | 1) => setPage((current) => Math.max(1, current + step)), []);

  return (
    <Screen>
      <Heading />
      <Search value={query} placeholder="Найти по номеру карты" onChangeText={search} />
      <RemoteStatus {...remote} />
      <Queue data={remote.data} page={page} turn={turn} navigation={navigation} />
      <Note />
    </Screen>
  );
}

// The parts below are memoised on what they show: a poll with the same page redraws only the
// status.
const Heading = memo(function Heading() {
  const { s } = useTheme();
  return (
    <>
      <HeadingText rank="title" style={s.title}>
        Отложенная запись
      </HeadingText>
      <Text style={s.muted}>Моя очередь на приём</Text>
    </>
  );
});

const Queue = memo(function Queue({
  data,
  page,
  turn,
  navigation,
}: {
  data: ApiObject | null;
  page: number;
  turn: (step: -1 | 1) => void;
  navigation: Navigation;
}) {
  const { s } = useTheme();
  // Null until the page's answer is there, which differs from an answer with no rows: only the
  // latter shows the empty notice.
  const queue = data ? readQueue(data) : null;
  return (
    <>
      {queue?.rows.map((row) => (
        <Card
          key={row.id}
          label={`Карта ${row.card_number}, ${row.service}`}
          hint={hintOf(
            statusText(queue.statuses, row.status),
            waitingLine(row),
            row.desired_date !== "" && `Желаемая дата: ${dateLabel(row.desired_date)}`,
          )}
          onPress={() => navigation.navigate("ServerDeferredEntry", { id: row.id })}
        >
          <Text style={s.h3}>{`Карта ${row.card_number}`}</Text>
          <Text style={s.body}>{row.service}</Text>
          <Badge text={statusText(queue.statuses, row.status)} />
          <Text style={s.small}>{waitingLine(row)}</Text>
          {row.desired_date !== "" ? (
            <Text style={s.muted}>{`Желаемая дата: ${dateLabel(row.desired_date)}`}</Text>
          ) : null}
        </Card>
      ))}
      {queue && queue.rows.length === 0 ? (
        <Empty title="Очередь пуста" text="Активные записи, доступные вам, появятся здесь." />
      ) : null}
      {/* Back is offered also while a page loads; on only once its answer shows the total. */}
      <PageButtons
        previous={page > 1}
        next={!!queue && hasNextPage(page, queue.total)}
        onPage={turn}
      />
    </>
  );
});

const Note = memo(function Note() {
  const { s } = useTheme();
  return (
    <Text style={s.small}>
      Создание записей и управление очередью доступны в браузерной версии.
    </Text>
  );
});

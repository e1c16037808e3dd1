/*
 * Shows one entry of the deferred queue, read-only. The outer component loads the entry by the id
 * in the route and passes the raw answer to a memoised part, which parses it with readQueueEntry
 * and draws a card with the history under it. No state is kept here, so the screen follows from
 * the answer alone. While there is no answer only the request's status shows; an answer without an
 * entry gives an error text in place of the card.
 */
import { memo } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Badge, Card, ErrorMessage, HeadingText, Screen, Section, useTheme } from "../../app/ui";
import type { ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { readQueueEntry, statusText, waitingLine } from "./deferred";

/**
 * For an answer that came but held no readable entry; the state of the request itself is left to
 * RemoteStatus.
 */
export const unreadableEntry = "Не удалось прочитать запись очереди. Обновите приложение.";

export function ServerDeferredEntryScreen({ route }: StackScreenProps<"ServerDeferredEntry">) {
  const remote = useRemote(`/deferred/${route.params.id}`, "deferred");
  return (
    <Screen>
      <RemoteStatus {...remote} />
      <Entry data={remote.data} />
    </Screen>
  );
}

// Memoised on the answer: a poll with the same entry redraws only the status above it.
const Entry = memo(function Entry({ data }: { data: ApiObject | null }) {
  const { s } = useTheme();
  // Parsed only once there is an answer: with null here, entry below is undefined and neither the
  // error nor the card is drawn.
  const answer = data ? readQueueEntry(data) : null;
  const entry = answer?.entry;
  return (
    <>
      {answer && !entry ? <ErrorMessage text={unreadableEntry} /> : null}
      {answer && entry ? (
        <>
          <HeadingText rank="title" style={s.title}>
            {`Карта ${entry.card_number}`}
          </HeadingText>
          <Card>
            <Text style={s.h3}>{entry.service}</Text>
            <Badge text={statusText(answer.statuses, entry.status)} />
            <Text style={s.muted}>{waitingLine(entry)}</Text>
            {entry.phone !== "" ? (
              <Text style={s.body} selectable>
                {entry.phone}
              </Text>
            ) : null}
            {entry.desired_date !== "" ? (
              <Text style={s.body}>{`Желаемая дата: ${dateLabel(entry.desired_date)}`}</Text>
            ) : null}
            {entry.booked_date !== "" ? (
              <Text style={s.body}>{`Записан на ${dateLabel(entry.booked_date)}`}</Text>
            ) : null}
            {entry.comment !== "" ? <Text style={s.body}>{entry.comment}</Text> : null}
          </Card>
          <Section title="История">
            {answer.history.map((item) => (
              <Card key={item.key}>
                <Text style={s.small}>{dateLabel(item.created_at)}</Text>
                <Text style={s.body}>{item.message}</Text>
              </Card>
            ))}
          </Section>
        </>
      ) : null}
    </>
  );
});

/*
 * Loads the dashboard once and splits the answer in two: the loader's state goes to the status,
 * the data to a memoised section of rows. Each part is therefore redrawn for its own changes only.
 */
import { memo } from "react";
import { Text } from "react-native";

import { Button, Section, useTheme } from "../app/ui";
import { countOf, type ApiObject } from "../connection/json";
import { attentionItems } from "./attention";
import { AttentionRow } from "./AttentionRow";
import { RemoteStatus } from "./RemoteStatus";
import { useRemote } from "./useRemote";
import { useServerNav } from "./useServerNav";

const NOTHING_TEXT =
  "Отчёты, ознакомления и кадровые напоминания появятся здесь, когда потребуется ваше действие.";

/** The items that need the employee's action, above the task list. */
export function TaskAttention() {
  const dashboard = useRemote("/dashboard", "dashboard");
  return (
    <>
      <RemoteStatus {...dashboard} />
      <AttentionSection data={dashboard.data} />
    </>
  );
}

// Memoised on the answer: a poll's busy flip redraws only the status above it.
const AttentionSection = memo(function AttentionSection({ data }: { data: ApiObject | null }) {
  const { s } = useTheme();
  const nav = useServerNav();
  // Until an answer arrives `data` is null, and neither the button nor the empty-list text shows,
  // so loading does not look like having nothing to do. With a total of 8 and 5 rows the button
  // appears, and items that `attentionItems` leaves out widen that gap too.
  const actions = attentionItems(data?.actions);
  return (
    <Section title="Требуют действия">
      {actions.map((item, index) => (
        <AttentionRow key={`${item.kind}-${item.id}-${index}`} item={item} />
      ))}
      {data && countOf(data.action_total) > actions.length ? (
        <Button
          title="Все ознакомления с алгоритмами"
          secondary
          onPress={() => nav.navigate("ServerAlgorithms")}
        />
      ) : null}
      {data && actions.length === 0 ? <Text style={s.muted}>{NOTHING_TEXT}</Text> : null}
    </Section>
  );
});

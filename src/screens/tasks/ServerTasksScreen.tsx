/*
 * Shows one page of tasks for the chosen tab, with a text search in the archive. Tab, page and
 * query are the whole input: the path built from them goes to useRemote, so a handler just sets
 * state and the load follows. Chips and navigation params both go through one reset, which keeps a
 * page or search from leaking into another tab. The answer, its busy flag and its error text come
 * back from the same hook and decide between rows, an empty note, paging and the status lines.
 */
import { useState } from "react";
import { Text, View } from "react-native";

import type { TabScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  Empty,
  ErrorMessage,
  Filters,
  HeadingText,
  hintOf,
  Screen,
  Search,
  StatusLine,
  useTheme,
} from "../../app/ui";
import { mobileClient } from "../../connection/connection";
import { textOf } from "../../connection/json";
import { errorText } from "../../remote/errorText";
import { TaskAttention } from "../../remote/TaskAttention";
import { TYPING_PAUSE_MS } from "../../remote/useCommitted";
import { useRemote } from "../../remote/useRemote";
import { useServerNav } from "../../remote/useServerNav";
import { loadTasks, tabLabels, tasksPath, type Task, type TaskTab } from "./task";
import { taskDateTimeLabel } from "./taskDates";
import { isTaskTab, pagingOf, tabChipLabels, tabOfLabel } from "./taskScreens";

export function ServerTasksScreen({ route }: TabScreenProps<"Work">) {
  const { s } = useTheme();
  const nav = useServerNav();
  const named = route.params?.tab;
  // The initial value is read at the first render only; later params are handled below. A missing
  // or unknown tab name falls back to "assigned".
  const [tab, setTab] = useState<TaskTab>(isTaskTab(named) ? named : "assigned");
  const [page, setPage] = useState(1);
  // Kept exactly as typed, so blanks stay in the search field; trimming happens where the text is
  // shown.
  const [query, setQuery] = useState("");

  // The three belong together. Without the page reset, page 3 of one tab would ask for page 3 of
  // the next; without the query reset, a search would go on filtering a tab that shows no search
  // field.
  const choose = (next: TaskTab) => {
    setTab(next);
    setPage(1);
    setQuery("");
  };

  // Every arrival with `tab` (a new params object each time) acts as a chip press.
  const [seenParams, setSeenParams] = useState(route.params);
  // State is set during render, so React renders again before the children see the old tab.
  // Recording the params first makes the next comparison equal, which ends the loop. Params
  // without a known tab leave the current choice alone.
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    if (isTaskTab(route.params?.tab)) choose(route.params.tab);
  }

  // The list is not polled: it loads at every focus and for every input, each time from
  // nothing; with a search text each load waits for the typing pause first, which the next
  // keystroke cancels.
  const remote = useRemote(tasksPath(tab, page, query), "", "focus", {
    // Must use the same three values as the path above, since a change of path is what calls for a
    // new load.
    load: () => loadTasks(mobileClient, tab, page, query),
    wording: errorText,
    fresh: true,
    pause: query === "" ? 0 : TYPING_PAUSE_MS,
  });
  const list = remote.data;
  const loading = remote.busy;
  const error = remote.error;

  // Empty outside the archive and for a search of blanks alone, which makes EmptyList choose the
  // plain note.
  const searched = tab === "archive" ? query.trim() : "";
  // Null hides the whole paging block, both before a list has arrived and when everything fits on
  // one page.
  const paging = list ? pagingOf(list.total, list.page_size, page, loading) : null;

  return (
    <Screen top>
      <HeadingText rank="title" style={s.title}>
        Задачи
      </HeadingText>
      <TaskAttention />
      <HeadingText rank="section" style={s.h2}>
        Мои задачи
      </HeadingText>
      <Button title="Создать задачу" icon="plus" onPress={() => nav.navigate("ServerTaskCreate")} />
      <Filters
        items={tabChipLabels}
        value={tabLabels[tab]}
        onChange={(label) => {
          // Filters works with the visible labels, so the pressed one is mapped back to its tab; a
          // label without a tab is ignored.
          const next = tabOfLabel(label);
          if (next) choose(next);
        }}
      />
      {tab === "archive" ? (
        <Search
          value={query}
          placeholder="Найти в архиве"
          onChangeText={(text) => {
            // Both updates land in one render and so in one path. A new text may have fewer hits,
            // and staying on page 2 could ask for a page past its end.
            setQuery(text);
            setPage(1);
          }}
        />
      ) : null}
      <StatusLine text={loading ? "Загрузка задач…" : ""} />
      <ErrorMessage text={error} />
      {list?.tasks.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          onPress={() => nav.navigate("ServerTask", { id: task.id })}
        />
      ))}
      {list && list.tasks.length === 0 ? <EmptyList searched={searched} /> : null}
      {paging ? (
        <View style={{ gap: 10 }}>
          <Text style={s.muted}>{paging.label}</Text>
          <Button
            title="Предыдущая страница"
            secondary
            disabled={paging.previousDisabled}
            onPress={() => setPage((current) => Math.max(1, current - 1))}
          />
          <Button
            title="Следующая страница"
            secondary
            disabled={paging.nextDisabled}
            onPress={() => setPage((current) => current + 1)}
          />
        </View>
      ) : null}
      <Button
        title="Обновить список"
        icon="refresh-cw"
        secondary
        disabled={loading}
        onPress={() => void remote.reload()}
      />
    </Screen>
  );
}

/** An archive search without hits is not an empty archive. */
function EmptyList({ searched }: { searched: string }) {
  // The text arrives trimmed, so comparing with the empty string is enough.
  if (searched === "") {
    return <Empty title="Задач пока нет" text="Новые задачи появятся здесь после назначения." />;
  }
  return (
    <Empty
      icon="search"
      title="Ничего не найдено."
      text={`В архиве нет задач по запросу «${searched}».`}
    />
  );
}

/**
 * The same lines feed the spoken hint and the visible card, so the two cannot drift apart. Each
 * line also serves as its own React key, which works because their prefixes differ. A false entry
 * is a line with nothing to say and is filtered out: a task with just a created label of
 * "01.03.2026 10:00" keeps the single line "Создана: 01.03.2026 10:00". The date of appearance
 * needs both the pending flag and a date.
 */
function TaskRow({ task, onPress }: { task: Task; onPress: () => void }) {
  const { s } = useTheme();
  const dueAt = textOf(task.due_at);
  const created = textOf(task.created_label);
  const updated = textOf(task.updated_label);
  const availableAt = textOf(task.available_at);
  const status = textOf(task.status_name);
  const priority = textOf(task.priority_name);
  const author = textOf(task.author);
  const assignee = textOf(task.assignee);
  // The lines under the title, each only when there is something to say.
  const lines = [
    dueAt !== "" && `Срок: ${taskDateTimeLabel(dueAt)}`,
    created !== "" && `Создана: ${created}`,
    updated !== "" && `Изменена: ${updated}`,
    task.is_deferred_pending === true &&
      availableAt !== "" &&
      `Появится ${taskDateTimeLabel(availableAt)}`,
  ].filter((line): line is string => typeof line === "string");
  return (
    <Card
      onPress={onPress}
      label={task.title}
      hint={hintOf(status, priority, `Автор: ${author}`, `Исполнитель: ${assignee}`, ...lines)}
    >
      <View style={s.between}>
        <Badge text={status} />
        <Text style={s.small}>{priority}</Text>
      </View>
      <Text style={s.h3}>{task.title}</Text>
      <Text style={s.muted}>{`${author} → ${assignee}`}</Text>
      {lines.map((line) => (
        <Text key={line} style={s.muted}>
          {line}
        </Text>
      ))}
    </Card>
  );
}

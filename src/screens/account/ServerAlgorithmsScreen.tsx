/*
 * Lists the documents page by page with a text search. The search text and the page number live in
 * the screen and together make the path that useRemote loads, so changing either asks for another
 * list. The answer goes down to the memoised list, which reads it, draws the rows and the paging,
 * and sends page changes back up through setPage. Pressing a row opens that document's own screen
 * with its id and title.
 */
import { memo, useCallback, useState } from "react";
import { Text, View } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import { Badge, Button, Card, Empty, HeadingText, Screen, Search, useTheme } from "../../app/ui";
import type { ApiObject } from "../../connection/json";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import {
  acknowledgementBadge,
  algorithmsPath,
  readAlgorithmList,
  type AlgorithmItem,
} from "./algorithms";

export function ServerAlgorithmsScreen({ navigation }: StackScreenProps<"ServerAlgorithms">) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const list = useRemote(algorithmsPath(search, page), "algorithms");
  // A new text goes back to page 1: someone on page 3 of 5 may type a word that matches a single
  // page, and page 3 of that result would have nothing to show. The empty dependency list keeps
  // one function for the life of the screen, as the state setters do not change.
  const find = useCallback((text: string) => {
    setSearch(text);
    setPage(1);
  }, []);
  return (
    <Screen>
      <Heading />
      <Search value={search} placeholder="Найти алгоритм" onChangeText={find} />
      <RemoteStatus {...list} />
      <Algorithms data={list.data} page={page} setPage={setPage} navigation={navigation} />
    </Screen>
  );
}

/**
 * Takes no props, so typing in the search and polling leave it alone; a theme change still reaches
 * it through the hook.
 */
const Heading = memo(function Heading() {
  const { s } = useTheme();
  return (
    <HeadingText rank="title" style={s.title}>
      Алгоритмы
    </HeadingText>
  );
});

// Memoised on the answer: a poll with the same page redraws only the status above it.
const Algorithms = memo(function Algorithms({
  data,
  page,
  setPage,
  navigation,
}: {
  data: ApiObject | null;
  page: number;
  setPage: (page: number) => void;
  navigation: StackScreenProps<"ServerAlgorithms">["navigation"];
}) {
  const { s } = useTheme();
  const shown = readAlgorithmList(data);
  // Without a readable answer this is 0, which hides the paging, as does a single page. With 3
  // pages, page 1 disables the button back and page 3 the button forward, so the page stays
  // between 1 and 3.
  const pages = shown?.pages ?? 0;
  return (
    <>
      {shown?.items.map((item) => (
        <AlgorithmRow
          key={item.id}
          item={item}
          onPress={() => navigation.navigate("ServerAlgorithm", { id: item.id, title: item.title })}
        />
      ))}
      {shown && shown.items.length === 0 ? (
        <Empty
          icon="book-open"
          title="Алгоритмы не найдены"
          text="Документы появятся после публикации для вашего назначения."
        />
      ) : null}
      {pages > 1 ? (
        <View style={s.section}>
          <Text style={s.muted}>{`Страница ${page} из ${pages}`}</Text>
          <Button
            title="Предыдущая страница"
            secondary
            disabled={page <= 1}
            onPress={() => setPage(page - 1)}
          />
          <Button
            title="Следующая страница"
            secondary
            disabled={page >= pages}
            onPress={() => setPage(page + 1)}
          />
        </View>
      ) : null}
    </>
  );
});

function AlgorithmRow({ item, onPress }: { item: AlgorithmItem; onPress: () => void }) {
  const { s } = useTheme();
  // May be empty, in which case the row has no badge at all.
  const badge = acknowledgementBadge(item.ack);
  return (
    <Card label={item.title} onPress={onPress}>
      <Text style={s.h3}>{item.title}</Text>
      <Text style={s.small}>{item.author}</Text>
      {badge ? <Badge text={badge.text} orange={badge.orange} /> : null}
    </Card>
  );
}

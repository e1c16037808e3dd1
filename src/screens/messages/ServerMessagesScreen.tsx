import { useCallback, useDeferredValue, useMemo, useState } from "react";

import type { TabScreenProps } from "../../app/routes";
import type { ApiObject } from "../../connection/json";
import { CHAT_POLL_MS, useRemote } from "../../remote/useRemote";
import { ConversationList } from "./ConversationList";
import { readConversations, reuseUnchanged, type ConversationItem } from "./conversations";

export function ServerMessagesScreen({ navigation }: TabScreenProps<"Messages">) {
  const list = useRemote("/messages", "messages", CHAT_POLL_MS);
  const items = useRows(list.data);
  const loaded = list.data !== null;
  // The list draws its rows in a render of its own that yields, after the task that has read
  // the answer: reading thousands of rows and drawing them in one task blocked the page.
  const shown = useDeferredValue(useMemo(() => ({ items, loaded }), [items, loaded]));
  const open = useCallback(
    (row: ConversationItem) =>
      navigation.navigate("ServerChat", { id: Number(row.id), title: row.title }),
    [navigation],
  );
  const compose = useCallback(() => navigation.navigate("ServerNewChat"), [navigation]);
  return (
    <ConversationList
      items={shown.items}
      open={open}
      compose={compose}
      loading={list.busy}
      loaded={shown.loaded}
      error={list.error}
      reload={list.reload}
    />
  );
}

// The rows of each new answer, with the unchanged ones kept as they were, so that a poll
// redraws only what changed.
function useRows(data: ApiObject | null): ConversationItem[] {
  const [rows, setRows] = useState<{ data: ApiObject | null; items: ConversationItem[] }>({
    data: null,
    items: [],
  });
  // Setting state while rendering makes React render again at once, before the old rows are drawn
  // with new data. The comparison ends the loop: on the second pass rows.data is the same object
  // as data.
  if (rows.data !== data) {
    setRows({ data, items: reuseUnchanged(rows.items, readConversations(data)) });
  }
  return rows.items;
}

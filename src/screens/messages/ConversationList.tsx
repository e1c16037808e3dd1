import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useMemo,
  useState,
} from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import {
  Button,
  Empty,
  ErrorMessage,
  fontSize,
  fontWeight,
  HeadingText,
  keyboardDismissMode,
  makeStyles,
  Search,
  space,
  useTabList,
  useTheme,
} from "../../app/ui";
import { ConversationRow } from "./ConversationRow";
import { IconButton } from "./IconButton";
import { layout } from "./layout";
import {
  conversationTabs,
  emptyListText,
  unreadByTab,
  visibleConversations,
  type ConversationItem,
  type ConversationTab,
} from "./conversations";

type Props = {
  items: readonly ConversationItem[];
  open: (row: ConversationItem) => void;
  compose?: () => void;
  loading?: boolean;
  loaded?: boolean;
  error?: string;
  reload?: () => Promise<void> | void;
};

const rowKey = (row: ConversationItem) => row.id;

/** The conversations in two tabs with a search; knows nothing of the server. */
export function ConversationList({
  items,
  open,
  compose,
  loading = false,
  loaded = true,
  error = "",
  reload,
}: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const [tab, setTab] = useState<ConversationTab>("personal");
  // In memory on every keystroke; the rows themselves are built lazily by the list.
  const [shownSearch, setShownSearch] = useState("");
  const visible = useMemo(
    () => visibleConversations(items, tab, shownSearch),
    [items, tab, shownSearch],
  );
  const unread = useMemo(() => unreadByTab(items), [items]);
  const tabKeys = useTabList(
    conversationTabs.length,
    conversationTabs.findIndex(({ key }) => key === tab),
    (index) => setTab(conversationTabs[index].key),
  );
  const renderItem = useCallback(
    ({ item }: { item: ConversationItem }) => <ConversationRow row={item} open={open} />,
    [open],
  );

  // The header, the empty block and the column's style stay the same objects while what they
  // show stays, so that a poll's busy flip does not draw the list's rows again.
  const spinning = loading && !loaded;
  const retryDisabled = error !== "" && loading;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={[s.between, styles.heading]}>
          <HeadingText rank="title" style={[s.title, styles.title]}>
            Сообщения
          </HeadingText>
          {compose ? (
            <IconButton
              icon="edit"
              label="Новое сообщение"
              onPress={compose}
              color={colors.white}
              size={20}
              style={styles.compose}
            />
          ) : null}
        </View>
        <View accessibilityRole="tablist" style={styles.tabs} {...tabKeys.list}>
          {conversationTabs.map(({ key, label }, index) => {
            const selected = key === tab;
            return (
              <Pressable
                key={key}
                {...tabKeys.tab(index)}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setTab(key)}
                style={({ pressed }) => [
                  styles.tab,
                  selected && styles.selectedTab,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.tabText, { color: selected ? colors.green : colors.muted }]}>
                  {label}
                </Text>
                {unread[key] > 0 ? (
                  <View
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={`Непрочитанных: ${unread[key]}`}
                    style={styles.dot}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <ListSearch onSearch={setShownSearch} />
        {spinning ? (
          <ActivityIndicator color={colors.green} accessibilityLabel="Загрузка переписок" />
        ) : null}
        {error !== "" ? (
          <View style={styles.error}>
            <ErrorMessage text={error} />
            {reload ? (
              <Button
                title="Повторить загрузку"
                secondary
                disabled={retryDisabled}
                onPress={reload}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    ),
    [styles, s, colors, compose, tab, tabKeys, unread, spinning, error, reload, retryDisabled],
  );

  const emptyText = emptyListText(tab, shownSearch);
  const empty = useMemo(
    () =>
      loaded && error === "" ? (
        <Empty icon={emptyText.icon} title={emptyText.title} text={emptyText.text} />
      ) : null,
    [loaded, error, emptyText.icon, emptyText.title, emptyText.text],
  );
  const column = useMemo(() => [layout.column, styles.content], [styles]);
  // A pull asks for a reload; the spinner turns while any load runs over rows already shown.
  const pull = useMemo(
    () => (reload ? <PullRefresh onRefresh={() => void reload()} /> : undefined),
    [reload],
  );
  return (
    <SafeAreaView style={s.page} edges={["top", "left", "right"]}>
      <Refreshing.Provider value={loading && loaded}>
        <FlatList
          data={visible}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={Separator}
          refreshControl={pull}
          keyboardDismissMode={keyboardDismissMode}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={column}
          // Keeps the rows' renderer the same object, so a redraw of the list passes its rows by.
          strictMode
          initialNumToRender={12}
          // The rows past the first screen come a few at a time, so that filling the window after a
          // keystroke is several short tasks instead of one long one.
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      </Refreshing.Provider>
    </SafeAreaView>
  );
}

// The spinner reads whether it turns from here: its flip at every poll draws the spinner alone,
// not the list around it, whose props stay the same, so that the list passes its rows by.
const Refreshing = createContext(false);

function PullRefresh(props: Omit<RefreshControlProps, "refreshing">) {
  const refreshing = useContext(Refreshing);
  return <RefreshControl {...props} refreshing={refreshing} />;
}

/**
 * The field keeps its own text, so that a keystroke redraws only the field at once; the list
 * follows in a transition that yields to the next keystroke, so typing over thousands of rows
 * never blocks the page for long.
 */
const ListSearch = memo(function ListSearch({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState("");
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onSearch(next));
    },
    [onSearch],
  );
  return <Search value={text} onChangeText={change} placeholder="Найти переписку" />;
});

function Separator() {
  const { s } = useTheme();
  return <View style={[s.line, separatorStyles.indent]} />;
}

const separatorStyles = StyleSheet.create({ indent: { marginLeft: 52 + space.l } });

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    content: {
      paddingHorizontal: space.xl,
      paddingBottom: space.xl,
    },
    header: { gap: space.l, paddingTop: space.xl, paddingBottom: space.s },
    // With large text the compose button goes under the title instead of past the edge.
    heading: { flexWrap: "wrap" },
    title: { flexGrow: 1, flexShrink: 1 },
    compose: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.green,
    },
    pressed: { opacity: 0.75 },
    tabs: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: colors.line },
    tab: {
      flex: 1,
      minHeight: 48,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: space.s,
      paddingHorizontal: space.s,
      borderBottomWidth: 2,
      borderBottomColor: "transparent",
      marginBottom: -1,
    },
    selectedTab: { borderBottomColor: colors.green },
    tabText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
    error: { gap: space.m },
  }),
);

/*
 * Mounts the conversation list on a fixed 390 × 844 screen and checks it by what a user can find
 * there: labels, texts, roles and pictures. The tests share one fixture of rows and a few helpers
 * that mount the list, read its row titles and type into its search. Server-shaped items go
 * through `readConversations` first, so its reading is exercised together with the drawing. The
 * last test counts renders instead, and so builds its own tree whose props keep their identity
 * between redraws.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Image, RefreshControl, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { SvgXml } from "react-native-svg";

import { shownIcons } from "../../testing/icons";
import { renderCounter } from "../../testing/renderCount";
import { testConversation } from "../../testing/messages";
import { testJpeg, testPng, testWebp, webpDeclaring } from "../../testing/pictures";
import { ConversationList } from "./ConversationList";
import { readConversations } from "./conversations";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Three personal rows and two groups, in the order the tests expect to see them. The counts sit on
 * both sides of the badge's cap (100 and 99) and at zero, and add up to 199 for the personal tab
 * and 5 for the groups.
 */
const rows = readConversations({
  items: [
    testConversation({ id: 1, title: "Орлова Е. С.", unread_count: 100 }),
    testConversation({ id: 2, title: "Котов И. П.", unread_count: 99 }),
    testConversation({ id: 3, title: "Белова А. А.", unread_count: 0 }),
    testConversation({ id: 4, title: "Хирурги", is_group: true, unread_count: 4 }),
    testConversation({ id: 5, title: "Терапия", is_group: true, unread_count: 1 }),
  ],
});

/**
 * The given props are spread last, so they win over the defaults. The returned mock is the default
 * `open`; a test that passes its own must watch that one instead.
 */
function show(props: Partial<Parameters<typeof ConversationList>[0]> = {}) {
  const open = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConversationList items={rows} open={open} {...props} />
    </SafeAreaProvider>,
  );
  return open;
}

/**
 * A row's label joins title and preview with ". ", which the compose and retry buttons lack, so
 * the filter leaves only rows. The title is then cut at its first dot: "Орлова Е. С." comes out as
 * "Орлова Е", while "Хирурги" stays whole.
 */
const shownRows = () =>
  screen
    .queryAllByRole("button")
    .map((row) => String(row.props.accessibilityLabel))
    .filter((label) => label.includes(". "))
    .map((label) => label.split(".")[0]);
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * The list gets the text inside a transition; `fireEvent` runs within `act`, which flushes it, so
 * the rows can be checked right after.
 */
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText("Найти переписку"), text);

describe("ConversationList", () => {
  it("shows the personal tab first, with badges capped at 99+ and bold titles only when unread", () => {
    show();
    expect(shownRows()).toEqual(["Орлова Е", "Котов И", "Белова А"]);
    expect(tab(/Личные/)).toBeSelected();
    expect(screen.getByText("99+")).toBeTruthy();
    expect(screen.getByText("99")).toBeTruthy();
    // The style is an array that holds `false` for a read row, so it has to be flattened before
    // the weight can be read.
    const weight = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);
    expect(weight("Орлова Е. С.").fontWeight).toBe("700");
    expect(weight("Белова А. А.").fontWeight).toBeUndefined();
    // The two dots are expected: the title ends with its own, and the label adds another before
    // the preview.
    expect(screen.getByRole("button", { name: "Белова А. А.. Завтра в 9" })).toBeTruthy();
  });

  it("sums unread over each tab, and keeps the dot of «Чаты» while a search hides every group", () => {
    show();
    expect(screen.getByLabelText("Непрочитанных: 199")).toBeTruthy();
    expect(screen.getByLabelText("Непрочитанных: 5")).toBeTruthy();
    search("Орлова");
    expect(shownRows()).toEqual(["Орлова Е"]);
    // The dot counts unread over the whole list of items, not over the rows left by the search, so
    // 4 + 1 stays 5.
    expect(screen.getByLabelText("Непрочитанных: 5")).toBeTruthy();
    fireEvent.press(tab(/Чаты/));
    expect(shownRows()).toEqual([]);
    expect(screen.getByText("Переписка не найдена")).toBeTruthy();
  });

  it("applies the same search on the other tab, and treats spaces as no search", () => {
    show();
    search("хир");
    expect(shownRows()).toEqual([]);
    // The search text is kept beside the chosen tab, not inside it, so switching tabs filters the
    // other rows by the same "хир".
    fireEvent.press(tab(/Чаты/));
    expect(shownRows()).toEqual(["Хирурги"]);
    search("   ");
    expect(shownRows()).toEqual(["Хирурги", "Терапия"]);
  });

  it.each([
    ["personal", /Личные/, "Личных сообщений пока нет"],
    ["groups", /Чаты/, "Групповых чатов пока нет"],
  ])("says the %s tab is empty, also under a search of spaces", (_, name, title) => {
    show({ items: [] });
    fireEvent.press(tab(name));
    search("  ");
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("opens the pressed row and offers compose only when given", () => {
    const compose = jest.fn();
    const open = show({ compose });
    fireEvent.press(screen.getByRole("button", { name: /^Котов/ }));
    expect(open).toHaveBeenCalledWith(rows[1]);
    fireEvent.press(screen.getByRole("button", { name: "Новое сообщение" }));
    expect(compose).toHaveBeenCalledTimes(1);
  });

  it("shows the spinner before the first answer, and the error instead of the empty text", () => {
    const reload = jest.fn();
    // With `loading` true and `loaded` false the header shows its spinner, and the empty block
    // stays out until an answer has come.
    show({ items: [], loading: true, loaded: false, reload });
    expect(screen.getByLabelText("Загрузка переписок")).toBeTruthy();
    expect(screen.queryByText("Личных сообщений пока нет")).toBeNull();
    screen.unmount();
    // `loaded` falls back to true here, so the same `loading` no longer shows the header's
    // spinner. It only disables the retry button, and the three personal rows stay under the
    // error.
    show({ items: rows, error: "Сервер недоступен.", reload, loading: true });
    expect(screen.queryByLabelText("Загрузка переписок")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("Сервер недоступен.");
    expect(screen.getByRole("button", { name: "Повторить загрузку" })).toBeDisabled();
    expect(shownRows()).toHaveLength(3);
  });

  it("hides the empty text while an error shows, and retries", () => {
    const reload = jest.fn();
    show({ items: [], error: "Сервер недоступен.", reload });
    expect(screen.queryByText("Личных сообщений пока нет")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Повторить загрузку" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // None of these is a webp the list would draw, so each falls to the next choice: SVG, then the
  // group icon, then initials. In the broken SVG, %E0%A4 is a UTF-8 sequence cut short, which
  // cannot be decoded, so no `SvgXml` is mounted at all.
  it.each([
    ["a group's JPEG", true, testJpeg, { icons: ["users"], svg: 0 }],
    ["a personal PNG", false, testPng, { icons: [], svg: 0 }],
    [
      "a group's webp of 60 000 × 60 000",
      true,
      webpDeclaring(60_000, 60_000),
      { icons: ["users"], svg: 0 },
    ],
    ["an SVG", true, "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E", { icons: [], svg: 1 }],
    ["a broken SVG", false, "data:image/svg+xml;charset=utf-8,%E0%A4", { icons: [], svg: 0 }],
  ])("draws the list avatar of %s", (_, isGroup, image, drawn) => {
    const items = readConversations({
      items: [testConversation({ title: "анна белова", is_group: isGroup, avatar: { image } })],
    });
    show({ items });
    // The list opens on the personal tab, where a group's row is not drawn.
    if (isGroup) fireEvent.press(tab(/Чаты/));
    expect(shownIcons().filter((icon) => icon === "users")).toEqual(drawn.icons);
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(drawn.svg);
    // "анна белова" gives "АБ": the first letters of both words, in capitals.
    if (!isGroup && drawn.svg === 0) expect(screen.getByText("АБ")).toBeTruthy();
  });

  it.each([
    ["a webp picture", testWebp, true],
    ["a webp picture of 60 000 × 60 000 pixels", webpDeclaring(60_000, 60_000), false],
  ])("shows %s in the list, or the initials", (_, image, drawn) => {
    const items = readConversations({ items: [testConversation({ avatar: { image } })] });
    show({ items });
    // Picture and initials exclude each other: one `Image` and no "ОЕ", or no `Image` and "ОЕ" in
    // its place.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(drawn ? 1 : 0);
    expect(screen.queryByText("ОЕ") === null).toBe(drawn);
  });

  it("spins for every load over rows already shown, and draws none of its rows again for it", async () => {
    const counter = renderCounter();
    const reload = jest.fn(async () => {});
    const open = jest.fn();
    // Items, `open` and `reload` are the same objects in every tree, so only the two flags differ.
    // A new function on each call would renew the list's memoized header or row renderer and spoil
    // the count.
    const tree = (loading: boolean, loaded = true) =>
      counter.profiled(
        <SafeAreaProvider initialMetrics={metrics}>
          <ConversationList
            items={rows}
            open={open}
            reload={reload}
            loading={loading}
            loaded={loaded}
          />
        </SafeAreaProvider>,
      );
    const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    const { rerender } = render(tree(true, false));
    // Before the first answer the list's own indicator shows, not the pull's.
    expect(spinning()).toBe(false);
    rerender(tree(false));
    expect(spinning()).toBe(false);
    const seen: boolean[] = [];
    // Counts a single poll, from busy to idle. The spinner is read after each flip, because the
    // second one wipes out the state of the first.
    const poll = await counter.during(() => {
      rerender(tree(true));
      seen.push(spinning());
      rerender(tree(false));
      seen.push(spinning());
    });
    expect(seen).toEqual([true, false]);
    // Only the spinner, which reads the flag from context, may draw again; a render of the list, a
    // cell or a row here means some prop lost its identity.
    expect(poll.byName).not.toHaveProperty("FlatList");
    expect(poll.byName).not.toHaveProperty("CellRenderer");
    expect(poll.byName).not.toHaveProperty("ConversationRow");

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

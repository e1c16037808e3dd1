// The conversation list's rules that do not need React: rows read from "/messages", the
// filter by tab and search, and the short labels of a row.
import { searchFold } from "../../app/ui/textSearch";
import { countOf, idOf, isObject, objectOf, records, textOf } from "../../connection/json";
import { avatarXml, initials } from "../../remote/avatar";

export type ConversationTab = "personal" | "groups";

export const conversationTabs: readonly { key: ConversationTab; label: string }[] = [
  { key: "personal", label: "Личные" },
  { key: "groups", label: "Чаты" },
];

/** One row of the list, as `ConversationList` shows it. */
export type ConversationItem = {
  /** The conversation id as decimal text. */
  id: string;
  title: string;
  isGroup: boolean;
  unread: number;
  preview: string;
  time?: string;
  avatarImage?: string;
  avatarSvg?: string;
};

/** What a row shows of the newest message. */
export function conversationPreview(lastMessage: unknown, isGroup: boolean): string {
  if (!isObject(lastMessage)) return "Начать переписку";
  let prefix = "";
  if (lastMessage.is_own === true) prefix = "Вы: ";
  else if (isGroup) prefix = `${textOf(lastMessage.sender_name)}: `;
  const body = textOf(lastMessage.body);
  let text = body;
  if (body === "" && Array.isArray(lastMessage.attachments) && lastMessage.attachments.length > 0)
    text = "Вложение";
  return prefix + text;
}

/**
 * The rows of a "/messages" answer in the server's order. A conversation without a usable id
 * cannot be opened, so it is left out; every shown member is read as text.
 */
export function readConversations(answer: unknown): ConversationItem[] {
  return records(objectOf(answer)?.items).flatMap((summary) => {
    const id = idOf(summary.id);
    if (id === null) return [];
    const isGroup = summary.is_group === true;
    const row: ConversationItem = {
      id: String(id),
      title: textOf(summary.title),
      isGroup,
      unread: countOf(summary.unread_count),
      preview: conversationPreview(summary.last_message, isGroup),
    };
    const time = textOf(objectOf(summary.last_message)?.created_label);
    if (time !== "") row.time = time;
    const image = objectOf(summary.avatar)?.image;
    if (typeof image === "string" && image !== "") {
      row.avatarImage = image;
      const svg = avatarXml(image);
      if (svg) row.avatarSvg = svg;
    }
    return [row];
  });
}

function sameRow(a: ConversationItem, b: ConversationItem): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.isGroup === b.isGroup &&
    a.unread === b.unread &&
    a.preview === b.preview &&
    a.time === b.time &&
    a.avatarImage === b.avatarImage
  );
}

/**
 * The next rows, with every row that has not changed since the previous answer kept as the
 * same object, so that a poll redraws only the rows that changed.
 */
export function reuseUnchanged(
  previous: readonly ConversationItem[],
  next: ConversationItem[],
): ConversationItem[] {
  if (previous.length === 0) return next;
  const byId = new Map(previous.map((row) => [row.id, row]));
  return next.map((row) => {
    const before = byId.get(row.id);
    return before && sameRow(before, row) ? before : row;
  });
}

// Folding is the costly part of a search. Each list is split by tab once; a tab's titles are
// folded into a plain array at its first search, not when the list opens, and a keystroke only
// walks that array.
type TabIndex = { rows: ConversationItem[]; folded: string[] | null };
const indexes = new WeakMap<readonly ConversationItem[], Record<ConversationTab, TabIndex>>();

function tabIndex(items: readonly ConversationItem[], tab: ConversationTab): TabIndex {
  let index = indexes.get(items);
  if (index === undefined) {
    index = { personal: { rows: [], folded: null }, groups: { rows: [], folded: null } };
    for (const row of items) index[row.isGroup ? "groups" : "personal"].rows.push(row);
    indexes.set(items, index);
  }
  return index[tab];
}

/** The rows of the tab whose title holds the search text, in the given order. */
export function visibleConversations(
  items: readonly ConversationItem[],
  tab: ConversationTab,
  search: string,
): ConversationItem[] {
  const index = tabIndex(items, tab);
  const needle = searchFold(search.trim());
  if (needle === "") return index.rows.slice();
  const { rows } = index;
  const folded = (index.folded ??= rows.map((row) => searchFold(row.title)));
  const shown: ConversationItem[] = [];
  for (let at = 0; at < rows.length; at++) if (folded[at].includes(needle)) shown.push(rows[at]);
  return shown;
}

/** Unread messages of each tab, over every row whatever the search. */
export function unreadByTab(items: readonly ConversationItem[]): Record<ConversationTab, number> {
  const totals = { personal: 0, groups: 0 };
  for (const row of items) totals[row.isGroup ? "groups" : "personal"] += row.unread;
  return totals;
}

/** The placeholder of a row without a picture: two initials in upper case, or "?". */
export function conversationInitials(title: string): string {
  return initials(title).toLocaleUpperCase("ru-RU") || "?";
}

/** The server's time label without the year of its first date. */
export function conversationTime(label?: string | null): string {
  if (!label) return "";
  return label.replace(/(\d{2}\.\d{2})\.\d{4}/, "$1");
}

export function unreadBadge(unread: number): string {
  return unread > 99 ? "99+" : String(unread);
}

export function conversationLabel(row: ConversationItem): string {
  const unread = row.unread !== 0 ? `. Непрочитанных: ${row.unread}` : "";
  return `${row.title}. ${row.preview}${unread}`;
}

export function emptyListText(tab: ConversationTab, search: string) {
  if (search.trim() !== "")
    return {
      icon: "search",
      title: "Переписка не найдена",
      text: "Попробуйте другое имя или название.",
    } as const;
  return tab === "personal"
    ? ({
        icon: "message-circle",
        title: "Личных сообщений пока нет",
        text: "Нажмите на значок вверху, чтобы написать сотруднику.",
      } as const)
    : ({
        icon: "users",
        title: "Групповых чатов пока нет",
        text: "Здесь появятся чаты, в которые вас добавили.",
      } as const);
}

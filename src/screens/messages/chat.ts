// The chat's rules that do not need React: messages and the conversation read from the
// server's answers, the paths, what a send carries and when it may go.
import { idOf, isObject, objectOf, records, textOf } from "../../connection/json";

export type ChatAttachment = { id: number | null; name: string };

export type ChatRelation =
  | { kind: "reply"; author: string; text: string; attachments: string[] }
  | { kind: "forward"; author: string };

export type ChatMessage = {
  id: number;
  is_own: boolean;
  sender_user_id: number | null;
  sender_name: string;
  body: string;
  attachments: ChatAttachment[];
  created_label: string;
  relation?: ChatRelation;
};

export type ConversationDetail = {
  title: string;
  subtitle: string;
  is_group: boolean;
  /** The avatar's `image`: a picture or SVG data URI, or "". */
  image: string;
  can_reply: boolean;
  has_more: boolean;
  messages: ChatMessage[];
};

/** The longest quote of the replied message shown above the composer, in UTF-16 code units. */
export const REPLY_PREVIEW_LENGTH = 400;

function relationOf(value: unknown): ChatRelation | undefined {
  if (!isObject(value)) return undefined;
  const author = textOf(value.author);
  if (value.kind === "forward") return { kind: "forward", author };
  if (value.kind !== "reply") return undefined;
  const attachments = Array.isArray(value.attachments)
    ? value.attachments.filter((name): name is string => typeof name === "string")
    : [];
  return { kind: "reply", author, text: textOf(value.text), attachments };
}

/** One message, or null when it has no id to order and page it by. */
export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const message: ChatMessage = {
    id,
    is_own: value.is_own === true,
    sender_user_id: idOf(value.sender_user_id),
    sender_name: textOf(value.sender_name),
    body: textOf(value.body),
    attachments: records(value.attachments).map((file) => ({
      id: idOf(file.id),
      name: textOf(file.name),
    })),
    created_label: textOf(value.created_label),
  };
  const relation = relationOf(value.relation);
  if (relation) message.relation = relation;
  return message;
}

/** The readable messages of a list, in the server's order. */
export function readChatMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const message = readChatMessage(item);
    return message ? [message] : [];
  });
}

/** The answer of GET "/messages/{id}" as the chat shows it. */
export function readConversationDetail(answer: unknown): ConversationDetail {
  const detail = objectOf(answer) ?? {};
  return {
    title: textOf(detail.title),
    subtitle: textOf(detail.subtitle),
    is_group: detail.is_group === true,
    image: textOf(objectOf(detail.avatar)?.image),
    can_reply: detail.can_reply === true,
    has_more: detail.has_more === true,
    messages: readChatMessages(detail.messages),
  };
}

/** A page of older messages. */
export function readOlderPage(answer: unknown): { messages: ChatMessage[]; has_more: boolean } {
  const page = objectOf(answer) ?? {};
  return { messages: readChatMessages(page.messages), has_more: page.has_more === true };
}

export function olderPath(conversationId: number, firstId: number): string {
  return `/messages/${conversationId}/older?before_id=${firstId}`;
}

export function sendPath(conversationId: number): string {
  return `/messages/${conversationId}/send`;
}

/** The body of a send: the trimmed draft, and the replied message only while there is one. */
export function sendBody(
  draft: string,
  replyTo: ChatMessage | null,
): { body: string; reply_to_message_id?: number } {
  return replyTo ? { body: draft.trim(), reply_to_message_id: replyTo.id } : { body: draft.trim() };
}

export type SendState = {
  loaded: boolean;
  sending: boolean;
  draft: string;
  replyTo: ChatMessage | null;
  canReply: boolean;
};

export function canSend({ loaded, sending, draft, replyTo, canReply }: SendState): boolean {
  return loaded && !sending && draft.trim() !== "" && (replyTo === null || canReply);
}

/**
 * Whether older messages exist: once a page of them has come, that page says so (`older`),
 * and the polled detail no longer does.
 */
export function hasOlder(older: boolean | null, polledHasMore: boolean): boolean {
  return older ?? polledHasMore;
}

/** In a group, others' messages name their sender above the first of a run by one sender. */
export function showsSender(messages: readonly ChatMessage[], index: number, isGroup: boolean) {
  const message = messages[index];
  if (!isGroup || message.is_own) return false;
  return index === 0 || messages[index - 1].sender_user_id !== message.sender_user_id;
}

/**
 * What a screen reader says of a message besides what it shows: who wrote it («Вы» for the
 * employee) and when, so that one's own messages are told from the others'.
 */
export function messageDescription(message: ChatMessage): string {
  const author = message.is_own ? "Вы" : message.sender_name.trim();
  return [author, message.created_label.trim()].filter((part) => part !== "").join(", ");
}

/** The quote of the replied message above the composer. */
export function replyPreview(target: ChatMessage) {
  return {
    author: target.sender_name,
    text: target.body.slice(0, REPLY_PREVIEW_LENGTH),
    attachments: target.attachments.map((file) => file.name),
  };
}

/** Closer to the end than this, the view follows new messages. */
export const STICK_DISTANCE = 80;

export function nearEnd(offset: number, visibleHeight: number, contentHeight: number): boolean {
  return contentHeight - (offset + visibleHeight) < STICK_DISTANCE;
}

/** Both lists as one, one element per id (the later one wins), ascending by id. */
export function mergeMessages<T extends { id: number }>(
  first: readonly T[],
  second: readonly T[],
): T[] {
  const byId = new Map<number, T>();
  for (const message of [...first, ...second]) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

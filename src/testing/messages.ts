// Conversation and message fixtures as the server sends them; each test names only what it is
// about.
import { json, type Reply } from "./fakeTransport";

/** The newest message of a conversation summary. */
export function testLastMessage(over: Record<string, unknown> = {}) {
  return {
    is_own: false,
    sender_name: "Орлова Е. С.",
    body: "Завтра в 9",
    attachments: [],
    created_label: "05.03.2026 14:30",
    ...over,
  };
}

/** One element of `items` of "/messages": a personal dialogue unless told otherwise. */
export function testConversation(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    title: "Орлова Е. С.",
    is_group: false,
    unread_count: 0,
    last_message: testLastMessage(),
    avatar: null,
    ...over,
  };
}

/** A message of a chat, by someone else unless told otherwise. */
export function testMessage(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    is_own: false,
    sender_user_id: 21,
    sender_name: "Орлова Е. С.",
    body: `Сообщение ${id}`,
    attachments: [],
    created_label: "05.03.2026 14:30",
    ...over,
  };
}

/** Messages with the ids from `first` to `last`, oldest first. */
export function testMessages(first: number, last: number, over: Record<string, unknown> = {}) {
  const messages = [];
  for (let id = first; id <= last; id++) messages.push(testMessage(id, over));
  return messages;
}

/** The answer of GET "/messages/{id}". */
export function chatDetail(over: Record<string, unknown> = {}) {
  return {
    ok: true,
    id: 1,
    title: "Орлова Е. С.",
    subtitle: "Врач-кардиолог",
    is_group: false,
    avatar: null,
    can_reply: true,
    has_more: false,
    messages: [testMessage(1)],
    ...over,
  };
}

export function chatAnswer(over: Record<string, unknown> = {}): Reply {
  return json(chatDetail(over));
}

/** A page of GET "/messages/{id}/older". */
export function olderAnswer(messages: unknown[], hasMore: boolean): Reply {
  return json({ ok: true, messages, has_more: hasMore });
}

/** One colleague of the search's `results`. */
export function testMatch(id: number, text = `Сотрудник ${id}`) {
  return { id, text };
}

/** The answer of GET "/messages/users?q=…". */
export function usersAnswer(results: unknown[]): Reply {
  return json({ ok: true, results });
}

/** One member of GET "/messages/{id}/participants". */
export function testParticipant(userId: number, over: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    name: `Сотрудник ${userId}`,
    is_creator: false,
    is_current_user: false,
    workplace: "Врач-терапевт · Терапевтическое отделение",
    ...over,
  };
}

export function participantsAnswer(participants: unknown[]): Reply {
  return json({ ok: true, participants });
}

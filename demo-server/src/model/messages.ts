// Conversations between employees: personal dialogues and group chats, who takes part and
// what each has read, and the messages. The seed is in messageSeed.ts.

export type ChatAttachment = { id: number; name: string };

/** A reply names the message it answers; a forward, who wrote the original. */
export type ChatRelation =
  { kind: "reply"; messageId: number } | { kind: "forward"; authorId: number };

export type ChatMessageRecord = {
  /** Ascending over the whole store: a larger id is a later message. */
  id: number;
  senderId: number;
  body: string;
  attachments: ChatAttachment[];
  createdAt: number;
  relation?: ChatRelation;
};

export type Participant = {
  /** The employee's id (a demo user's id is its employee's). */
  userId: number;
  isCreator: boolean;
  /** The newest message this participant has seen; 0 for none. */
  lastReadId: number;
};

export type Conversation = {
  id: number;
  isGroup: boolean;
  /** A group's title; a dialogue is named after the other participant. */
  title: string;
  /** A picture or SVG data URI, or "" for none. */
  avatarImage: string;
  /** Whether messages may quote (reply to) other messages. */
  canReply: boolean;
  /** Only the creator invites members and changes the photo (a channel of announcements). */
  managedByCreator: boolean;
  participants: Participant[];
  /** When it was started; 0 for a seeded one, which sorts by its messages alone. */
  startedAt: number;
  /** Oldest first. */
  messages: ChatMessageRecord[];
};

export type MessageStore = {
  conversations: Conversation[];
  /** Photos (data URIs) of employees who are not demo users, by id; the rest have none. */
  photos: Map<number, string>;
  nextConversationId: number;
  nextMessageId: number;
  nextAttachmentId: number;
};

export const bodyLimit = 5000;

export function emptyMessageStore(): MessageStore {
  return {
    conversations: [],
    photos: new Map(),
    nextConversationId: 1,
    nextMessageId: 1,
    nextAttachmentId: 1,
  };
}

export function takesPart(conversation: Conversation, userId: number): boolean {
  return conversation.participants.some((participant) => participant.userId === userId);
}

/** When the newest message came, or the conversation was started when it has none. */
function activity(conversation: Conversation): number {
  return conversation.messages.at(-1)?.createdAt ?? conversation.startedAt;
}

/** The user's conversations, the most recent activity first. */
export function conversationsOf(store: MessageStore, userId: number): Conversation[] {
  return store.conversations
    .filter((conversation) => takesPart(conversation, userId))
    .sort((a, b) => activity(b) - activity(a) || b.id - a.id);
}

/** The conversation, only for one of its participants. */
export function conversationFor(
  store: MessageStore,
  id: number,
  userId: number,
): Conversation | undefined {
  const found = store.conversations.find((conversation) => conversation.id === id);
  return found && takesPart(found, userId) ? found : undefined;
}

/** The personal dialogue of two employees, started (`at`) when they have none yet. */
export function startDialogue(
  store: MessageStore,
  fromId: number,
  toId: number,
  at = 0,
): Conversation {
  const existing = store.conversations.find(
    (conversation) =>
      !conversation.isGroup && takesPart(conversation, fromId) && takesPart(conversation, toId),
  );
  if (existing) return existing;
  const conversation: Conversation = {
    id: store.nextConversationId++,
    isGroup: false,
    title: "",
    avatarImage: "",
    canReply: true,
    managedByCreator: false,
    participants: [fromId, toId].map((userId) => ({
      userId,
      isCreator: userId === fromId,
      lastReadId: 0,
    })),
    startedAt: at,
    messages: [],
  };
  store.conversations.push(conversation);
  return conversation;
}

export type GroupOptions = {
  avatarImage?: string;
  canReply?: boolean;
  managedByCreator?: boolean;
  startedAt?: number;
};

/** A group chat of its creator and the members, each once. */
export function createGroup(
  store: MessageStore,
  creatorId: number,
  title: string,
  memberIds: readonly number[],
  options: GroupOptions = {},
): Conversation {
  const conversation: Conversation = {
    id: store.nextConversationId++,
    isGroup: true,
    title,
    avatarImage: options.avatarImage ?? "",
    canReply: options.canReply ?? true,
    managedByCreator: options.managedByCreator ?? false,
    participants: [{ userId: creatorId, isCreator: true, lastReadId: 0 }],
    startedAt: options.startedAt ?? 0,
    messages: [],
  };
  addParticipants(conversation, memberIds);
  store.conversations.push(conversation);
  return conversation;
}

/** Adds those not yet taking part; they have read nothing. Returns the ids added. */
export function addParticipants(conversation: Conversation, userIds: readonly number[]): number[] {
  const added: number[] = [];
  for (const userId of userIds) {
    if (takesPart(conversation, userId)) continue;
    conversation.participants.push({ userId, isCreator: false, lastReadId: 0 });
    added.push(userId);
  }
  return added;
}

/** Whether the participant may invite members and change the photo of the group. */
export function mayManage(conversation: Conversation, userId: number): boolean {
  const participant = conversation.participants.find((item) => item.userId === userId);
  if (!conversation.isGroup || !participant) return false;
  return !conversation.managedByCreator || participant.isCreator;
}

export type NewMessage = {
  body: string;
  at: number;
  attachments?: readonly string[];
  relation?: ChatRelation;
};

/** Stores a message; its sender has read everything up to it. */
export function postMessage(
  store: MessageStore,
  conversation: Conversation,
  senderId: number,
  message: NewMessage,
): ChatMessageRecord {
  const record: ChatMessageRecord = {
    id: store.nextMessageId++,
    senderId,
    body: message.body,
    attachments: (message.attachments ?? []).map((name) => ({
      id: store.nextAttachmentId++,
      name,
    })),
    createdAt: message.at,
    ...(message.relation ? { relation: message.relation } : {}),
  };
  conversation.messages.push(record);
  markRead(conversation, senderId);
  return record;
}

export function messageIn(conversation: Conversation, id: number): ChatMessageRecord | undefined {
  return conversation.messages.find((message) => message.id === id);
}

/** The participant has seen every message so far. */
export function markRead(conversation: Conversation, userId: number): void {
  const participant = conversation.participants.find((item) => item.userId === userId);
  const newest = conversation.messages.at(-1);
  if (participant && newest) participant.lastReadId = newest.id;
}

/** Messages of others that the user has not seen. */
export function unreadCount(conversation: Conversation, userId: number): number {
  const participant = conversation.participants.find((item) => item.userId === userId);
  const seen = participant?.lastReadId ?? 0;
  return conversation.messages.filter((message) => message.id > seen && message.senderId !== userId)
    .length;
}

/** At most `size` messages before `beforeId` (the newest when absent), oldest first. */
export function messagePage(
  conversation: Conversation,
  size: number,
  beforeId?: number,
): { messages: ChatMessageRecord[]; hasMore: boolean } {
  const earlier =
    beforeId === undefined
      ? conversation.messages
      : conversation.messages.filter((message) => message.id < beforeId);
  const messages = earlier.slice(-size);
  return { messages, hasMore: earlier.length > messages.length };
}

/*
 * Serves the conversation list, one conversation with its newest page, older pages, and sending.
 * Handlers resolve the signed-in employee, find a conversation through findConversation, and turn
 * stored records into answers with the view functions below. Nearly all of those take the viewer's
 * id, because titles, pictures, unread counts and ownership differ between participants of the
 * same conversation. Sending runs inside ctx.once and checks the text and reply target before
 * storing. Records stay in ctx.org.messages; opening a conversation also marks it read.
 */
import type { FastifyRequest } from "fastify";
import { bodyObject, idParam, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  changeHeaders,
  ChatMessage,
  ConversationDetail,
  ConversationSummary,
  idParams,
  integer,
  list,
  object,
  okTrue,
  boolean,
  ref,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import { momentLabel } from "../model/dates";
import { svgUri } from "../model/messagePictures";
import {
  bodyLimit,
  conversationFor,
  conversationsOf,
  markRead,
  messageIn,
  messagePage,
  postMessage,
  unreadCount,
  type ChatMessageRecord,
  type Conversation,
} from "../model/messages";
import { employeeName, employeeWorkplace } from "../model/people";
import type { OrganizationData } from "../model/world";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The conversation list, one conversation with its newest messages, older pages, and sending.

export const messagePageSize = 30;

/**
 * bodyLong states 5000 in words, while the check uses bodyLimit from the model, so the two have to
 * be changed together.
 */
const text = {
  notFound: "Переписка не найдена или недоступна.",
  cursor: "Не указано, до какого сообщения загружать.",
  body: "Введите текст сообщения.",
  bodyLong: "Сообщение не должно превышать 5000 символов.",
  replyTarget: "Сообщение, на которое вы отвечаете, не найдено в этой переписке.",
  repliesOff: "В этой переписке нельзя отвечать на сообщения.",
} as const;

/**
 * Gives undefined when the viewer is the sole participant, and the callers each handle that case.
 * In a group it would simply be the first person other than the viewer, so they deal with groups
 * before calling it.
 */
function otherParticipant(conversation: Conversation, viewerId: number): number | undefined {
  return conversation.participants.find((participant) => participant.userId !== viewerId)?.userId;
}

/** A dialogue shows the colleague's own picture: a demo user's account avatar, or a photo. */
function avatarOf(org: OrganizationData, conversation: Conversation, viewerId: number) {
  // A group without a picture ends here with null and does not borrow one from a member.
  if (conversation.isGroup) {
    return conversation.avatarImage ? { image: conversation.avatarImage } : null;
  }
  const other = otherParticipant(conversation, viewerId);
  if (other === undefined) return null;
  // The sources are tried in order: the account's picture, then its SVG turned into a data URI,
  // then the photo kept with the messages. An employee without an account goes directly to the
  // photo.
  const account = org.accounts.get(other);
  if (account?.avatarImage) return { image: account.avatarImage };
  if (account?.avatarSvg) return { image: svgUri(account.avatarSvg) };
  const photo = org.messages.photos.get(other);
  return photo ? { image: photo } : null;
}

function titleOf(org: OrganizationData, conversation: Conversation, viewerId: number): string {
  if (conversation.isGroup) return conversation.title;
  const other = otherParticipant(conversation, viewerId);
  return other === undefined ? "Избранное" : employeeName(org.employees, other);
}

/**
 * Picks the Russian plural by the last two digits before the last one, since 11 to 14 break the
 * pattern. So 21 has ones 1 and gives "21 участник", 3 gives "3 участника", but 112 has tens 12
 * and gives "112 участников" although it ends in 2.
 */
function members(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  const word =
    tens >= 11 && tens <= 14
      ? "участников"
      : ones === 1
        ? "участник"
        : ones >= 2 && ones <= 4
          ? "участника"
          : "участников";
  return `${count} ${word}`;
}

function subtitleOf(org: OrganizationData, conversation: Conversation, viewerId: number): string {
  if (conversation.isGroup) return members(conversation.participants.length);
  const other = otherParticipant(conversation, viewerId);
  // A dialogue shows the colleague's workplace where a group shows its size.
  return other === undefined ? "" : employeeWorkplace(org, other);
}

function attachmentsOf(message: ChatMessageRecord) {
  return message.attachments.map((file) => ({ id: file.id, name: file.name }));
}

/**
 * Returns an object to be spread into the message, so an empty one means the relation key is
 * absent. A forward carries its own author id. A reply stores just the id of its target, and the
 * author, text and file names are looked up at each view; if the target is not found, the message
 * is shown as an ordinary one.
 */
function relationOf(org: OrganizationData, conversation: Conversation, message: ChatMessageRecord) {
  const relation = message.relation;
  if (!relation) return {};
  if (relation.kind === "forward") {
    return {
      relation: { kind: "forward", author: employeeName(org.employees, relation.authorId) },
    };
  }
  const target = messageIn(conversation, relation.messageId);
  if (!target) return {};
  return {
    relation: {
      kind: "reply",
      author: employeeName(org.employees, target.senderId),
      text: target.body,
      attachments: target.attachments.map((file) => file.name),
    },
  };
}

/**
 * The result is specific to one viewer, because is_own compares the sender with viewerId. It must
 * not be reused for another participant.
 */
export function messageView(
  org: OrganizationData,
  conversation: Conversation,
  message: ChatMessageRecord,
  viewerId: number,
) {
  return {
    id: message.id,
    is_own: message.senderId === viewerId,
    sender_user_id: message.senderId,
    sender_name: employeeName(org.employees, message.senderId),
    body: message.body,
    attachments: attachmentsOf(message),
    created_label: momentLabel(message.createdAt, org.seed.timeZone),
    ...relationOf(org, conversation, message),
  };
}

function summaryView(org: OrganizationData, conversation: Conversation, viewerId: number) {
  // Undefined for a conversation with no messages, which becomes a null last_message below.
  // Building a summary reads the unread count without clearing it.
  const last = conversation.messages.at(-1);
  return {
    id: conversation.id,
    title: titleOf(org, conversation, viewerId),
    is_group: conversation.isGroup,
    unread_count: unreadCount(conversation, viewerId),
    last_message: last
      ? {
          is_own: last.senderId === viewerId,
          sender_name: employeeName(org.employees, last.senderId),
          body: last.body,
          attachments: attachmentsOf(last),
          created_label: momentLabel(last.createdAt, org.seed.timeZone),
        }
      : null,
    avatar: avatarOf(org, conversation, viewerId),
  };
}

/** The conversation as this employee may see it, or 404 (also for one they are not in). */
export function findConversation(
  ctx: OrgContext,
  request: FastifyRequest,
  who: SignedIn,
): Conversation {
  // The viewer's id is part of the lookup, so taking part is checked in the same step, and the
  // routes that use this function need no membership check of their own.
  const conversation = conversationFor(ctx.org.messages, idParam(request), who.user.id);
  if (!conversation) throw new Refusal(404, "not_found", text.notFound);
  return conversation;
}

/**
 * Trimming serves just to detect a blank text. The length is measured on the text as sent, and
 * that text is returned, so leading spaces and line breaks are kept and count towards the limit.
 */
function checkedBody(value: unknown): string {
  if (typeof value !== "string") throw new Refusal(400, "invalid_request", text.body);
  if (value.trim() === "") throw new Refusal(422, "message_required", text.body);
  if (value.length > bodyLimit) throw new Refusal(422, "message_too_long", text.bodyLong);
  return value;
}

/**
 * Null and an absent field both mean a plain message and return before canReply is looked at,
 * which is why one can still be written where replies are off. For a real id the order is 400 for
 * a bad value, 409 for replies being off, then 422 for a message not in this conversation.
 */
function replyTarget(conversation: Conversation, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new Refusal(400, "invalid_request", text.replyTarget);
  if (!conversation.canReply) throw new Refusal(409, "replies_disabled", text.repliesOff);
  if (!messageIn(conversation, value as number))
    throw new Refusal(422, "reply_not_found", text.replyTarget);
  return value as number;
}

const schemas = {
  list: {
    summary: "Переписки сотрудника: сначала с последними сообщениями",
    security: signedInFor("messages"),
    response: {
      200: object({ ok: okTrue, items: list(ref(ConversationSummary)) }),
      ...refusals(403),
    },
  },
  detail: {
    summary: "Переписка с последними сообщениями; отмечает их прочитанными",
    security: signedInFor("messages"),
    params: idParams,
    response: { 200: ref(ConversationDetail), ...refusals(403, 404) },
  },
  older: {
    summary: "Более ранние сообщения переписки",
    security: signedInFor("messages"),
    params: idParams,
    querystring: object({
      before_id: { ...integer, minimum: 1, description: "Id самого раннего показанного" },
    }),
    response: {
      200: object({ ok: okTrue, messages: list(ref(ChatMessage)), has_more: boolean }),
      ...refusals(403, 404),
    },
  },
  send: {
    summary: "Отправить сообщение, в том числе ответом на другое",
    security: signedInFor("messages"),
    params: idParams,
    headers: changeHeaders,
    body: object(
      { body: { ...string, maxLength: bodyLimit } },
      { reply_to_message_id: { ...integer, description: "Сообщение, на которое это ответ" } },
    ),
    response: {
      200: object({ ok: okTrue, message: ref(ChatMessage) }),
      ...refusals(403, 404, 409, 422),
    },
  },
};

export const messageRoutes: RouteModule = (app, ctx) => {
  app.get("/messages", { schema: schemas.list }, async (request) => {
    const who = ctx.signedIn(request);
    const org = ctx.org;
    return {
      ok: true,
      items: conversationsOf(org.messages, who.user.id).map((conversation) =>
        summaryView(org, conversation, who.user.id),
      ),
    };
  });

  app.get("/messages/:id", { schema: schemas.detail }, async (request) => {
    const who = ctx.signedIn(request);
    const conversation = findConversation(ctx, request, who);
    const org = ctx.org;
    const page = messagePage(conversation, messagePageSize);
    // This GET changes state: after it the viewer's unread count for the conversation is zero.
    // Loading older pages does not do this.
    markRead(conversation, who.user.id);
    return {
      ok: true,
      id: conversation.id,
      title: titleOf(org, conversation, who.user.id),
      subtitle: subtitleOf(org, conversation, who.user.id),
      is_group: conversation.isGroup,
      avatar: avatarOf(org, conversation, who.user.id),
      can_reply: conversation.canReply,
      has_more: page.hasMore,
      messages: page.messages.map((message) =>
        messageView(org, conversation, message, who.user.id),
      ),
    };
  });

  app.get("/messages/:id/older", { schema: schemas.older }, async (request) => {
    const who = ctx.signedIn(request);
    const conversation = findConversation(ctx, request, who);
    // wholeQuery receives the same text that the next line uses, so a malformed cursor and an
    // absent one are explained alike. Without that check, an undefined beforeId would request the
    // newest page again.
    const beforeId = wholeQuery(request, "before_id", text.cursor);
    if (beforeId === undefined) throw new Refusal(400, "invalid_request", text.cursor);
    const page = messagePage(conversation, messagePageSize, beforeId);
    return {
      ok: true,
      messages: page.messages.map((message) =>
        messageView(ctx.org, conversation, message, who.user.id),
      ),
      has_more: page.hasMore,
    };
  });

  app.post("/messages/:id/send", { schema: schemas.send }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      // All the checks come before postMessage, so a refused send stores nothing. Membership is
      // checked first, then the text, then the reply target.
      const conversation = findConversation(ctx, request, who);
      const body = bodyObject(request);
      const message = checkedBody(body.body);
      const replyTo = replyTarget(conversation, body.reply_to_message_id);
      // Takes the time from the world's clock and not from the system directly. The relation holds
      // the target's id alone, as relationOf expects.
      const stored = postMessage(ctx.org.messages, conversation, who.user.id, {
        body: message,
        at: ctx.world.now(),
        relation: replyTo === undefined ? undefined : { kind: "reply", messageId: replyTo },
      });
      // Built for the sender, so the stored message comes back with is_own true, in the same form
      // as the pages use.
      return { ok: true, message: messageView(ctx.org, conversation, stored, who.user.id) };
    });
  });
};

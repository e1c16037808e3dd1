/*
 * Serves the routes that find colleagues, open a dialogue or a group chat, list a conversation's
 * participants, invite people and set a group's picture. A handler first resolves the signed-in
 * employee. The POST handlers then work inside ctx.once, where untyped body values pass through
 * the checks here before a conversation is changed, and a failed check leaves by throwing a
 * Refusal. Inviting and changing the picture both go through managedGroup, which builds on the
 * conversation lookup shared with the message routes. The state is in ctx.org: employees are read,
 * conversations are changed in place.
 */
import type { FastifyRequest } from "fastify";
import { bodyObject, photoBodyLimit, queryText } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  boolean,
  changeHeaders,
  idParams,
  integer,
  list,
  object,
  okTrue,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import {
  addParticipants,
  createGroup,
  mayManage,
  startDialogue,
  type Conversation,
} from "../model/messages";
import { employeeName, employeeWorkplace, nameMatches } from "../model/people";
import type { OrganizationData } from "../model/world";
import type { OrgContext, RouteModule, SignedIn } from "./context";
import { findConversation } from "./messages";
import { photoBase64, uploadedPhoto } from "./photoUpload";

// Starting conversations and shaping groups: the colleague search, personal dialogues, new
// group chats, a group's members and its photo.

export const colleagueLimit = 20;
/** A shorter query finds nobody: the app shows results from two characters on. */
export const colleagueQueryMinimum = 2;
/**
 * Used by the request schema and by groupTitle. The refusal text titleLong spells out 150 by
 * itself, so a new limit has to be written there too.
 */
export const groupTitleLimit = 150;

const text = {
  recipient: "Выберите сотрудника, которому хотите написать.",
  recipientUnknown: "Этого сотрудника нет в организации.",
  recipientSelf: "Нельзя начать диалог с самим собой.",
  title: "Введите название чата.",
  titleLong: "Название чата — не более 150 символов.",
  members: "Выберите участников чата.",
  memberUnknown: "Среди выбранных есть сотрудник, которого нет в организации.",
  notGroup: "Участников и фото можно менять только в групповом чате.",
  creatorOnly: "Участников и фото этого чата меняет только его создатель.",
} as const;

/**
 * Checks the shape alone, whole numbers from 1. Whether an id belongs to an employee is decided in
 * memberIds.
 */
const ids = list({ ...integer, minimum: 1 });
const conversationStarted = object({ ok: okTrue, conversation_id: integer });
/**
 * Shared by the participant list and the invitation, which both answer with participantsView. The
 * workplace sits among the optional fields because the view leaves the key out when there is none.
 */
const participants = object({
  ok: okTrue,
  participants: list(
    object(
      { user_id: integer, name: string, is_creator: boolean, is_current_user: boolean },
      { workplace: { ...string, description: "Должность и отделение" } },
    ),
  ),
});

const schemas = {
  users: {
    summary: "Поиск коллег по фамилии и имени, чтобы написать им или позвать в чат",
    description: `Каждое слово запроса — начало фамилии, имени или отчества; запрос короче ${colleagueQueryMinimum} символов никого не находит.`,
    security: signedInFor("messages"),
    querystring: object({}, { q: string }),
    response: {
      200: object({ ok: okTrue, results: list(object({ id: integer, text: string })) }),
      ...refusals(403),
    },
  },
  start: {
    summary: "Личный диалог с коллегой: уже начатый или новый",
    security: signedInFor("messages"),
    headers: changeHeaders,
    body: object({ recipient_user_id: { ...integer, minimum: 1 } }),
    response: { 200: conversationStarted, ...refusals(400, 403, 422) },
  },
  group: {
    summary: "Новый групповой чат: название, участники и фото",
    security: signedInFor("messages"),
    headers: changeHeaders,
    body: object(
      { title: { ...string, maxLength: groupTitleLimit }, participant_user_ids: ids },
      { photo_base64: photoBase64 },
    ),
    response: { 200: conversationStarted, ...refusals(400, 403, 422) },
  },
  participants: {
    summary: "Участники переписки: сначала создатель",
    security: signedInFor("messages"),
    params: idParams,
    response: { 200: participants, ...refusals(403, 404) },
  },
  invite: {
    summary: "Пригласить коллег в групповой чат",
    description: "Те, кто уже в чате, пропускаются. Отвечает участниками после приглашения.",
    security: signedInFor("messages"),
    params: idParams,
    headers: changeHeaders,
    body: object({ participant_user_ids: ids }),
    response: { 200: participants, ...refusals(400, 403, 404, 409, 422) },
  },
  avatar: {
    summary: "Фото группового чата",
    description: "PNG или JPEG до 5 МБ в base64. Метаданные файла не сохраняются.",
    security: signedInFor("messages"),
    params: idParams,
    headers: changeHeaders,
    body: object({ photo_base64: photoBase64 }),
    response: {
      200: object({ ok: okTrue, avatar_image: string }),
      ...refusals(400, 403, 404, 409, 422),
    },
  },
};

/**
 * Narrows an untyped body value to a number. The safe-integer test comes first, so strings,
 * fractions and NaN are turned down without searching the employees.
 */
function isEmployee(org: OrganizationData, id: unknown): id is number {
  return Number.isSafeInteger(id) && org.employees.some((employee) => employee.id === id);
}

/** The chosen colleagues: employees of the organisation other than `who`, each once. */
function memberIds(org: OrganizationData, value: unknown, who: SignedIn): number[] {
  // A value that is not a list is a malformed request (400); a list with unsuitable people in it
  // is well formed and gets 422 below.
  if (!Array.isArray(value)) throw new Refusal(400, "invalid_request", text.members);
  const known = value.filter((id) => isEmployee(org, id));
  // Filtering keeps duplicates, so a shorter result can mean one thing: some id was not an
  // employee. For employee 7 sending [5, 5, 7], all three ids are known and pass here; dropping 7
  // and collapsing the repeats in the Set then gives [5].
  if (known.length !== value.length) throw new Refusal(422, "member_not_found", text.memberUnknown);
  const others = new Set(known.filter((id) => id !== who.user.id));
  // Reached with an empty list and also when the caller chose nobody but themselves.
  if (others.size === 0) throw new Refusal(422, "members_required", text.members);
  return [...others];
}

/**
 * Trims before measuring, so spaces around a title do not count towards the limit, and the trimmed
 * title is the one handed to createGroup. A title of exactly 150 passes, one of 151 is refused.
 */
function groupTitle(value: unknown): string {
  if (typeof value !== "string") throw new Refusal(400, "invalid_request", text.title);
  const title = value.trim();
  if (title === "") throw new Refusal(422, "title_required", text.title);
  if (title.length > groupTitleLimit) throw new Refusal(422, "title_too_long", text.titleLong);
  return title;
}

/**
 * Keeps the order in which the conversation holds its participants. The viewer's id affects just
 * is_current_user, so the same conversation gives a different answer for another viewer.
 */
function participantsView(org: OrganizationData, conversation: Conversation, viewerId: number) {
  return {
    ok: true,
    participants: conversation.participants.map((participant) => {
      const workplace = employeeWorkplace(org, participant.userId);
      return {
        user_id: participant.userId,
        name: employeeName(org.employees, participant.userId),
        is_creator: participant.isCreator,
        is_current_user: participant.userId === viewerId,
        ...(workplace ? { workplace } : {}),
      };
    }),
  };
}

/** A group this employee may invite to and change the photo of. */
function managedGroup(ctx: OrgContext, request: FastifyRequest, who: SignedIn): Conversation {
  // The order decides which refusal a caller sees: someone outside the conversation gets 404 from
  // the lookup, a participant of a dialogue gets 409, and a group member without the right to
  // manage it gets 403.
  const conversation = findConversation(ctx, request, who);
  if (!conversation.isGroup) throw new Refusal(409, "not_group", text.notGroup);
  if (!mayManage(conversation, who.user.id))
    throw new Refusal(403, "creator_only", text.creatorOnly);
  return conversation;
}

export const messageGroupRoutes: RouteModule = (app, ctx) => {
  app.get("/messages/users", { schema: schemas.users }, async (request) => {
    const who = ctx.signedIn(request);
    // A missing q is treated like a query that is too short: the answer is an empty list, not a
    // refusal.
    const query = (queryText(request, "q") ?? "").trim();
    // The filter makes a new array, so sorting it leaves the organisation's own employee order
    // alone. Sorting has to come before the cut: with 35 matches the answer is the first 20 by
    // Russian alphabetical order, not whichever 20 were stored first.
    const found =
      query.length < colleagueQueryMinimum
        ? []
        : ctx.org.employees
            .filter((employee) => employee.id !== who.user.id && nameMatches(employee, query))
            .sort((a, b) => a.name.localeCompare(b.name, "ru"))
            .slice(0, colleagueLimit);
    return {
      ok: true,
      results: found.map((employee) => ({ id: employee.id, text: employee.name })),
    };
  });

  app.post("/messages/start", { schema: schemas.start }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      const recipient = bodyObject(request).recipient_user_id;
      if (!Number.isSafeInteger(recipient))
        throw new Refusal(400, "invalid_request", text.recipient);
      // Needs its own check because the caller is an employee too and would pass isEmployee below.
      if (recipient === who.user.id) throw new Refusal(422, "recipient_self", text.recipientSelf);
      if (!isEmployee(ctx.org, recipient))
        throw new Refusal(422, "recipient_not_found", text.recipientUnknown);
      // The id answered may belong to a dialogue begun earlier, so a client should open it by id
      // and not assume it is empty.
      const dialogue = startDialogue(ctx.org.messages, who.user.id, recipient, ctx.world.now());
      return { ok: true, conversation_id: dialogue.id };
    });
  });

  app.post(
    "/messages/groups",
    { bodyLimit: photoBodyLimit, schema: schemas.group },
    async (request, reply) => {
      const who = ctx.signedIn(request);
      return ctx.once(request, reply, who, async () => {
        const body = bodyObject(request);
        const title = groupTitle(body.title);
        const members = memberIds(ctx.org, body.participant_user_ids, who);
        // The photo is awaited before the group is created, so a refused upload leaves no
        // half-made chat behind. Only an absent field skips the upload; a null is passed on to
        // uploadedPhoto like any other value.
        const avatarImage = body.photo_base64 === undefined ? "" : await uploadedPhoto(body);
        const group = createGroup(ctx.org.messages, who.user.id, title, members, {
          avatarImage,
          startedAt: ctx.world.now(),
        });
        return { ok: true, conversation_id: group.id };
      });
    },
  );

  app.get("/messages/:id/participants", { schema: schemas.participants }, async (request) => {
    const who = ctx.signedIn(request);
    const conversation = findConversation(ctx, request, who);
    return participantsView(ctx.org, conversation, who.user.id);
  });

  app.post("/messages/:id/participants", { schema: schemas.invite }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      // The right to manage is settled before the member list is read, so a caller without it gets
      // the 403 even when the list is wrong as well. The answer is then built from the same group
      // object that addParticipants changed.
      const group = managedGroup(ctx, request, who);
      addParticipants(group, memberIds(ctx.org, bodyObject(request).participant_user_ids, who));
      return participantsView(ctx.org, group, who.user.id);
    });
  });

  app.post(
    "/messages/:id/avatar",
    { bodyLimit: photoBodyLimit, schema: schemas.avatar },
    async (request, reply) => {
      const who = ctx.signedIn(request);
      return ctx.once(request, reply, who, async () => {
        const group = managedGroup(ctx, request, who);
        // The assignment happens after the upload has been accepted. If uploadedPhoto throws, the
        // group keeps the picture it had.
        group.avatarImage = await uploadedPhoto(bodyObject(request));
        return { ok: true, avatar_image: group.avatarImage };
      });
    },
  );
};

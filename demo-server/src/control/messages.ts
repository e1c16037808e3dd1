import type { FastifyInstance } from "fastify";
import { bodyObject, idParam } from "../http/body";
import { Refusal } from "../http/refusal";
import { bodyLimit, createGroup, postMessage, takesPart } from "../model/messages";
import { employeeOfLogin } from "../model/people";
import type { DemoWorld } from "../model/world";

// Another participant writes into a conversation, as a colleague on another device would: the
// app's next poll shows the message. And many group chats at once, for a long list.

/** The participant who writes: a demo user's login ("head") or an employee id. */
export type Writer = string | number;

/**
 * Stores a message of `from` in the conversation and returns its id; throws when there is no
 * such conversation in the organisation or `from` does not take part in it.
 */
export function writeMessage(
  world: DemoWorld,
  organization: string,
  conversationId: number,
  from: Writer,
  body = "Новое сообщение от коллеги",
): number {
  const org = world.organization(organization);
  const conversation = org.messages.conversations.find((item) => item.id === conversationId);
  if (!conversation) throw new Error(`no conversation ${conversationId} in ${organization}`);
  const senderId = typeof from === "number" ? from : employeeOfLogin(org, from).id;
  if (!takesPart(conversation, senderId)) {
    throw new Error(`${from} does not take part in conversation ${conversationId}`);
  }
  return postMessage(org.messages, conversation, senderId, { body, at: world.now() }).id;
}

function checkedWrite(body: Record<string, unknown>): { from: Writer; text?: string } {
  const { from, body: text } = body;
  const valid =
    (typeof from === "string" || Number.isSafeInteger(from)) &&
    (text === undefined ||
      (typeof text === "string" && text.trim() !== "" && text.length <= bodyLimit));
  if (!valid) throw new Refusal(400, "invalid_request", "Сообщение заполнено неверно.");
  return { from: from as Writer, text: text as string | undefined };
}

/** At most this many group chats are made by one call. */
export const groupsLimit = 20_000;

/**
 * Makes `count` group chats of `login` with `member` (a demo user's login each), titled
 * "<title> 1", "<title> 2", …, each with one message of the member; returns their ids.
 */
export function makeGroups(
  world: DemoWorld,
  organization: string,
  {
    login,
    member,
    count,
    title = "Группа",
  }: { login: string; member: string; count: number; title?: string },
): number[] {
  const org = world.organization(organization);
  const creator = employeeOfLogin(org, login).id;
  const other = employeeOfLogin(org, member).id;
  const ids: number[] = [];
  for (let n = 1; n <= count; n++) {
    const group = createGroup(org.messages, creator, `${title} ${n}`, [other]);
    postMessage(org.messages, group, other, { body: `Сообщение в группе ${n}`, at: world.now() });
    ids.push(group.id);
  }
  return ids;
}

/** POST /__control/messages/:id/send {organization, from, body?} → {message_id}. */
export function messageControlRoutes(scope: FastifyInstance, world: DemoWorld): void {
  scope.post("/messages/:id/send", async (request) => {
    const body = bodyObject(request);
    const organization = typeof body.organization === "string" ? body.organization : "";
    const { from, text } = checkedWrite(body);
    try {
      return {
        ok: true,
        message_id: writeMessage(world, organization, idParam(request), from, text),
      };
    } catch {
      throw new Refusal(404, "not_found", "Такой переписки или участника нет.");
    }
  });

  /** POST /__control/messages/groups {organization, login, member, count, title?} → {conversation_ids}. */
  scope.post("/messages/groups", async (request) => {
    const body = bodyObject(request);
    const { organization, login, member, count, title } = body;
    const valid =
      typeof organization === "string" &&
      typeof login === "string" &&
      typeof member === "string" &&
      Number.isSafeInteger(count) &&
      (count as number) >= 1 &&
      (count as number) <= groupsLimit &&
      (title === undefined || (typeof title === "string" && title.trim() !== ""));
    if (!valid) throw new Refusal(400, "invalid_request", "Группы заданы неверно.");
    try {
      return {
        ok: true,
        conversation_ids: makeGroups(world, organization, {
          login,
          member,
          count: count as number,
          title: title as string | undefined,
        }),
      };
    } catch {
      throw new Refusal(404, "not_found", "Такой организации или пользователя нет.");
    }
  });
}

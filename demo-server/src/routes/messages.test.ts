/*
 * Exercises the message routes over HTTP against a running demo server, signed in as different
 * employees of one seeded organisation. Tests get a client from as(), find a conversation by its
 * title, since ids are not written down, and then read or send through it. Where another person
 * has to write, the tests use writeMessage directly or the /__control routes. Expected titles and
 * counts come from the seeded data, so changing the seed can break them. Opening a chat changes
 * its unread count, which makes the order of calls inside a test matter.
 */
import { groupsLimit, writeMessage } from "../control/messages";
import { employeeOfLogin } from "../model/people";
import { signedIn } from "../testing/http";
import { setUpDemoServer } from "../testing/demoServer";

/**
 * One handle for all the tests below; they reach both the HTTP client and the server's in-memory
 * world through it.
 */
const demo = setUpDemoServer();

type Message = {
  id: number;
  is_own: boolean;
  sender_name: string;
  body: string;
  attachments: { id: number; name: string }[];
  relation?: { kind: string; author: string; text?: string };
};
type Summary = {
  id: number;
  title: string;
  is_group: boolean;
  unread_count: number;
  last_message: { is_own: boolean; body: string; attachments: unknown[] } | null;
  avatar: { image: string } | null;
};
type Detail = {
  title: string;
  subtitle: string;
  can_reply: boolean;
  has_more: boolean;
  messages: Message[];
};

const key = "zdorovie-spb";
/**
 * Numbers the default idempotency keys: send-1, send-2 and so on. Without fresh keys, two sends by
 * the same employee could be taken for a repeat, and the second would store nothing.
 */
let sent = 0;

/**
 * Signs in and returns helpers bound to that employee's session, so a test can hold several people
 * side by side. Passing an explicit key to send is how a test repeats a request on purpose.
 */
async function as(login: string) {
  const { base, auth } = await signedIn(demo, login, key);
  const get = (path: string) => demo.http.call(base + path, { headers: auth });
  const send = (id: number, body: unknown, idempotencyKey = `send-${++sent}`) =>
    demo.http.call(`${base}/messages/${id}/send`, {
      method: "POST",
      headers: { ...auth, "idempotency-key": idempotencyKey },
      body,
    });
  const list = async () => (await get("/messages")).body.items as Summary[];
  const chat = async (id: number) => (await get(`/messages/${id}`)).body as unknown as Detail;
  // Loads the list anew on each call, so the unread count it returns is current, while a summary
  // kept from earlier is not. Throwing on a missing title names the conversation in the failure,
  // instead of a later error about undefined.
  const titled = async (title: string) => {
    const found = (await list()).find((item) => item.title === title);
    if (!found) throw new Error(`no conversation ${title}`);
    return found;
  };
  return { get, send, list, chat, titled };
}

/**
 * Reads the employee from the world by login, so expected dialogue titles follow the seeded names.
 */
const employee = (login: string) => employeeOfLogin(demo.server.world.organization(key), login);

describe("the conversation list", () => {
  it("shows the doctor's dialogues and groups, newest activity first, with unread counts", async () => {
    const doctor = await as("doctor");
    const items = await doctor.list();
    // Filtering keeps the list's order, so this pins the order of the groups among themselves.
    // Dialogues standing between them are not checked here.
    expect(items.filter((item) => item.is_group).map((item) => item.title)).toEqual([
      "Терапевтическое отделение",
      "Новости клиники",
      "Консилиум по сложным случаям",
      "Дежурства",
    ]);
    // A dialogue is titled with the colleague's name, which is why names serve as keys next to
    // group titles. toMatchObject lets other conversations be present without listing them.
    const unread = Object.fromEntries(items.map((item) => [item.title, item.unread_count]));
    expect(unread).toMatchObject({
      [employee("head").name]: 2,
      [employee("nurse").name]: 1,
      [employee("registrar").name]: 1,
      "Новости клиники": 105,
      "Терапевтическое отделение": 3,
    });
    // The local Summary type leaves created_label out, hence the cast. Conversations without
    // messages are filtered away first, as they have no label.
    const times = items
      .filter((item) => item.last_message)
      .map((item) => item.last_message as unknown as { created_label: string });
    expect(times[0].created_label).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // The one conversation with no messages has no activity to sort by and is expected at the very
    // end.
    const empty = items.filter((item) => item.last_message === null);
    expect(empty).toHaveLength(1);
    expect(items.at(-1)).toBe(empty[0]);
  });

  it("sends every kind of avatar: a picture, an SVG data URI, and none", async () => {
    const doctor = await as("doctor");
    const kinds = (await doctor.list()).map((item) => {
      const image = item.avatar?.image ?? "";
      // Cuts the data URI down to its media type. A base64 picture is cut at the first semicolon,
      // giving data:image/webp; the SVG has no base64 marker, so it is cut at the comma and keeps
      // its charset part.
      return image === ""
        ? "none"
        : image.slice(0, image.indexOf(image.includes(";base64") ? ";" : ","));
    });
    expect(new Set(kinds)).toEqual(
      new Set(["none", "data:image/webp", "data:image/jpeg", "data:image/svg+xml;charset=utf-8"]),
    );
    const head = await doctor.titled(employee("head").name);
    // The SVG part after the comma is percent-encoded and has to be decoded before it can be
    // recognised as markup.
    expect(decodeURIComponent(head.avatar!.image.split(",")[1])).toMatch(/^<svg/);
  });

  it("shows the other side of a dialogue to each participant", async () => {
    const doctor = await as("doctor");
    const head = await as("head");
    const seen = await head.titled(employee("doctor").name);
    // Equal ids show that both people see one shared conversation under different titles. The last
    // message is the head's, so it counts as own for this viewer.
    expect(seen.id).toBe((await doctor.titled(employee("head").name)).id);
    expect(seen.last_message?.is_own).toBe(true);
    await expect((await as("registrar")).list()).resolves.not.toContainEqual(
      expect.objectContaining({ title: "Терапевтическое отделение" }),
    );
  });
});

describe("a conversation", () => {
  it("sends the newest page and marks it read", async () => {
    const doctor = await as("doctor");
    const nurse = await doctor.titled(employee("nurse").name);
    const detail = await doctor.chat(nurse.id);
    expect(detail.messages).toHaveLength(30);
    expect(detail.has_more).toBe(true);
    expect(detail.subtitle).toBe("Медицинская сестра · Терапевтическое отделение");
    const ids = detail.messages.map((message) => message.id);
    // Messages within a page run from oldest to newest. The numeric comparator matters: the
    // default sort compares as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Asks for the list again, because the summary held in nurse was taken before the chat was
    // opened.
    expect((await doctor.titled(employee("nurse").name)).unread_count).toBe(0);
  });

  it("pages through every older message before the given one", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled(employee("nurse").name);
    let messages = (await doctor.chat(id)).messages;
    let count = messages.length;
    let hasMore = true;
    // Each page starts with its oldest message, so the first id is the cursor for the next
    // request. The check for a non-empty page stops the test if the server claims more but sends
    // nothing. With 30 on a page, 320 messages come as ten full pages and a last one of 20; a page
    // that overlapped or skipped would change the total.
    while (hasMore) {
      const page = (await doctor.get(`/messages/${id}/older?before_id=${messages[0].id}`)).body;
      messages = page.messages as Message[];
      expect(messages.length).toBeGreaterThan(0);
      count += messages.length;
      hasMore = page.has_more === true;
    }
    expect(count).toBe(320);
  });

  // The first value just names the case in the test title. An absent cursor and an unreadable one
  // must give the same status and the same text.
  it.each([
    ["without before_id", "/older", 400],
    ["with a bad before_id", "/older?before_id=abc", 400],
  ])("refuses an older page %s", async (_, suffix, status) => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Дежурства");
    const answer = await doctor.get(`/messages/${id}${suffix}`);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe("Не указано, до какого сообщения загружать.");
  });

  it("is not found for someone who does not take part", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Терапевтическое отделение");
    const registrar = await as("registrar");
    // An outsider gets 404, as for an id that does not exist, and not 403. The message sent is
    // valid, so the refusal can come only from not taking part.
    expect((await registrar.get(`/messages/${id}`)).status).toBe(404);
    expect((await registrar.send(id, { body: "Привет" })).status).toBe(404);
  });

  it("shows replies, forwards and attachments", async () => {
    const doctor = await as("doctor");
    const group = await doctor.chat((await doctor.titled("Терапевтическое отделение")).id);
    // Messages without a relation drop out, so the comparison fixes the number and order of the
    // rest: one reply, then one forward.
    const relations = group.messages.flatMap((message) =>
      message.relation ? [message.relation] : [],
    );
    expect(relations).toEqual([
      expect.objectContaining({
        kind: "reply",
        text: "Процедурный кабинет тогда открываем в 7:45?",
      }),
      expect.objectContaining({ kind: "forward" }),
    ]);
    const registrar = await doctor.chat((await doctor.titled(employee("registrar").name)).id);
    const last = registrar.messages.at(-1)!;
    expect(last.body).toBe("");
    expect(last.attachments.map((file) => file.name)).toHaveLength(2);
    expect((await doctor.chat((await doctor.titled("Новости клиники")).id)).can_reply).toBe(false);
  });
});

describe("sending", () => {
  it("stores the message once per key, as the sender's own", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Дежурства");
    const first = await doctor.send(id, { body: "Поменяюсь дежурством в субботу" }, "k-1");
    const again = await doctor.send(id, { body: "Поменяюсь дежурством в субботу" }, "k-1");
    expect(first.status).toBe(200);
    // Equal bodies include the message id, so the repeat was answered with the first result. The
    // chat then holds the text once, and the head's single unread message confirms that no second
    // copy was counted.
    expect(again.body).toEqual(first.body);
    const message = first.body.message as Message;
    expect(message).toMatchObject({ is_own: true, body: "Поменяюсь дежурством в субботу" });
    const bodies = (await doctor.chat(id)).messages.map((item) => item.body);
    expect(bodies.filter((body) => body === "Поменяюсь дежурством в субботу")).toHaveLength(1);
    const head = await as("head");
    expect((await head.titled("Дежурства")).unread_count).toBe(1);
  });

  it("stores a reply as a relation to the message it answers", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled(employee("head").name);
    // The newest message is the target, so the quoted text can be compared with what the chat has
    // just shown.
    const target = (await doctor.chat(id)).messages.at(-1)!;
    const answer = await doctor.send(id, { body: "Зайду в 11", reply_to_message_id: target.id });
    expect((answer.body.message as Message).relation).toEqual({
      kind: "reply",
      author: employee("head").name,
      text: target.body,
      attachments: [],
    });
  });

  // The long text is one character over the limit of 5000. The case with no text carries a reply
  // id too, but the text is checked first and gives the 400. The last case has good text, so it
  // gets as far as the search for message 1, which is not in this chat.
  it.each([
    ["a blank text", { body: "  \n" }, 422, "message_required"],
    ["a text that is too long", { body: "я".repeat(5001) }, 422, "message_too_long"],
    ["no text", { reply_to_message_id: 1 }, 400, "invalid_request"],
    [
      "a reply to a message of another conversation",
      { body: "Да", reply_to_message_id: 1 },
      422,
      "reply_not_found",
    ],
  ])("refuses %s", async (_, body, status, code) => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Дежурства");
    const answer = await doctor.send(id, body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("refuses a reply where replies are off, and takes a plain message there", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Новости клиники");
    const target = (await doctor.chat(id)).messages.at(-1)!;
    // The target does belong to this conversation, so the refusal is about replies being off and
    // not about a missing message. The plain message then shows that can_reply does not block
    // writing.
    const refused = await doctor.send(id, { body: "Спасибо", reply_to_message_id: target.id });
    expect([refused.status, refused.body.code]).toEqual([409, "replies_disabled"]);
    expect((await doctor.send(id, { body: "Спасибо" })).status).toBe(200);
  });
});

describe("another participant writing", () => {
  it("shows the message at the next load, unread until then", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled(employee("head").name);
    // Opening the chat clears what was unread, so the count of 1 below is the new message alone.
    await doctor.chat(id);
    // Writes straight into the server's world, without a request or a session for the head.
    writeMessage(demo.server.world, key, id, "head", "Жду вас в 11:00");
    expect((await doctor.titled(employee("head").name)).unread_count).toBe(1);
    expect((await doctor.chat(id)).messages.at(-1)).toMatchObject({
      body: "Жду вас в 11:00",
      is_own: false,
    });
  });

  it("is offered over /__control, for participants only", async () => {
    const doctor = await as("doctor");
    const { id } = await doctor.titled("Дежурства");
    // The control route lies outside the organisation's base address and is called without sign-in
    // headers; the organisation and the writer are named in the body.
    const call = (body: unknown) =>
      demo.http.call(`${demo.server.cloudOrigin}/__control/messages/${id}/send`, {
        method: "POST",
        body: { organization: key, ...(body as object) },
      });
    expect((await call({ from: "nurse", body: "Я на месте" })).status).toBe(200);
    expect((await doctor.chat(id)).messages.at(-1)?.body).toBe("Я на месте");
    // This body has no text either, yet 404 is expected: an unknown writer is reported ahead of a
    // missing message.
    expect((await call({ from: "nobody" })).status).toBe(404);
    expect((await call({ from: "nurse", body: "  " })).status).toBe(400);
  });

  it("makes many group chats of a user over /__control, each with a message", async () => {
    const doctor = await as("doctor");
    // Counted first, so the test asserts the growth of three and does not depend on how many chats
    // the doctor already has.
    const before = (await doctor.list()).length;
    const call = (body: unknown) =>
      demo.http.call(`${demo.server.cloudOrigin}/__control/messages/groups`, {
        method: "POST",
        body: { organization: key, ...(body as object) },
      });
    const made = await call({ login: "doctor", member: "head", count: 3, title: "Смена" });
    expect((made.body.conversation_ids as number[]).length).toBe(3);
    const list = await doctor.list();
    expect(list.length).toBe(before + 3);
    // The number in the title and the one in the message agree, which shows that each group
    // received its own message.
    expect(list.find((item) => item.title === "Смена 2")).toMatchObject({
      is_group: true,
      last_message: { body: "Сообщение в группе 2" },
    });
    // Each entry is spread last and overrides one field of an otherwise valid call, so the 400 is
    // due to that field: a count below, above or between whole numbers, or a member that is not a
    // login.
    for (const wrong of [{ count: 0 }, { count: groupsLimit + 1 }, { count: 1.5 }, { member: 7 }]) {
      expect((await call({ login: "doctor", member: "head", count: 1, ...wrong })).status).toBe(
        400,
      );
    }
    expect((await call({ login: "nobody", member: "head", count: 1 })).status).toBe(404);
  });
});

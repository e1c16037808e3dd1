/*
 * Tests the chat screen through what a person sees and presses, against a fake server that records
 * each request. Before each test a client is signed in and conversation 3 gets a default answer; a
 * test replaces that answer by calling server.on again, before open() to change the first load, or
 * after it to change only the later ones. Answers held with deferred let a test look at the screen
 * while a request is still on its way. The tests cover sending, replying, emoji, group names,
 * attachments, paging and the header's avatar.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Alert, Image, type AlertButton } from "react-native";

import { mobileClient } from "../../connection/connection";
import { resetFakeAppState } from "../../testing/appState";
import { deferred } from "../../testing/deferred";
import { json, offline, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { shownIcons } from "../../testing/icons";
import { chatAnswer, olderAnswer, testMessage, testMessages } from "../../testing/messages";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { jpegDeclaring, testJpeg } from "../../testing/pictures";
import { signInMobileClient } from "../../testing/signIn";
import { ServerChatScreen } from "./ServerChatScreen";

let server: FakeTransport;

beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient();
  // Registered for every test, so a test that says nothing about the conversation still has one to
  // open.
  server.on("GET", "/messages/3", chatAnswer({ id: 3 }));
});

afterEach(async () => {
  // Some tests turn on fake timers or spy on Alert; both are undone here so that nothing carries
  // over into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await mobileClient.clear();
});

async function open(title = "Переписка") {
  const view = renderScreens(
    { ServerChat: ServerChatScreen, ServerGroupMembers: RouteStub },
    { initialParams: { id: 3, title } },
  );
  // The empty async act lets the first load settle, so a test goes on with the chat already shown.
  // Where the answer is deferred, the screen is still loading at this point.
  await act(async () => {});
  return view;
}

const input = () => screen.getByLabelText("Сообщение");
/**
 * The button's name changes while a send is pending, so the pattern takes both names.
 */
const sendButton = () => screen.getByRole("button", { name: /^(Отправить сообщение|Отправка…)$/ });
const sends = () => server.sent("POST", "/messages/3/send");
const details = () => server.sent("GET", "/messages/3");
const sentMessage = (id: number, body: string): Reply =>
  json({ ok: true, message: testMessage(id, { body, is_own: true }) });

async function type(text: string) {
  await act(async () => fireEvent.changeText(input(), text));
}
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}
/**
 * Sends the event that the native field would send when the caret moves. The end is exclusive, and
 * equal numbers mean a caret without a selection.
 */
async function select(start: number, end: number) {
  await act(async () =>
    fireEvent(input(), "selectionChange", { nativeEvent: { selection: { start, end } } }),
  );
}
async function pickEmoji(name: string) {
  await press("Добавить эмодзи");
  await press(name);
}

describe("ServerChatScreen", () => {
  it("shows the route's title until the server's, then the server's title and subtitle", async () => {
    const answer = deferred<Reply>();
    // Holding the answer keeps the screen in its first state, where only the route's title is
    // known.
    server.on("GET", "/messages/3", () => answer.promise);
    await open();
    expect(screen.getByRole("header", { name: "Переписка" })).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    await act(async () => answer.resolve(chatAnswer({ title: "Орлова Е. С." })));
    expect(screen.getByRole("header", { name: "Орлова Е. С." })).toBeTruthy();
    expect(screen.getByText("Врач-кардиолог")).toBeTruthy();
  });

  it("sends the trimmed draft without a reply target, shows the answer at once and reloads", async () => {
    const reload = deferred<Reply>();
    server.on("POST", "/messages/3/send", sentMessage(50, "Принято"));
    await open();
    // Spaces alone trim to nothing, so there is nothing to send.
    await type("   ");
    expect(sendButton()).toBeDisabled();
    await type("  Принято \n");
    // Set after open(), so only the reload that follows the send is held. The message asserted
    // below can then come only from the answer to the POST.
    server.on("GET", "/messages/3", () => reload.promise);
    await press("Отправить сообщение");
    expect(sends().map((exchange) => exchange.body)).toEqual([{ body: "Принято" }]);
    // 36 characters of hex digits and hyphens is the length of a UUID in its text form.
    expect(sends()[0].headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText("Принято")).toBeTruthy();
    expect(input().props.value).toBe("");
    // One request for the first load and one for the reload that the send starts.
    expect(details()).toHaveLength(2);
    await act(async () => reload.resolve(chatAnswer({ messages: [testMessage(1)] })));
    // The sent message stays although the polled page does not hold it.
    expect(screen.getByText("Принято")).toBeTruthy();
  });

  it("keeps what was typed while a send was on its way", async () => {
    const answer = deferred<Reply>();
    server.on("POST", "/messages/3/send", () => answer.promise);
    await open();
    await type("Первое");
    await press("Отправить сообщение");
    expect(screen.getByRole("button", { name: "Отправка…" })).toBeDisabled();
    // The draft now differs from the text that was sent, so the answer must not clear it. In the
    // test above nothing was typed meanwhile, and the field ends up empty.
    await type("Второе");
    await act(async () => answer.resolve(sentMessage(50, "Первое")));
    expect(screen.getByText("Первое")).toBeTruthy();
    expect(input().props.value).toBe("Второе");
  });

  it("keeps the draft after a failed send, and retries it under the same key", async () => {
    // Several answers given at once are used in turn: the first POST fails, the second succeeds.
    server.on("POST", "/messages/3/send", offline(), sentMessage(50, "Ок"));
    await open();
    await type("Ок");
    await press("Отправить сообщение");
    // The pattern asks only for some text in the alert, not for a certain wording.
    expect(screen.getByRole("alert")).toHaveTextContent(/./);
    expect(input().props.value).toBe("Ок");
    await press("Отправить сообщение");
    const [first, second] = sends();
    // A failed send may still have reached the server with only its answer lost. The same key lets
    // the server see the second request as a repeat and not as a new message.
    expect(second.headers["Idempotency-Key"]).toBe(first.headers["Idempotency-Key"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("replies to a message: the quote above the composer, its id in the body", async () => {
    server.on(
      "GET",
      "/messages/3",
      chatAnswer({ messages: [testMessage(7, { body: "ж".repeat(1000) })] }),
    );
    server.on("POST", "/messages/3/send", sentMessage(50, "Да"));
    await open();
    await press("Ответить на сообщение 7");
    // The quote is cut to 400 letters while the bubble keeps all 1000. getByText compares the
    // whole string, so only the quote can match here.
    expect(screen.getByText("ж".repeat(400))).toBeTruthy();
    await type("Да");
    await press("Отправить сообщение");
    expect(sends()[0].body).toEqual({ body: "Да", reply_to_message_id: 7 });
    expect(screen.queryByRole("button", { name: "Отменить ответ" })).toBeNull();
  });

  it("starts a reply from the long-press dialog", async () => {
    // Stands in for the person: it finds the reply button in the list given to Alert.alert and
    // runs its onPress at once.
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation((_t, _m, buttons?: AlertButton[]) =>
        buttons?.find((button) => button.text === "Ответить")?.onPress?.(),
      );
    await open();
    // The event is fired on the text and climbs to the nearest ancestor with a long-press handler,
    // which is the bubble.
    await act(async () => fireEvent(screen.getByText("Сообщение 1"), "longPress"));
    expect(alert).toHaveBeenCalledWith(
      "Сообщение",
      undefined,
      [
        expect.objectContaining({ text: "Отмена", style: "cancel" }),
        expect.objectContaining({ text: "Ответить" }),
      ],
      expect.anything(),
    );
    expect(screen.getByRole("button", { name: "Отменить ответ" })).toBeTruthy();
  });

  it("disables a pending reply once replies are off, and cancelling it enables sending", async () => {
    // Turned on before open(), so that the timer behind the polling is created on the fake clock.
    jest.useFakeTimers();
    await open();
    await press("Ответить на сообщение 1");
    await type("Да");
    expect(sendButton()).toBeEnabled();
    server.on("GET", "/messages/3", chatAnswer({ can_reply: false }));
    await act(async () => {
      // Enough time for the next poll, which brings the answer with can_reply false.
      jest.advanceTimersByTime(15_000);
    });
    // The pending reply is not dropped by the poll, it only blocks sending. The draft is still
    // there, so cancelling the reply is enough to enable the button again, now for a plain
    // message.
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Ответить на сообщение 1" })).toBeNull();
    await press("Отменить ответ");
    expect(sendButton()).toBeEnabled();
  });

  it("offers no reply where replies are off, not even by a long press", async () => {
    const alert = jest.spyOn(Alert, "alert");
    server.on("GET", "/messages/3", chatAnswer({ can_reply: false }));
    await open();
    expect(screen.queryByRole("button", { name: /^Ответить на сообщение/ })).toBeNull();
    // Without replies the bubble is given no long-press handler, so no dialog may open.
    await act(async () => fireEvent(screen.getByText("Сообщение 1"), "longPress"));
    expect(alert).not.toHaveBeenCalled();
  });

  it("puts an emoji in place of the selected text", async () => {
    await open();
    await type("Добрый день");
    // The first word has six letters, at 0 to 5, so the range 0 to 6 covers it and leaves the
    // space.
    await select(0, 6);
    await pickEmoji("Палец вверх");
    expect(input().props.value).toBe("\u{1F44D} день");
    expect(screen.queryByRole("button", { name: "Закрыть эмодзи" })).toBeNull();
    // No selection event comes between the two picks. The thumbs-up takes two UTF-16 units, so the
    // second emoji lands right after it only if the screen has moved its own caret to index 2.
    await pickEmoji("Готово");
    expect(input().props.value).toBe("\u{1F44D}\u2705 день");
  });

  it("refuses an emoji that would make the draft too long, and leaves the draft", async () => {
    await open();
    // One place is left below the limit of 5000. The first emoji needs more than one UTF-16 unit
    // and is refused; U+2705 needs exactly one and fills the draft to 5000.
    const full = "а".repeat(4999);
    await type(full);
    await select(4999, 4999);
    await pickEmoji("Улыбка");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Сообщение не должно превышать 5000 символов.",
    );
    expect(input().props.value).toBe(full);
    // Picked without setting the caret again, which shows that the refusal left the caret at the
    // end as well as the text unchanged.
    await pickEmoji("Готово");
    expect(input().props.value).toBe(`${full}\u2705`);
  });

  it("names group senders once per run and never one's own, and says whose each message is", async () => {
    server.on(
      "GET",
      "/messages/3",
      chatAnswer({
        is_group: true,
        title: "Хирурги",
        messages: [
          testMessage(1, { sender_user_id: 5, sender_name: "Котов И. П." }),
          testMessage(2, { sender_user_id: 5, sender_name: "Котов И. П." }),
          testMessage(3, { sender_user_id: 5, sender_name: "Котов И. П." }),
          testMessage(4, { sender_user_id: 6, sender_name: "Белова А. А." }),
          testMessage(5, { sender_user_id: 5, sender_name: "Котов И. П." }),
          testMessage(6, { sender_user_id: 7, sender_name: "Анна Петрова", is_own: true }),
        ],
      }),
    );
    await open();
    // Messages 1 to 3 are one run and message 5 starts another after message 4, so this name
    // appears twice in four messages.
    expect(screen.getAllByText("Котов И. П.")).toHaveLength(2);
    expect(screen.getAllByText("Белова А. А.")).toHaveLength(1);
    expect(screen.queryByText("Анна Петрова")).toBeNull();
    // To a screen reader every message says whose it is, also where the name is not shown.
    const writers = [
      "Котов И. П.",
      "Котов И. П.",
      "Котов И. П.",
      "Белова А. А.",
      "Котов И. П.",
      "Вы",
    ];
    const described = writers.map((writer) => `${writer}, 05.03.2026 14:30`);
    // The description arrives as the accessibilityHint prop. It is read in the order of the list,
    // once for the bubbles and once for their reply buttons.
    const hints = (elements: { props: Record<string, unknown> }[]) =>
      elements.map((element) => element.props.accessibilityHint);
    expect(hints(screen.getAllByRole("article"))).toEqual(described);
    expect(hints(screen.getAllByRole("button", { name: /^Ответить на сообщение/ }))).toEqual(
      described,
    );
    await press("Участники чата");
    // RouteStub prints the route it was given. The title passed on is the one the chat was opened
    // with, not the server's title for the group.
    expect(screen.getByText('ServerGroupMembers {"id":3,"title":"Переписка"}')).toBeTruthy();
  });

  it("shows attachments as notes, relations as quotes, and no empty body", async () => {
    server.on(
      "GET",
      "/messages/3",
      chatAnswer({
        messages: [
          testMessage(1, {
            body: "",
            attachments: [
              { id: 1, name: "анализ.pdf" },
              { id: 2, name: "снимок.png" },
            ],
          }),
          testMessage(2, {
            relation: { kind: "reply", author: "Котов", text: "Когда?", attachments: ["a.pdf"] },
          }),
          testMessage(3, { relation: { kind: "forward", author: "Белова А. А." } }),
        ],
      }),
    );
    await open();
    expect(screen.getByText("Вложение: анализ.pdf")).toBeTruthy();
    expect(screen.getByText("Вложение: снимок.png")).toBeTruthy();
    // Both files belong to one message, and the note comes once per message, not once per file.
    expect(screen.getAllByText("Вложения доступны в браузерной версии.")).toHaveLength(1);
    expect(screen.getByText("Когда?")).toBeTruthy();
    // This plural label is the quote's, which joins its names on one line; the bubble gives each
    // of its own files a separate line.
    expect(screen.getByText("Вложения: a.pdf")).toBeTruthy();
    expect(screen.getByText("Переслано от: Белова А. А.")).toBeTruthy();
  });

  it("pages older messages before the first shown, and then follows the page's has_more", async () => {
    jest.useFakeTimers();
    server.on("GET", "/messages/3", chatAnswer({ has_more: true, messages: testMessages(31, 60) }));
    // The older page repeats message 31 with another body. The copy already shown must win;
    // keeping both would put two bubbles with the same key in the list.
    server.on(
      "GET",
      "/messages/3/older",
      olderAnswer([...testMessages(1, 30), testMessage(31, { body: "старая копия" })], false),
    );
    await open();
    await press("Предыдущие сообщения");
    // The shown messages are 31 to 60, so the page is asked for before the smallest of them.
    expect(server.sent("GET", "/messages/3/older")[0].path).toBe("/messages/3/older?before_id=31");
    expect(screen.getByText("Сообщение 1")).toBeTruthy();
    expect(screen.getByText("Сообщение 31")).toBeTruthy();
    expect(screen.queryByText("старая копия")).toBeNull();
    expect(screen.queryByRole("button", { name: "Предыдущие сообщения" })).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(details()).toHaveLength(2);
    // The poll still answers has_more true for its own page of 31 to 60. The older page has said
    // that nothing comes before it, and that must hold, or the button would come back.
    expect(screen.queryByRole("button", { name: "Предыдущие сообщения" })).toBeNull();
  });

  it.each<[string, () => Reply | Error]>([
    ["a page", () => olderAnswer(testMessages(1, 30), false)],
    ["a failure", () => offline()],
  ])(
    "changes nothing for %s of older messages that comes after leaving the chat",
    async (_, late) => {
      // The failure is delivered through resolve too: the fake server takes an Error as a request
      // that did not get through.
      const held = deferred<Reply | Error>();
      server.on(
        "GET",
        "/messages/3",
        chatAnswer({ has_more: true, messages: testMessages(31, 40) }),
      );
      server.on("GET", "/messages/3/older", () => held.promise);
      const view = await open();
      await press("Предыдущие сообщения");
      await act(async () => view.nav.navigate("ServerGroupMembers", { id: 3, title: "Переписка" }));
      // The answer arrives while the members stub is in front. Back in the chat, neither its
      // messages nor its error may appear.
      await act(async () => held.resolve(late()));
      await act(async () => view.nav.goBack());
      expect(screen.queryByText("Сообщение 1")).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
      // The page asked for before is no longer waited for.
      expect(screen.getByRole("button", { name: "Предыдущие сообщения" })).toBeEnabled();
    },
  );

  it("says so when there are no messages", async () => {
    server.on("GET", "/messages/3", chatAnswer({ messages: [] }));
    await open();
    expect(screen.getByText("Сообщений пока нет.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Предыдущие сообщения" })).toBeNull();
  });

  // The users column counts icons of that name: one is on the members button of a group, and a
  // second stands in for a picture that is missing or not drawn. The JPEG that declares 65 535 ×
  // 65 535 ends up like no picture at all, with 2 icons and 0 images.
  it.each([
    ["a group without a picture", { is_group: true, avatar: null }, { users: 2, image: 0 }],
    ["a group's JPEG", { is_group: true, avatar: { image: testJpeg } }, { users: 1, image: 1 }],
    [
      "a group's JPEG of 65 535 × 65 535",
      { is_group: true, avatar: { image: jpegDeclaring(65_535, 65_535) } },
      { users: 2, image: 0 },
    ],
    ["a dialogue without a picture", { avatar: null }, { users: 0, image: 0 }],
  ])("draws the header avatar of %s", async (_, over, drawn) => {
    server.on("GET", "/messages/3", chatAnswer(over));
    await open();
    // In a group the members button has the users icon too.
    expect(shownIcons().filter((icon) => icon === "users")).toHaveLength(drawn.users);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(drawn.image);
    // Only the dialogue has no users icon; its avatar falls back to initials.
    if (drawn.users === 0) {
      expect(within(screen.getByLabelText("Аватар")).getByText("ОЕ")).toBeTruthy();
    }
  });
});

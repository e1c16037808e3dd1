/*
 * Exercises the new-chat screen from the search field to the chat it opens, for a dialogue and for
 * a group. The fake server answers user searches with a fixed list whatever the query, so the
 * tests check the timing, the display and the request bodies rather than matching. Timers are
 * fake: a search leaves only when a helper moves the clock. Deferred replies hold a request open
 * where a test needs to act while it is under way.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { resetFakeAppState } from "../../testing/appState";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { answerPicker, resetFakeImagePicker, testAsset } from "../../testing/imagePicker";
import { testMatch, usersAnswer } from "../../testing/messages";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { ServerNewChatScreen } from "./ServerNewChatScreen";

// Jest lifts this call above the imports, so the factory loads the fake module itself instead of
// using an imported name.
jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

let server: FakeTransport;

const ivanova = testMatch(31, "Иванова Елена Сергеевна");
const ivanov = testMatch(32, "Иванов Олег Петрович");

beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient();
  server.on("GET", "/messages/users", usersAnswer([ivanova, ivanov]));
  // queueMicrotask stays real, so work queued through it runs while act awaits instead of standing
  // still until the clock is advanced.
  jest.useFakeTimers({ doNotFake: ["queueMicrotask"] });
});

afterEach(async () => {
  jest.useRealTimers();
  resetFakeImagePicker();
  await mobileClient.clear();
});

/**
 * Taken from the helper's own result, so the table of steps below stays in line with what open()
 * returns.
 */
type View = Awaited<ReturnType<typeof open>>;

/**
 * Starts on the list and navigates from there, which leaves a screen underneath for the tests that
 * go back.
 */
async function open() {
  const view = renderScreens({
    Messages: RouteStub,
    ServerNewChat: ServerNewChatScreen,
    ServerChat: RouteStub,
  });
  await act(async () => view.nav.navigate("ServerNewChat"));
  return view;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const searches = () => server.sent("GET", "/messages/users").map((exchange) => exchange.path);

/**
 * The async act also flushes the promises that the fired timers started, so an answer that is
 * ready is on screen when this returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * 300 ms is exactly the search delay: with less, the request would not have left yet.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText("Фамилия сотрудника"), text);
  await wait(300);
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(button(name)));
}

describe("ServerNewChatScreen", () => {
  it("asks once, 300 ms after the last keystroke, for the trimmed text", async () => {
    await open();
    // Opening the screen already asks once, with an empty query, so the counts below start from
    // one.
    expect(searches()).toEqual(["/messages/users?q="]);
    // Each change comes 200 ms after the one before and restarts the 300 ms delay. After the loop
    // 600 ms have passed, yet only 200 since the last change, so nothing new has been sent; the
    // next 100 ms complete the delay.
    for (const text of ["И", "Ив", " Ива "]) {
      fireEvent.changeText(screen.getByLabelText("Фамилия сотрудника"), text);
      await wait(200);
    }
    expect(searches()).toHaveLength(1);
    await wait(100);
    // The second query is the encoded «Ива» with no %20 around it, which proves the trimming.
    expect(searches()).toEqual(["/messages/users?q=", "/messages/users?q=%D0%98%D0%B2%D0%B0"]);
  });

  it("shows results from two characters on, and says when nobody is found", async () => {
    await open();
    // One character does send a request, and the server answers it with two colleagues. Neither
    // they nor the "nobody found" text may show, so the limit concerns the display and not the
    // sending.
    await search("И");
    expect(searches()).toHaveLength(2);
    expect(screen.queryByRole("button", { name: ivanova.text })).toBeNull();
    expect(screen.queryByText("Сотрудник не найден")).toBeNull();
    await search("Ив");
    expect(button(ivanova.text)).toBeTruthy();
    server.on("GET", "/messages/users", usersAnswer([]));
    await search("Ивз");
    expect(screen.getByText("Сотрудник не найден")).toBeTruthy();
    expect(screen.getByText("Проверьте фамилию или имя.")).toBeTruthy();
  });

  // Each row gives a way to make the pending search outdated and a way to return to the results.
  // The newer query needs no return, as its screen was never left.
  it.each<[string, (view: View) => Promise<void>, (view: View) => Promise<void>]>([
    ["a newer query", () => search("Иванов"), async () => {}],
    [
      "leaving the screen",
      (view) => act(async () => view.nav.navigate("ServerChat", { id: 1, title: "Чат" })),
      (view) => act(async () => view.nav.goBack()),
    ],
  ])("changes nothing for a search answer that comes after %s", async (_, leave, back) => {
    const late = deferred<Reply>();
    // Replies are used in order: the empty query on opening, the held search for «Ив», then the
    // search that follows it, be it the newer query or the one made on coming back.
    server.on("GET", "/messages/users", usersAnswer([]), () => late.promise, usersAnswer([ivanov]));
    const view = await open();
    await search("Ив");
    await leave(view);
    // Arrives last although it was asked earlier; a screen that showed whatever came latest would
    // now list Иванова.
    await act(async () => late.resolve(usersAnswer([ivanova])));
    // The screen that was left stays mounted beneath the chat and counts as hidden, so the query
    // has to include hidden elements to see a wrongly drawn row.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText(ivanova.text, hidden)).toBeNull();
    await back(view);
    expect(button(ivanov.text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: ivanova.text })).toBeNull();
  });

  it("opens the dialogue in its place with one tap on a colleague", async () => {
    server.on("POST", "/messages/start", json({ ok: true, conversation_id: 77 }));
    const view = await open();
    await search("Ива");
    await press(ivanov.text);
    const [start] = server.sent("POST", "/messages/start");
    expect(start.body).toEqual({ recipient_user_id: 32 });
    // The shape of a UUID: 36 characters of lower-case hex digits and hyphens.
    expect(start.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText(`ServerChat {"id":77,"title":"${ivanov.text}"}`)).toBeTruthy();
    // Back leads to the list and not to the search, because the chat replaced this screen instead
    // of being pushed over it.
    await act(async () => view.nav.goBack());
    expect(screen.getByText("Messages {}")).toBeTruthy();
  });

  // The second case is a successful answer lacking conversation_id: it has to end as an error
  // message, not as a chat opened with no id.
  it.each<[string, Reply, string]>([
    [
      "a refusal",
      refusal(422, "recipient_self", "Нельзя начать диалог с самим собой."),
      "Нельзя начать диалог с самим собой.",
    ],
    [
      "an answer without a conversation",
      json({ ok: true }),
      "Сервер не сообщил, какую переписку открыть. Обновите список переписок.",
    ],
  ])("stays and shows %s", async (_, reply, message) => {
    server.on("POST", "/messages/start", reply);
    await open();
    await search("Ива");
    await press(ivanov.text);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByText(/^ServerChat/)).toBeNull();
    // Enabled again, so the employee can retry with the same tap.
    expect(button(ivanov.text)).toBeEnabled();
  });

  it("in a group, a second tap takes a colleague out, and the choice waits while a dialogue opens", async () => {
    server.on("POST", "/messages/start", json({ ok: true, conversation_id: 5 }));
    await open();
    await press("Группа");
    await search("Ива");
    await press(ivanova.text);
    await press(ivanov.text);
    expect(screen.getAllByText("Выбран")).toHaveLength(2);
    await press(ivanova.text);
    expect(screen.getAllByText("Выбран")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: `Убрать: ${ivanova.text}` })).toBeNull();
    expect(button(`Убрать: ${ivanov.text}`)).toBeTruthy();

    // The dialogue mode hides the marks and the removal buttons but keeps the choice itself, as
    // the return to the group mode shows.
    await press("Личный диалог");
    expect(screen.queryByText("Выбран")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Убрать: / })).toBeNull();
    await press("Группа");
    expect(button(`Убрать: ${ivanov.text}`)).toBeTruthy();
    await press("Личный диалог");
    // Иванова was taken out of the group before, and here the same tap starts a dialogue with her
    // instead of toggling her.
    await press(ivanova.text);
    expect(server.sent("POST", "/messages/start").map((exchange) => exchange.body)).toEqual([
      { recipient_user_id: 31 },
    ]);
  });

  it("creates a group only with a title that is not blank, sent trimmed and without a photo", async () => {
    server.on("POST", "/messages/groups", json({ ok: true, conversation_id: 90 }));
    await open();
    await press("Группа");
    fireEvent.changeText(screen.getByLabelText("Название чата"), "   ");
    await search("Ива");
    await press(ivanov.text);
    await press(ivanova.text);
    // Two colleagues are chosen, so the blank title alone disables the button.
    expect(button("Создать чат")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Название чата"), "  Планёрка ");
    await press("Создать чат");
    const [created] = server.sent("POST", "/messages/groups");
    // The ids follow the order of the taps, 32 before 31, and not the order of the search results.
    expect(created.body).toEqual({ title: "Планёрка", participant_user_ids: [32, 31] });
    expect(screen.getByText('ServerChat {"id":90,"title":"Планёрка"}')).toBeTruthy();
  });

  it("sends the held photo, and keeps title, photo and choice after a failure", async () => {
    // Held open so that the busy state can be inspected; the refusal is given only after the taps
    // that must have no effect.
    const answer = deferred<Reply>();
    server.on("POST", "/messages/groups", () => answer.promise);
    await open();
    await press("Группа");
    fireEvent.changeText(screen.getByLabelText("Название чата"), "Планёрка");
    answerPicker(testAsset());
    await press("Выбрать фото");
    await search("Ива");
    await press(ivanova.text);
    await press("Создать чат");
    expect(button("Создание…")).toBeDisabled();
    expect(screen.getByLabelText("Название чата")).toHaveProp("editable", false);
    expect(button(`Убрать: ${ivanova.text}`)).toBeDisabled();
    // Neither a mode nor a colleague is taken while the group is on its way.
    await press("Личный диалог");
    await press(ivanov.text);
    // Still in the group mode with the same single colleague, so both taps were ignored.
    expect(button(`Убрать: ${ivanova.text}`)).toBeTruthy();
    expect(screen.queryByRole("button", { name: `Убрать: ${ivanov.text}` })).toBeNull();
    await act(async () => answer.resolve(refusal(403, "capability_missing", "Нет доступа.")));

    expect(server.sent("POST", "/messages/groups")[0].body).toEqual({
      title: "Планёрка",
      participant_user_ids: [31],
      photo_base64: testAsset().base64,
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Нет доступа.");
    expect(screen.getByLabelText("Название чата")).toHaveProp("value", "Планёрка");
    expect(screen.getByLabelText("Выбранное фото")).toBeTruthy();
    expect(button("Создать чат")).toBeEnabled();
  });
});

/*
 * Drives the conversation list against a fake server: opening a chat, composing, polling, failing
 * and retrying, and a session without the needed capability. Signing in before each test makes the
 * client and its server, and a single unread conversation is the default answer. Tests replace
 * that answer before they cause the next request, then count the requests or look at the rows.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { resetFakeAppState } from "../../testing/appState";
import { fakeConnectionState } from "../../testing/connectionState";
import { json, refusal, type FakeTransport } from "../../testing/fakeTransport";
import { testConversation } from "../../testing/messages";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerMessagesScreen } from "./ServerMessagesScreen";

let server: FakeTransport;

beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient();
  server.on(
    "GET",
    "/messages",
    json({ items: [testConversation({ id: 42, title: "Котов И. П.", unread_count: 2 })] }),
  );
  // The list renders its rows in batches on timers of its own; with fake timers they run
  // only inside act().
  jest.useFakeTimers();
});

afterEach(async () => {
  // Real timers return first, so that the awaited clean-up cannot wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  await mobileClient.clear();
});

/**
 * The default is evaluated at each call, hence after beforeEach has signed in; a connection built
 * at module level would miss that session.
 */
async function open(connection = fakeConnectionState({ session: mobileClient.active })) {
  const view = renderScreens(
    { Messages: ServerMessagesScreen, ServerChat: RouteStub, ServerNewChat: RouteStub },
    { connection },
  );
  // The empty async act lets the first answer arrive and the list render before a test looks at
  // it.
  await act(async () => {});
  return view;
}

/**
 * A function, since the requests have to be read afresh after each step.
 */
const lists = () => server.sent("GET", "/messages");

describe("ServerMessagesScreen", () => {
  it("opens the chat with the row's id as a number and its title", async () => {
    await open();
    fireEvent.press(
      screen.getByRole("button", { name: "Котов И. П.. Завтра в 9. Непрочитанных: 2" }),
    );
    // The stub prints its route name and parameters as JSON, so 42 without quotes shows that the
    // id was passed as a number.
    expect(screen.getByText('ServerChat {"id":42,"title":"Котов И. П."}')).toBeTruthy();
  });

  it("opens the new chat from the compose button", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Новое сообщение" }));
    expect(screen.getByText("ServerNewChat {}")).toBeTruthy();
  });

  it("polls every 15 seconds while focused, and the new answer replaces the rows", async () => {
    await open();
    expect(lists()).toHaveLength(1);
    // Replaced only after the first load, so Котов is already on screen and has to give way to
    // Белова.
    server.on("GET", "/messages", json({ items: [testConversation({ id: 7, title: "Белова" })] }));
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(lists()).toHaveLength(2);
    expect(screen.getByRole("button", { name: /^Белова/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Котов/ })).toBeNull();
  });

  it("keeps the rows under an error and retries", async () => {
    const view = await open();
    server.on("GET", "/messages", refusal(503, "unavailable", "Сервер перегружен."));
    // Going away and back makes the list load again without moving the clock, and this time the
    // load meets the 503.
    await act(async () => view.nav.navigate("ServerNewChat"));
    await act(async () => view.nav.goBack());
    expect(screen.getByRole("alert")).toHaveTextContent("Сервер перегружен.");
    expect(screen.getByRole("button", { name: /^Котов/ })).toBeTruthy();
    server.on("GET", "/messages", json({ items: [] }));
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Повторить загрузку" })),
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Личных сообщений пока нет")).toBeTruthy();
  });

  it("sends nothing without the messages module", async () => {
    // Forgets what signing in may have sent, leaving only the requests of the opened screen.
    server.exchanges.length = 0;
    // The session is active but offers only tasks, so the missing capability alone keeps the
    // request back.
    await open(fakeConnectionState({ session: testSession({ capabilities: ["tasks"] }) }));
    expect(lists()).toHaveLength(0);
    expect(
      screen.getByText("Этот раздел станет доступен после обновления сервера организации."),
    ).toBeTruthy();
  });
});

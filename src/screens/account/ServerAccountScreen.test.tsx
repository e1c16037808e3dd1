/*
 * Runs the account screen against a fake server and an in-memory secure store, from the first load
 * through polls, saving contacts and the home screen switch. Each test signs the client in afresh,
 * opens the screen with a chosen account answer, then acts through labels and roles as a user
 * would. Requests are checked by what the fake server recorded, and the stored preference by
 * reading the memory store. Later answers are set by registering the route again before a poll is
 * started.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { ApiObject } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import { testAccount } from "../../testing/account";
import { resetFakeAppState, setFakeAppState } from "../../testing/appState";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { secureStoreMemory } from "../../testing/memoryStore";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient, testSession } from "../../testing/signIn";
import {
  HomePreferencesProvider,
  preferenceIdentity,
  preferenceKey,
} from "../../app/HomePreferences";
import { ServerAccountScreen } from "./ServerAccountScreen";

let server: FakeTransport;

beforeEach(async () => {
  // Stored items outlive a test unless they are reset: a "hidden" left by the switch test could
  // turn the switch off in the next one, which expects it on.
  secureStoreMemory().reset();
  server = await signInMobileClient();
});

afterEach(async () => {
  // The simulated app state is shared by the tests, and poll() changes it, so it is put back after
  // each one.
  resetFakeAppState();
  await mobileClient.clear();
});

const button = (name: string) => screen.getByRole("button", { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Opens the screen on a full plan with the standard account unless told otherwise, and waits for
 * the first answer. The session is returned because the preference's storage key is derived from
 * it.
 */
async function open(options: { account?: ApiObject | Reply; plan?: "free" | "full" } = {}) {
  const answer = options.account ?? testAccount();
  // A top-level "status" marks a ready reply, such as a refusal; anything else is wrapped as a
  // successful JSON answer. An account passed here must therefore have no top-level "status" of
  // its own.
  server.on("GET", "/account", "status" in answer ? (answer as Reply) : json(answer));
  const session = testSession({ plan: options.plan ?? "full" });
  const view = renderScreens(
    {
      ServerAccount: ServerAccountScreen,
      ServerAvatar: RouteStub,
      ServerPassword: RouteStub,
      Privacy: RouteStub,
    },
    {
      connection: fakeConnectionState({ session }),
      around: (children) => <HomePreferencesProvider>{children}</HomePreferencesProvider>,
    },
  );
  await act(async () => {});
  return { ...view, session };
}

/** A poll, as the application's return to the foreground starts one. */
async function poll() {
  // The app has to leave the foreground before it can return to it, so both states are set in
  // turn. The asynchronous act lets the new answer arrive before the test goes on.
  await act(async () => {
    setFakeAppState("background");
    setFakeAppState("active");
  });
}

describe("ServerAccountScreen", () => {
  it("shows the employee and opens the avatar, the password and the privacy notice", async () => {
    const { nav } = await open();
    expect(screen.getByText("Анна Петрова")).toBeTruthy();
    expect(screen.getByText("Врач-терапевт")).toBeTruthy();
    expect(screen.getByLabelText("Аватар")).toBeTruthy();
    for (const [title, route] of [
      ["Настроить аватар", "ServerAvatar"],
      ["Сменить пароль", "ServerPassword"],
      ["Конфиденциальность", "Privacy"],
    ]) {
      fireEvent.press(button(title));
      expect(screen.getByText(`${route} {}`)).toBeTruthy();
      // Going back brings the account screen to the front again, so that the next button can be
      // pressed.
      await act(async () => nav.goBack());
    }
  });

  it("keeps the avatar and password buttons off until the account has loaded", async () => {
    // The answer is held back so that the screen can be examined while it is still loading.
    const held = deferred<Reply>();
    server.on("GET", "/account", () => held.promise);
    renderScreens(
      { ServerAccount: ServerAccountScreen, Privacy: RouteStub },
      { around: (children) => <HomePreferencesProvider>{children}</HomePreferencesProvider> },
    );
    await act(async () => {});
    expect(button("Настроить аватар")).toBeDisabled();
    expect(button("Сменить пароль")).toBeDisabled();
    expect(button("Конфиденциальность")).toBeEnabled();
    // After a failed first load there is still no account, so the buttons that need one stay off
    // and no contacts appear.
    await act(async () => held.resolve(refusal(503, "unavailable", "Сервер недоступен.")));
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    expect(button("Настроить аватар")).toBeDisabled();
    expect(screen.queryByText("Контакты")).toBeNull();
  });

  it("says that contacts need a linked employee when the account has none", async () => {
    await open({ account: testAccount({ employee: null }) });
    expect(
      screen.getByText("Для контактных данных учётную запись необходимо связать с сотрудником."),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Электронная почта")).toBeNull();
  });

  it("starts with an empty e-mail field when the employee has none", async () => {
    // The employee here has a phone but no e-mail key, and the field must get an empty string
    // rather than undefined.
    await open({ account: testAccount({ employee: { phone: "+7 812 555-01-02" } }) });
    expect(field("Электронная почта").props.value).toBe("");
    expect(field("Телефон").props.value).toBe("+7 812 555-01-02");
  });

  const otherContacts = testAccount({ employee: { email: "x@y.ru", phone: "1" } });
  // In the second case the form disappears with the employee and is drawn anew when the employee
  // returns, so the typed text survives only if it is kept outside the form.
  it.each<[string, ApiObject[]]>([
    ["other contacts", [otherContacts]],
    ["no employee, then the employee", [testAccount({ employee: null }), otherContacts]],
  ])("keeps what is typed when the next polls bring %s", async (_, answers) => {
    await open();
    fireEvent.changeText(field("Электронная почта"), "new@clinic.ru");
    for (const answer of answers) {
      server.on("GET", "/account", json(answer));
      await poll();
    }
    // Proves that the polls took place: one request for opening plus one for each answer, so 2 in
    // the first case and 3 in the second. Without it, kept text would prove nothing.
    expect(server.sent("GET", "/account")).toHaveLength(1 + answers.length);
    expect(field("Электронная почта").props.value).toBe("new@clinic.ru");
    // The phone was never edited, yet it too keeps the value of the first answer instead of the
    // "1" that the poll brought.
    expect(field("Телефон").props.value).toBe("+7 812 555-01-02");
  });

  it("fills the fields from the first answer that has the employee", async () => {
    await open({ account: testAccount({ employee: null }) });
    // The first answer had no employee, so the fields are still unfilled and this later one may
    // fill them.
    server.on("GET", "/account", json(testAccount()));
    await poll();
    expect(field("Электронная почта").props.value).toBe("a.petrova@clinic.ru");
    expect(field("Телефон").props.value).toBe("+7 812 555-01-02");
  });

  it("saves the contacts as typed and says so until they are edited again", async () => {
    server.on("POST", "/account/contact", json({ ok: true }));
    await open();
    fireEvent.changeText(field("Электронная почта"), " new@clinic.ru ");
    await act(async () => fireEvent.press(button("Сохранить контакты")));
    // The spaces around the address are sent too: the form does not trim. The phone goes along
    // although only the e-mail was edited.
    expect(server.sent("POST", "/account/contact")[0].body).toEqual({
      email: " new@clinic.ru ",
      phone: "+7 812 555-01-02",
    });
    expect(screen.getByText("Контакты сохранены")).toBeTruthy();
    // Editing either field takes the note away; here it is the one that was not edited before.
    fireEvent.changeText(field("Телефон"), "+7 812 555-01-03");
    expect(screen.queryByText("Контакты сохранены")).toBeNull();
  });

  it("shows the server's refusal under the fields and keeps the typed values", async () => {
    server.on("POST", "/account/contact", refusal(422, "email_invalid", "Проверьте адрес."));
    await open();
    fireEvent.changeText(field("Электронная почта"), "petrova@");
    await act(async () => fireEvent.press(button("Сохранить контакты")));
    expect(screen.getByRole("alert")).toHaveTextContent("Проверьте адрес.");
    expect(field("Электронная почта").props.value).toBe("petrova@");
    // A failure must end the busy state, or the user could not correct the address and try again.
    expect(button("Сохранить контакты")).toBeEnabled();
  });

  it("lists the documents with their end dates and numbers", async () => {
    await open();
    expect(screen.getByText("Действует до 31.05.2027")).toBeTruthy();
    expect(screen.getByText("№ 7724 031234567")).toBeTruthy();
    expect(screen.getByText("Действует до Не указана")).toBeTruthy();
    // A document without a number gets no number line, so just one line starts with the sign.
    expect(screen.getAllByText(/^№ /)).toHaveLength(1);
    expect(screen.getByText("Бессрочно")).toBeTruthy();
    expect(
      screen.getByText("Обновить документы можно в браузерной версии или через кадровую службу."),
    ).toBeTruthy();
  });

  it("shows no documents section without documents", async () => {
    await open({ account: testAccount({ certificates: [] }) });
    expect(screen.queryByText("Аккредитация и документы")).toBeNull();
  });
});

describe("the home screen section", () => {
  // Looked up anew at each use, since its state changes with every redraw. The name is the
  // accessibility label, which has no quotation marks, unlike the visible title.
  const toggle = () => screen.getByRole("switch", { name: "Показывать Отложенную запись" });

  it("is not offered on the free plan", async () => {
    await open({ plan: "free" });
    expect(screen.queryByText("Главный экран")).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("switches the deferred tile off for this user on this phone", async () => {
    const { session } = await open();
    expect(toggle()).toBeChecked();
    await act(async () => fireEvent.press(toggle()));
    // The key is computed from the same session the screen was given, so the test finds the entry
    // of this very user.
    const key = await preferenceKey(preferenceIdentity(session));
    expect(secureStoreMemory().items.get(key)).toBe("hidden");
    expect(toggle()).not.toBeChecked();
  });

  it("shows why the preference could not be saved", async () => {
    await open();
    // Set after opening, so that the write that fails is the one caused by the press.
    secureStoreMemory().failNext("set");
    await act(async () => fireEvent.press(toggle()));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Не удалось сохранить настройку. Повторите попытку.",
    );
    // The switch must show what is stored, so a failed save leaves it on.
    expect(toggle()).toBeChecked();
  });
});

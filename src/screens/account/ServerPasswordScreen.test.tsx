/*
 * Runs the password screen against a fake server, with a client signed in anew for each test. The
 * helpers render the screen with a fake connection, fill the three fields and press the button;
 * the tests then read what was posted to /account/password and what the screen shows. The
 * module-level server is replaced before each test, so replies have to be registered inside a
 * test, ahead of the press that uses them. Local refusals must leave the server's log empty, while
 * server refusals must leave the form and the login as they were.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { json, refusal, type FakeTransport } from "../../testing/fakeTransport";
import { renderScreens } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { ServerPasswordScreen } from "./ServerPasswordScreen";

/**
 * A short password and a differing repeat are both answered with this one text, so a test cannot
 * tell from it which half failed.
 */
const rule = "Новый пароль — не менее 8 символов. Повтор пароля должен совпадать.";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

// The client is shared by the whole module, so its session is cleared here; restoring the mocks
// removes the spy on Alert.alert.
afterEach(async () => {
  jest.restoreAllMocks();
  await mobileClient.clear();
});

/**
 * Matches both titles, since the button is renamed while a save is running.
 */
const saveButton = () =>
  screen.getByRole("button", { name: /^(Сохранить новый пароль|Сохранение…)$/ });
const labels = ["Текущий пароль", "Новый пароль", "Повторите новый пароль"];

function open() {
  const connection = fakeConnectionState();
  renderScreens({ ServerPassword: ServerPasswordScreen }, { connection });
  return connection;
}

/**
 * Texts go to fields by position in labels, so the order there must stay current, new, repeat.
 */
function type(current: string, next: string, repeat: string) {
  [current, next, repeat].forEach((text, index) =>
    fireEvent.changeText(screen.getByLabelText(labels[index]), text),
  );
}

/**
 * The async act lets the request and the state changes after it settle before the test goes on.
 */
async function save() {
  await act(async () => fireEvent.press(saveButton()));
}

describe("ServerPasswordScreen", () => {
  it("masks the three fields and keeps them from suggestions and capitals", () => {
    open();
    for (const label of labels)
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: "none",
        autoCorrect: false,
      });
    expect(
      screen.getByText("Не менее 8 символов. После изменения потребуется войти заново."),
    ).toBeTruthy();
  });

  // Each row empties a different field and fills the other two, so each of the button's three
  // conditions is tried alone.
  it.each([
    ["", "пароль-2026", "пароль-2026"],
    ["старый", "", "пароль-2026"],
    ["старый", "пароль-2026", ""],
  ])("keeps saving off while a field is empty: %j %j %j", (current, next, repeat) => {
    open();
    type(current, next, repeat);
    expect(saveButton()).toBeDisabled();
  });

  // The first pair matches and fails on length alone, 7 against 8. The second is long enough and
  // differs only by the last space, which shows that the repeat is compared without trimming.
  it.each([
    ["7 characters", "1234567", "1234567"],
    ["a repeat with a trailing space", "пароль-2026", "пароль-2026 "],
  ])("refuses %s with the one message and sends nothing", async (_, next, repeat) => {
    open();
    type("старый", next, repeat);
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(rule);
    expect(server.sent("POST", "/account/password")).toHaveLength(0);
  });

  it("sends 8 characters as typed, then signs out and tells how to go on", async () => {
    server.on("POST", "/account/password", json({ ok: true }));
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const connection = open();
    const forget = connection.forgetSavedLogin as jest.Mock;
    forget.mockImplementation(async () => expect(alert).not.toHaveBeenCalled());
    // The spaces around the current password must reach the body unchanged, and 8 characters is
    // the shortest new password the rule accepts.
    type(" старый ", "12345678", "12345678");
    await save();
    expect(server.sent("POST", "/account/password")[0].body).toEqual({
      current_password: " старый ",
      new_password: "12345678",
      confirmation: "12345678",
    });
    expect(forget).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      "Пароль изменён",
      "Войдите с новым паролем. Сохранённые сеансы на других устройствах завершены.",
    );
    for (const label of labels) expect(screen.getByLabelText(label).props.value).toBe("");
  });

  it("shows the server's refusal, keeps the fields and stays signed in", async () => {
    server.on(
      "POST",
      "/account/password",
      refusal(422, "password_wrong", "Текущий пароль введён неверно."),
    );
    const connection = open();
    // The new pair satisfies the local rule, so the request does go out and the refusal comes from
    // the server.
    type("неверный", "12345678", "12345678");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent("Текущий пароль введён неверно.");
    expect(screen.getByLabelText("Текущий пароль").props.value).toBe("неверный");
    expect(connection.forgetSavedLogin).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });
});

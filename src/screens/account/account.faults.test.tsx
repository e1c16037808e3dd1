import { screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import { verifyPassword } from "../../../demo-server/src/model/passwords";
import { mobileClient } from "../../connection/connection";
import {
  doctorIdOf,
  FAULT_PASSWORD,
  doctorAccountOf,
  faultMatrix,
  fieldValue,
  heldData,
  heldSetting,
  postTo,
  pressButton,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { HomePreferencesProvider } from "../../app/HomePreferences";
import { ServerAccountScreen } from "./ServerAccountScreen";
import { ServerPasswordScreen } from "./ServerPasswordScreen";

// The personal account's contacts and password under every fault, each from its own screen.

/** An e-mail address that names the case. */
const emailOf = (input: string) => `${input.toLowerCase().replace(/[^a-z0-9]+/g, "-")}@clinic.ru`;

const EMAIL = "Электронная почта";

const contacts: ChangeRow = {
  name: "contacts",
  request: postTo("/account/contact"),
  async open(_setup, input) {
    renderScreens(
      { ServerAccount: ServerAccountScreen, ServerAvatar: RouteStub, ServerPassword: RouteStub },
      {
        connection: signedInConnection(),
        around: (children) => <HomePreferencesProvider>{children}</HomePreferencesProvider>,
      },
    );
    await until(() => screen.queryByLabelText(EMAIL) !== null, "the contact form");
    await typeInto(EMAIL, emailOf(input));
  },
  send: () => pressButton("Сохранить контакты"),
  reported(): Report {
    if (shownErrors().length > 0) return "failed";
    return screen.queryByText("Контакты сохранены") ? "applied" : "pending";
  },
  typed: () => [fieldValue(EMAIL), fieldValue("Телефон")],
  held: (server, _setup, input) =>
    heldSetting(
      server,
      doctorAccountOf(server).contacts?.email === emailOf(input),
      contacts.request(undefined),
    ),
};

const passwordFields = ["Текущий пароль", "Новый пароль", "Повторите новый пароль"];
const newPasswordOf = (input: string) => `Новый ${input}`;
let passwordAlert: jest.SpyInstance;

const password: ChangeRow = {
  name: "password",
  request: postTo("/account/password"),
  async open(_setup, input) {
    passwordAlert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    renderScreens(
      { ServerPassword: ServerPasswordScreen },
      // As the app's provider does: the sign-in on this phone ends.
      { connection: signedInConnection({ forgetSavedLogin: () => mobileClient.clear() }) },
    );
    await until(() => screen.queryByLabelText(passwordFields[0]) !== null, "the password form");
    await typeInto(passwordFields[0], FAULT_PASSWORD);
    await typeInto(passwordFields[1], newPasswordOf(input));
    await typeInto(passwordFields[2], newPasswordOf(input));
  },
  send: () => pressButton("Сохранить новый пароль"),
  reported(): Report {
    if (passwordAlert.mock.calls.some(([title]) => title === "Пароль изменён")) return "applied";
    const errors = shownErrors();
    if (errors.length === 0) return "pending";
    // A repeat finds the sessions that the change ended, and the server says why: the employee
    // reads that the password has changed, here and on the sign-in screen that follows.
    return errors.some((node) => String(node.props.children).startsWith("Пароль изменён"))
      ? "applied"
      : "failed";
  },
  typed: () => passwordFields.map(fieldValue),
  // Not kept by key (the store would hold the passwords): the data alone tells. A second
  // change could not take effect: the current password it carries is no longer the current.
  async held(server, _setup, input) {
    const doctor = heldData(server).users.find((user) => user.id === doctorIdOf(server))!;
    return (await verifyPassword(newPasswordOf(input), doctor.passwordHash)) ? 1 : 0;
  },
};

faultMatrix([contacts, password]);

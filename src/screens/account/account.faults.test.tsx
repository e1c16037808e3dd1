import { act, screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import type { AccountRecord } from "../../../demo-server/src/model/accounts";
import { verifyPassword } from "../../../demo-server/src/model/passwords";
import { employeeOfLogin } from "../../../demo-server/src/model/people";
import { photoDataUri, readPhoto } from "../../../demo-server/src/model/photos";
import type { DemoServer } from "../../../demo-server/src/server";
import { testPng } from "../../../demo-server/src/testing/photos";
import { mobileClient } from "../../connection/connection";
import {
  FAULT_ORGANIZATION,
  FAULT_PASSWORD,
  faultMatrix,
  fieldValue,
  heldSetting,
  pressButton,
  shownErrors,
  signedInConnection,
  typeInto,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { answerPicker, resetFakeImagePicker, testAsset } from "../../testing/imagePicker";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { HomePreferencesProvider } from "../home/HomePreferences";
import { ServerAccountScreen } from "./ServerAccountScreen";
import { ServerAvatarScreen } from "./ServerAvatarScreen";
import { ServerPasswordScreen } from "./ServerPasswordScreen";

jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

afterEach(() => resetFakeImagePicker());

// The personal account's changes under every fault, each from its own screen.

function doctorAccount(server: DemoServer): AccountRecord {
  const org = server.world.organization(FAULT_ORGANIZATION);
  return org.accounts.get(employeeOfLogin(org, "doctor").id)!;
}

const request = (route: string) => () => ({ method: "POST", route });

/** An e-mail address that names the case. */
const emailOf = (input: string) => `${input.toLowerCase().replace(/[^a-z0-9]+/g, "-")}@clinic.ru`;

const EMAIL = "Электронная почта";

const contacts: ChangeRow = {
  name: "contacts",
  request: request("/account/contact"),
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
      doctorAccount(server).contacts?.email === emailOf(input),
      contacts.request(undefined),
    ),
};

const passwordFields = ["Текущий пароль", "Новый пароль", "Повторите новый пароль"];
const newPasswordOf = (input: string) => `Новый ${input}`;
let passwordAlert: jest.SpyInstance;

const password: ChangeRow = {
  name: "password",
  request: request("/account/password"),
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
    const org = server.world.organization(FAULT_ORGANIZATION);
    const doctor = org.users.find((user) => user.login === "doctor")!;
    return (await verifyPassword(newPasswordOf(input), doctor.passwordHash)) ? 1 : 0;
  },
};

/** The avatar screen above the account, which a saved avatar or photo goes back to. */
async function openAvatar() {
  const { nav } = renderScreens(
    { ServerAccount: RouteStub, ServerAvatar: ServerAvatarScreen },
    { connection: signedInConnection() },
  );
  await act(async () => nav.navigate("ServerAvatar"));
}

const SAVE_AVATAR = "Сохранить аватар";
const saveReady = () =>
  until(
    () => screen.queryByRole("button", { name: SAVE_AVATAR, disabled: false }) !== null,
    "the preview drawn",
  );
const withGlasses = () =>
  screen.getByRole("button", { name: "В очках" }).props.accessibilityState?.selected === true;

async function choose(label: string) {
  await pressButton(label);
  await saveReady();
}

const avatarLeft = (): Report => {
  if (shownErrors().length > 0) return "failed";
  return screen.queryByText(/^ServerAccount/) ? "applied" : "pending";
};

const avatar: ChangeRow = {
  name: "avatar",
  request: request("/account/avatar"),
  async open() {
    await openAvatar();
    await saveReady();
    await choose(withGlasses() ? "Без очков" : "В очках");
  },
  send: () => pressButton(SAVE_AVATAR),
  // A failed save keeps the choice but holds the button until a preview succeeds again: the
  // employee chooses something else and back, and saves the same avatar.
  async retry() {
    const chosen = withGlasses() ? "В очках" : "Без очков";
    await choose(withGlasses() ? "Без очков" : "В очках");
    await choose(chosen);
    await pressButton(SAVE_AVATAR);
  },
  reported: avatarLeft,
  typed: withGlasses,
  held: (server) =>
    heldSetting(server, doctorAccount(server).avatar?.glasses === true, avatar.request(undefined)),
};

const photoBase64 = testPng({ rgb: [200, 60, 40] }).toString("base64");

const photo: ChangeRow = {
  name: "photo",
  request: request("/account/avatar/photo"),
  async open() {
    await openAvatar();
    answerPicker(testAsset({ base64: photoBase64 }));
    await until(() => screen.queryByRole("button", { name: "Выбрать фото" }) !== null, "photos");
    await pressButton("Выбрать фото");
    await until(() => screen.queryByRole("button", { name: "Сохранить фото" }) !== null, "chosen");
  },
  send: () => pressButton("Сохранить фото"),
  reported: avatarLeft,
  typed: () => screen.queryByLabelText("Выбранное фото") !== null,
  held: (server) =>
    heldSetting(
      server,
      doctorAccount(server).avatarImage === photoDataUri(readPhoto(photoBase64)),
      photo.request(undefined),
    ),
};

faultMatrix([contacts, password, avatar, photo]);

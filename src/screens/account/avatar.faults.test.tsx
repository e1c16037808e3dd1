import { act, screen } from "@testing-library/react-native";

import { photoDataUri, readPhoto } from "../../../demo-server/src/model/photos";
import { testPng } from "../../../demo-server/src/testing/photos";
import {
  doctorAccountOf,
  faultMatrix,
  heldSetting,
  photoHeld,
  pickPhoto,
  postTo,
  pressButton,
  shownErrors,
  signedInConnection,
  until,
  type ChangeRow,
  type Report,
} from "../../testing/faultMatrix";
import { resetFakeImagePicker } from "../../testing/imagePicker";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { ServerAvatarScreen } from "./ServerAvatarScreen";

// Jest hoists this call above the imports, so the factory cannot use imported bindings and loads
// the fake through `requireActual`.
jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

afterEach(() => resetFakeImagePicker());

// The portrait's changes under every fault: the avatar from the constructor and a photo.

/** The avatar screen above the account, which a saved avatar or photo goes back to. */
async function openAvatar() {
  const { nav } = renderScreens(
    { ServerAccount: RouteStub, ServerAvatar: ServerAvatarScreen },
    { connection: signedInConnection() },
  );
  await act(async () => nav.navigate("ServerAvatar"));
}

const SAVE_AVATAR = "Сохранить аватар";
/**
 * The save button is enabled only once a preview has succeeded; a press before that would send
 * nothing.
 */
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

/**
 * Errors are looked at first, so a visible error outranks the route. The stub's text starts with
 * its route name, which shows that the avatar screen was left.
 */
const avatarLeft = (): Report => {
  if (shownErrors().length > 0) return "failed";
  return screen.queryByText(/^ServerAccount/) ? "applied" : "pending";
};

const avatar: ChangeRow = {
  name: "avatar",
  request: postTo("/account/avatar"),
  async open() {
    await openAvatar();
    await saveReady();
    // Picks the opposite of the current state, so the form holds a real change.
    await choose(withGlasses() ? "Без очков" : "В очках");
  },
  send: () => pressButton(SAVE_AVATAR),
  // A failed save keeps the choice but holds the button until a preview succeeds again: the
  // employee chooses something else and back, and saves the same avatar.
  async retry() {
    // Read before the first press, because `withGlasses` flips with it. With glasses on, the
    // presses are "Без очков", "В очках", then save.
    const chosen = withGlasses() ? "В очках" : "Без очков";
    await choose(withGlasses() ? "Без очков" : "В очках");
    await choose(chosen);
    await pressButton(SAVE_AVATAR);
  },
  reported: avatarLeft,
  typed: withGlasses,
  // Looks for glasses on the stored avatar, which is what `open` chooses when the form starts
  // without them.
  held: (server) =>
    heldSetting(
      server,
      doctorAccountOf(server).avatar?.glasses === true,
      avatar.request(undefined),
    ),
};

const photoBase64 = testPng({ rgb: [200, 60, 40] }).toString("base64");
// The photo as the server keeps it, written again from its pixels.
let keptPhoto = "";
beforeAll(async () => {
  keptPhoto = photoDataUri(await readPhoto(photoBase64));
});

const photo: ChangeRow = {
  name: "photo",
  request: postTo("/account/avatar/photo"),
  async open() {
    await openAvatar();
    await pickPhoto(photoBase64);
  },
  send: () => pressButton("Сохранить фото"),
  reported: avatarLeft,
  typed: photoHeld,
  held: (server) =>
    heldSetting(
      server,
      doctorAccountOf(server).avatarImage === keptPhoto,
      photo.request(undefined),
    ),
};

faultMatrix([avatar, photo]);

/*
 * Presses the real photo controls while a fake picker and a fake server answer for the phone and
 * the network. The picker tests cover choosing, refusing, cancelling and the lock while the
 * library is open. The upload tests follow a chosen photo through a saved, a failed and a pending
 * request. Picker answers are set up before the press that uses them, and server answers before
 * the save.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { mobileClient } from "../connection/connection";
import { deferred } from "../testing/deferred";
import { json, offline, refusal, type FakeTransport } from "../testing/fakeTransport";
import {
  answerPicker,
  pickerOpenings,
  resetFakeImagePicker,
  testAsset,
} from "../testing/imagePicker";
import { signInMobileClient } from "../testing/signIn";
import { PhotoPicker } from "./PhotoPicker";
import { PhotoUpload } from "./PhotoUpload";
import type { PickedPhoto } from "./photoRules";

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock(
  "../platform/imagePicker",
  () => jest.requireActual("../testing/imagePicker").fakeImagePickerModule,
);

const refused = "Выберите PNG или JPG размером до 5 МБ";
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the address from the drawn image, and gives null when no photo is shown.
 */
const shownPhoto = () => screen.queryByLabelText("Выбранное фото")?.props.source.uri ?? null;

/**
 * PhotoPicker keeps no photo of its own, so this parent holds it and lets a choice come back as
 * `value`.
 */
function HeldPicker({ disabled }: { disabled?: boolean }) {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  return <PhotoPicker value={photo} change={setPhoto} disabled={disabled} />;
}

/**
 * The async `act` lets the picker's promise settle and the state redraw before the next check. The
 * name is a parameter because the button's title changes once a photo is held.
 */
async function choose(name = "Выбрать фото") {
  await act(async () => fireEvent.press(button(name)));
}

afterEach(() => resetFakeImagePicker());

describe("PhotoPicker", () => {
  it("holds a chosen photo and offers another or none", async () => {
    render(<HeldPicker />);
    expect(shownPhoto()).toBeNull();
    expect(screen.queryByRole("button", { name: "Убрать выбранное фото" })).toBeNull();
    // Answers are used in order, one for each opening: the first press gets photo 1, the second
    // photo 2.
    answerPicker(testAsset({}, 1), testAsset({}, 2));
    await choose();
    expect(shownPhoto()).toBe("file:///photos/1.png");
    await choose("Выбрать другое фото");
    expect(shownPhoto()).toBe("file:///photos/2.png");
    fireEvent.press(button("Убрать выбранное фото"));
    expect(shownPhoto()).toBeNull();
    expect(button("Выбрать фото")).toBeTruthy();
    expect(
      screen.getByText("PNG или JPG, до 5 МБ. Сохраним только уменьшенную копию."),
    ).toBeTruthy();
  });

  it("refuses a GIF, keeps the photo held before it, and forgets the refusal on a cancel", async () => {
    render(<HeldPicker />);
    // A good photo, a GIF and a cancel, in that order. The GIF is numbered 2, so an address that
    // still ends in 1.png proves that the held photo was not replaced.
    answerPicker(testAsset(), testAsset({ mimeType: "image/gif" }, 2), null);
    await choose();
    await choose("Выбрать другое фото");
    expect(screen.getByRole("alert")).toHaveTextContent(refused);
    expect(shownPhoto()).toBe("file:///photos/1.png");
    await choose("Выбрать другое фото");
    // The cancel itself sets nothing; the refusal went when this press cleared the error before
    // opening the library.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(shownPhoto()).toBe("file:///photos/1.png");
  });

  it("shows the picker's own failure", async () => {
    render(<HeldPicker />);
    answerPicker(new Error("Нет доступа к фотографиям."));
    await choose();
    expect(screen.getByRole("alert")).toHaveTextContent("Нет доступа к фотографиям.");
  });

  it("opens the picker once while it is open", async () => {
    // A promise that the test settles by hand keeps the library open between the two presses.
    const held = deferred<ReturnType<typeof testAsset> | null>();
    answerPicker(held.promise);
    render(<HeldPicker />);
    await choose();
    expect(button("Выбрать фото")).toBeDisabled();
    await choose();
    expect(pickerOpenings()).toBe(1);
    // Settling it runs the picker's `finally`, which enables the button again, now with the title
    // for a held photo.
    await act(async () => held.resolve(testAsset()));
    expect(button("Выбрать другое фото")).toBeEnabled();
  });

  it("opens nothing while disabled", async () => {
    render(<HeldPicker disabled />);
    expect(button("Выбрать фото")).toBeDisabled();
    await choose();
    expect(pickerOpenings()).toBe(0);
  });
});

describe("PhotoUpload", () => {
  let server: FakeTransport;

  beforeEach(async () => {
    // Uploads go through the signed-in client, so each test starts with its own sign-in and its
    // own fake server.
    server = await signInMobileClient();
  });
  afterEach(async () => {
    // The client is one object shared by the tests, so it is cleared after each of them.
    await mobileClient.clear();
  });

  // Takes the upload from an empty control to a pressed save button and returns the callback for
  // checking. The server's answer must be registered before the call, because the request is sent
  // inside it.
  async function pickAndSave(saved = jest.fn()) {
    render(<PhotoUpload endpoint="/account/avatar/photo" saved={saved} />);
    expect(screen.queryByRole("button", { name: "Сохранить фото" })).toBeNull();
    answerPicker(testAsset());
    await choose();
    await act(async () => fireEvent.press(button("Сохранить фото")));
    return saved;
  }

  it("sends the photo to its endpoint, drops it and hands over the saved picture", async () => {
    server.on(
      "POST",
      "/account/avatar/photo",
      json({ ok: true, avatar_image: "data:image/png;base64,AAAA" }),
    );
    const saved = await pickAndSave();
    const [sent] = server.sent("POST", "/account/avatar/photo");
    // Only the base64 is sent; the local address of the picture stays on the phone.
    expect(sent.body).toEqual({ photo_base64: testAsset().base64 });
    expect(sent.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(saved).toHaveBeenCalledWith("data:image/png;base64,AAAA");
    expect(shownPhoto()).toBeNull();
  });

  it.each([
    [
      "a refusal",
      refusal(422, "photo_invalid", "Файл не похож на PNG или JPG."),
      "Файл не похож на PNG или JPG.",
    ],
    ["no network", offline(), "Нет ответа от сервера. Проверьте подключение и повторите."],
  ])("keeps the photo after %s and shows why", async (_, answer, message) => {
    // One case is an answer from the server with its own message, the other is no answer at all;
    // both must leave the photo ready for another try.
    server.on("POST", "/account/avatar/photo", answer);
    const saved = await pickAndSave();
    expect(saved).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe("file:///photos/1.png");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
  });

  it("locks the picker and the button while the upload runs", async () => {
    const answer = deferred<ReturnType<typeof json>>();
    server.on("POST", "/messages/4/avatar", () => answer.promise);
    render(<PhotoUpload endpoint="/messages/4/avatar" saved={jest.fn()} />);
    answerPicker(testAsset());
    await choose();
    await act(async () => fireEvent.press(button("Сохранить фото")));
    // The new title and the lock both come from `busy`, which holds while the answer is pending.
    expect(button("Сохранение…")).toBeDisabled();
    expect(button("Выбрать другое фото")).toBeDisabled();
    expect(button("Убрать выбранное фото")).toBeDisabled();
    // Answered inside `act`, so the updates that follow the upload finish before the test ends.
    await act(async () => answer.resolve(json({ ok: true })));
  });
});

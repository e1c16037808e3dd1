/*
 * Tests the avatar screen against a fake server, with fake timers so that the pause before a
 * preview can be stepped through to the millisecond. The fake preview answers with a drawing that
 * contains the configuration it was sent, so comparing drawings shows which request the portrait
 * came from. Each test opens the screen through a small navigator whose account route is a stub,
 * presses chips by their labels, and then looks at the requests sent, the portrait and the save
 * button. A change has to be followed by 180 ms of advanced time before its preview is asked for.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { SvgXml } from "react-native-svg";

import type { ApiObject } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import { testAccount, testAvatarDefaults, testAvatarOptions, testSvg } from "../../testing/account";
import { deferred } from "../../testing/deferred";
import {
  json,
  offline,
  refusal,
  type Exchange,
  type FakeTransport,
  type Reply,
} from "../../testing/fakeTransport";
import { answerPicker, resetFakeImagePicker, testAsset } from "../../testing/imagePicker";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { testPng } from "../../testing/pictures";
import { signInMobileClient } from "../../testing/signIn";
import { ServerAvatarScreen } from "./ServerAvatarScreen";

// Jest lifts this call above the imports, so the factory must not use an imported name; it fetches
// the fake module itself with requireActual.
jest.mock(
  "../../platform/imagePicker",
  () => jest.requireActual("../../testing/imagePicker").fakeImagePickerModule,
);

let server: FakeTransport;

/** A preview drawing that names the configuration it was drawn from. */
const drawing = (config: unknown) => `<svg data-config='${JSON.stringify(config)}'/>`;
/**
 * Answers from the request's own body, so no test has to prepare a drawing for each configuration.
 */
const drawnFrom = (exchange: Exchange) => json({ svg: drawing(exchange.body) });

beforeEach(async () => {
  // Installed before the screen is rendered, so that the timers it starts are fake ones that
  // wait() can move.
  jest.useFakeTimers();
  server = await signInMobileClient();
  server.on("GET", "/account/avatar/options", json(testAvatarOptions()));
  server.on("POST", "/account/avatar/preview", drawnFrom);
});

afterEach(async () => {
  // Real timers return before the client is cleared, so the awaited clean-up does not depend on
  // anyone advancing a fake clock.
  jest.useRealTimers();
  resetFakeImagePicker();
  await mobileClient.clear();
});

const chip = (name: string) => screen.getByRole("button", { name });
/**
 * Compared with true, so a chip with no accessibility state counts as not selected instead of
 * giving undefined.
 */
const selected = (name: string) => chip(name).props.accessibilityState?.selected === true;
const previews = () => server.sent("POST", "/account/avatar/preview");
/**
 * Matches both titles, because the caption changes while a save runs.
 */
const saveButton = () => screen.getByRole("button", { name: /^(Сохранить аватар|Сохранение…)$/ });
/** The drawing of the large portrait. */
const shownDrawing = () =>
  screen.UNSAFE_getAllByType(SvgXml).find((svg) => svg.props.width === 140)?.props.xml;

/**
 * The account's answer is registered before navigating, since the screen asks for it as soon as it
 * mounts. The async act lets the first answers arrive, but it advances no fake time, so no preview
 * has been sent when this returns.
 */
async function open(account: ApiObject = testAccount()) {
  server.on("GET", "/account", json(account));
  const view = renderScreens({ ServerAccount: RouteStub, ServerAvatar: ServerAvatarScreen });
  await act(async () => view.nav.navigate("ServerAvatar"));
  return view;
}

/**
 * The advance runs inside an async act, so the answers to requests started by the timers are also
 * drawn before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(name: string) {
  await act(async () => fireEvent.press(chip(name)));
}

describe("ServerAvatarScreen", () => {
  // Before the pause ends, the large portrait is the account's stored drawing and saving is off;
  // after 180 ms the preview of the defaults replaces it and saving comes on.
  it("starts from the defaults and draws their preview", async () => {
    await open();
    expect(shownDrawing()).toBe(testSvg);
    expect(saveButton()).toBeDisabled();
    await wait(180);
    expect(previews().map((exchange) => exchange.body)).toEqual([testAvatarDefaults()]);
    expect(shownDrawing()).toBe(drawing(testAvatarDefaults()));
    expect(selected("Мужской")).toBe(true);
    expect(selected("Причёска")).toBe(true);
    expect(selected("Короткая")).toBe(true);
    expect(selected("Без очков")).toBe(true);
    expect(saveButton()).toBeEnabled();
  });

  it("starts from the saved avatar, keeping what the phone does not know", async () => {
    // The member x stands for something this app has no control for. It must come back in the
    // request, or saving from the phone would drop what was set elsewhere.
    const saved = { ...testAvatarDefaults(), gender: "female", hair: "bob", glasses: true, x: 1 };
    await open(testAccount({ avatar: saved }));
    await wait(180);
    expect(previews()[0].body).toEqual(saved);
    expect(selected("Женский")).toBe(true);
    expect(selected("Каре")).toBe(true);
    expect(selected("В очках")).toBe(true);
  });

  // JavaScript lists integer-like keys first and in ascending order, so the hair keys "1" and "2"
  // come before the named ones whatever order the server wrote them in. The bob is absent because
  // the defaults are male.
  it("shows the options that suit the sex in key order, numbers first", async () => {
    await open();
    const hair = ["Волнистые", "Ёжик", "Короткая", "Без волос"];
    for (const label of hair) expect(chip(label)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Каре" })).toBeNull();
    const shown = screen
      .getAllByRole("button")
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => hair.includes(label));
    // Filtering the buttons on screen by these labels keeps their drawn order, so this checks the
    // order as well as the presence.
    expect(shown).toEqual(hair);
  });

  it("asks for one preview, with the last configuration, after quick changes", async () => {
    await open();
    await wait(180);
    await press("Ёжик");
    await wait(100);
    await press("Волнистые");
    await wait(100);
    await press("В очках");
    // The presses come at 0, 100 and 200 ms, and each one starts the pause again. At 379 ms the
    // last pause is still 1 ms short, so the first preview is the only one; at 380 ms a single
    // request carries both the last hair and the glasses.
    await wait(179);
    expect(previews()).toHaveLength(1);
    await wait(1);
    expect(previews()).toHaveLength(2);
    expect(previews()[1].body).toEqual({ ...testAvatarDefaults(), hair: "1", glasses: true });
  });

  // The short hair of the defaults does not suit a female portrait, so the hair moves to key "1"
  // in the same change and one preview covers both. Pressing the chosen sex again leaves the
  // configuration equal, so the count stays at 1.
  it("moves a male hair to the first that suits when the portrait becomes female", async () => {
    await open();
    await press("Женский");
    await wait(180);
    expect(previews()[0].body).toMatchObject({ gender: "female", hair: "1" });
    expect(selected("Волнистые")).toBe(true);
    await press("Женский");
    await wait(180);
    expect(previews()).toHaveLength(1);
  });

  // The colour chip comes with the scrubs and goes again with the gown, so the group's presence
  // follows the clothing chosen now.
  it("offers the clothing colour only for scrubs and a dress", async () => {
    await open();
    await press("Одежда");
    expect(screen.queryByRole("button", { name: "Цвет одежды" })).toBeNull();
    await press("Медицинский костюм");
    await press("Цвет одежды");
    expect(chip("Тёмно-синий")).toBeTruthy();
    await press("Одежда");
    await press("Халат");
    expect(screen.queryByRole("button", { name: "Цвет одежды" })).toBeNull();
  });

  // Covers the group that is selected but no longer offered. The colour stays valid from scrubs to
  // dress, then the change to male removes the dress, the clothing falls back to a shirt, and the
  // clothing group has to be shown because the colour group is gone.
  it("shows the clothing in place of a selected clothing colour that no longer applies", async () => {
    await open(testAccount({ avatar: { ...testAvatarDefaults(), clothing: "scrubs" } }));
    await press("Цвет одежды");
    await press("Женский");
    await press("Одежда");
    await press("Платье");
    await press("Цвет одежды");
    expect(chip("Зелёный")).toBeTruthy();
    // A sex change that takes the dress away hides the colour; the clothing shows instead.
    await press("Мужской");
    expect(screen.queryByRole("button", { name: "Цвет одежды" })).toBeNull();
    expect(selected("Одежда")).toBe(true);
    expect(selected("Рубашка")).toBe(true);
  });

  it.each([
    ["once the newer one is drawn", 180],
    ["while the newer one still waits for its pause", 100],
  ])("drops a preview that a newer configuration has overtaken, %s", async (_, pause) => {
    // The first preview is held open by hand while later ones are answered at once. With a pause
    // of 180 the newer drawing is already there when the old answer lands; with 100 the newer
    // request is still 80 ms away. In both cases the old drawing must not be shown.
    const first = deferred<Reply>();
    server.on("POST", "/account/avatar/preview", () => first.promise, drawnFrom);
    await open();
    await wait(180);
    await press("Ёжик");
    await wait(pause);
    const stale = "<svg data-old='1'/>";
    await act(async () => first.resolve(json({ svg: stale })));
    expect(shownDrawing()).not.toBe(stale);
    // Makes up the rest of the pause: 0 ms in the first case, 80 in the second.
    await wait(180 - pause);
    expect(shownDrawing()).toBe(drawing({ ...testAvatarDefaults(), hair: "2" }));
  });

  it("keeps saving off after a failed preview until one succeeds", async () => {
    // Replies are used in turn, so the first preview fails and the next one is drawn.
    server.on("POST", "/account/avatar/preview", offline(), drawnFrom);
    await open();
    await wait(180);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Нет ответа от сервера. Проверьте подключение и повторите.",
    );
    expect(saveButton()).toBeDisabled();
    await press("Ёжик");
    await wait(180);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  it("saves the whole configuration and goes back", async () => {
    server.on("POST", "/account/avatar", json({ ok: true, avatar_svg: testSvg }));
    await open();
    await press("Ёжик");
    await wait(180);
    await act(async () => fireEvent.press(saveButton()));
    const [sent] = server.sent("POST", "/account/avatar");
    expect(sent.body).toEqual({ ...testAvatarDefaults(), hair: "2" });
    expect(sent.headers["Idempotency-Key"]).toBeTruthy();
    // The stub of the account route prints its name and parameters, so this text proves that the
    // screen went back.
    expect(screen.getByText("ServerAccount {}")).toBeTruthy();
  });

  // A refusal leaves the drawn preview in place, so it is the error that keeps the button off.
  // Another choice and its successful preview clear it.
  it("shows a refused save and keeps saving off until a later preview succeeds", async () => {
    server.on("POST", "/account/avatar", refusal(422, "avatar_invalid", "Такого варианта нет."));
    await open();
    await wait(180);
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByRole("alert")).toHaveTextContent("Такого варианта нет.");
    expect(saveButton()).toBeDisabled();
    await press("Ёжик");
    await wait(180);
    expect(saveButton()).toBeEnabled();
  });

  it("offers saving once the chosen avatar's preview is drawn, which then cannot hide a failure", async () => {
    server.on("POST", "/account/avatar", refusal(422, "avatar_invalid", "Такого варианта нет."));
    await open();
    await wait(180);
    await press("Ёжик");
    expect(saveButton()).toBeDisabled();
    await wait(180);
    await act(async () => fireEvent.press(saveButton()));
    // Long enough for any preview still pending to arrive. Since saving was off until the preview
    // was drawn, none is left to wipe the refusal from the screen.
    await wait(1000);
    expect(screen.getByRole("alert")).toHaveTextContent("Такого варианта нет.");
    expect(server.sent("POST", "/account/avatar").map((exchange) => exchange.body)).toEqual([
      { ...testAvatarDefaults(), hair: "2" },
    ]);
  });

  it("uploads a photo and goes back", async () => {
    server.on("POST", "/account/avatar/photo", json({ ok: true, avatar_image: testPng }));
    await open();
    // The picker's answer is set before the press, because the press opens the picker at once.
    answerPicker(testAsset());
    await press("Выбрать фото");
    await press("Сохранить фото");
    expect(server.sent("POST", "/account/avatar/photo")[0].body).toEqual({
      photo_base64: testAsset().base64,
    });
    expect(screen.getByText("ServerAccount {}")).toBeTruthy();
  });

  it("sends no preview once the screen has closed", async () => {
    const view = await open();
    await press("Ёжик");
    await act(async () => view.nav.goBack());
    // The screen closed within the 180 ms pause, so 500 ms would show a timer that had outlived
    // it.
    await wait(500);
    expect(previews()).toHaveLength(0);
  });
});

/*
 * Drives the account, avatar and password screens in a browser against the demo server. Saved
 * contacts, avatars and photos are checked on the page and again in the server's own record. Tests
 * enter through openAccount or openAvatar, which sign in and return once a button of the wanted
 * screen can be pressed. The record is read after the page has shown that the save went through,
 * since reading it earlier would race the request. Controls are found by their Russian labels, so
 * rewording a label in the app means changing it here too.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { testPng } from "../../demo-server/src/testing/photos";
import { demoPassword } from "../support/demo";
import {
  chooseOrganization,
  checkScreen,
  clippedTexts,
  defaultOrganization,
  openTab,
  screenshot,
  signInButton,
  signInToCloud,
  typeCredentials,
  until,
  waitForTabs,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

/** The signed-in user's account record on the demo server. */
function accountOf(login: string) {
  // Two lookups are needed: users are searched by login, while accounts are keyed by user id. Each
  // assert stops the test at the missing item and narrows the type for the lines after it.
  const org = suite.server.world.organization(defaultOrganization);
  const user = org.users.find((item) => item.login === login);
  assert.ok(user);
  const account = org.accounts.get(user.id);
  assert.ok(account);
  return account;
}

/** Waits until the button can be pressed. */
async function enabled(page: Page, name: string): Promise<void> {
  // The disabled filter is part of the search, so a button that is present but greyed out does not
  // match and the wait goes on. With exact, a longer label containing the same words does not
  // match either.
  await page.getByRole("button", { name, exact: true, disabled: false }).waitFor();
}

/**
 * The last wait is the sign that the account screen is up. The avatar and photo tests look for the
 * same «Сменить пароль» button after saving, to know they are back on this screen.
 */
async function openAccount(page: Page, login = "doctor"): Promise<void> {
  await signInToCloud(page, suite.server, login);
  await openTab(page, "Ещё");
  await page.getByRole("button", { name: "Личный кабинет" }).click();
  await enabled(page, "Сменить пароль");
}

/**
 * Adds the cut-off check to the common screen check. Comparing with an empty array, rather than
 * testing the length, makes a failure print the offending texts; the name tells which screen they
 * were on.
 */
async function checkAccountScreen(page: Page, name: string): Promise<void> {
  await checkScreen(page, name);
  assert.deepEqual(await clippedTexts(page), [], `texts cut off on ${name}`);
}

/**
 * The control may be exposed as a button or as a link, so both roles are accepted. A click needs
 * exactly one match, so the two must not be on the page together.
 */
const back = (page: Page) =>
  page.getByRole("button", { name: "Назад" }).or(page.getByRole("link", { name: "Назад" }));

/** The drawing of the large portrait of the avatar screen. */
const preview = (page: Page) =>
  page.getByRole("img", { name: "Аватар" }).nth(1).locator("svg").first();

/**
 * Reaches the avatar screen by way of the account screen and waits for an enabled save button, so
 * that callers do not start while the screen is still getting ready.
 */
async function openAvatar(page: Page): Promise<void> {
  await openAccount(page);
  await page.getByRole("button", { name: "Настроить аватар" }).click();
  await enabled(page, "Сохранить аватар");
}

describe("account", () => {
  it("changes the contacts", () =>
    withPage(async (page) => {
      await openAccount(page);
      const phone = page.getByLabel("Телефон", { exact: true });
      // Any address will do: the point is that the field arrives filled from the account, not
      // empty.
      assert.match(await page.getByLabel("Электронная почта").inputValue(), /@/);
      // The trailing space is deliberate. The record is compared without it below, so the number
      // must be trimmed on its way to the server's account.
      await phone.fill("+7 (812) 555-01-02 ");
      await page.getByRole("button", { name: "Сохранить контакты" }).click();
      await page.getByText("Контакты сохранены").waitFor();
      assert.equal(accountOf("doctor").contacts?.phone, "+7 (812) 555-01-02");
      await page.getByText("Действует до Не указана").waitFor();
      await page.getByRole("switch", { name: "Показывать Отложенную запись" }).waitFor();
      await screenshot(page, "account");
      await checkAccountScreen(page, "the account");
      await page.getByText("Аккредитация и документы").scrollIntoViewIfNeeded();
      await screenshot(page, "account-documents");

      // An address with nothing after the @ must be refused. The field is read again after the
      // alert, because the person should be able to correct the text instead of typing it anew.
      await page.getByLabel("Электронная почта").fill("petrova@");
      await page.getByRole("button", { name: "Сохранить контакты" }).click();
      await page
        .getByRole("alert")
        .getByText(/Проверьте адрес электронной почты/)
        .waitFor();
      assert.equal(await page.getByLabel("Электронная почта").inputValue(), "petrova@");
    }));

  it("switches the deferred tile off on the home screen", () =>
    withPage(async (page) => {
      await openAccount(page);
      await page.getByRole("switch", { name: "Показывать Отложенную запись" }).click();
      await back(page).click();
      await openTab(page, "Главная");
      // Waiting for a neighbouring button first matters: count() answers at once, and a home
      // screen not yet drawn would also give 0 for the deferred tile.
      await page.getByRole("button", { name: "Мой график" }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Отложенная запись" }).count(), 0);
    }));

  it("tells the registrar that contacts need a linked employee and opens the privacy notice", () =>
    withPage(async (page) => {
      await openAccount(page, "registrar");
      await page
        .getByText("Для контактных данных учётную запись необходимо связать с сотрудником.")
        .waitFor();
      // Read only after the explanation has appeared, so that a count of 0 means the field is left
      // out and not merely late.
      assert.equal(await page.getByLabel("Электронная почта").count(), 0);
      await page.getByRole("button", { name: "Конфиденциальность" }).click();
      await page.getByRole("button", { name: "Открыть на сайте" }).waitFor();
    }));

  it("composes an avatar, sees the preview change and saves it", () =>
    withPage(async (page) => {
      await openAvatar(page);
      // The markup of the drawing before any change; the wait below compares against it to see
      // that the portrait was redrawn.
      const first = await preview(page).innerHTML();
      await screenshot(page, "avatar");
      await checkAccountScreen(page, "the avatar constructor");
      await page.getByRole("button", { name: "Сохранить аватар" }).scrollIntoViewIfNeeded();
      await screenshot(page, "avatar-constructor");

      // Opening the screen may already have asked for previews, so the log length is noted first
      // and only the requests after it are counted.
      const previewLog = () => suite.server.control.requests({ route: "/account/avatar/preview" });
      const before = previewLog().length;
      await page.getByRole("button", { name: "Цвет волос", exact: true }).click();
      await page.getByRole("button", { name: "Рыжие", exact: true }).click();
      await page.getByRole("button", { name: "В очках", exact: true }).click();
      // This function runs inside the browser and cannot see the test's variables, hence the old
      // markup is passed as an argument. The check on portraits[1] keeps the wait going while the
      // second drawing is absent.
      await page.waitForFunction((old) => {
        const portraits = document.querySelectorAll('[aria-label="Аватар"] svg');
        return portraits[1] && portraits[1].innerHTML !== old;
      }, first);
      // Quick changes share one preview on the screen's own clock (its jest tests hold that);
      // here a loaded machine may space the presses, so: one preview a change at most, and the
      // last one asked for the last configuration and answered.
      await until(
        "the last preview: with glasses, answered",
        () => {
          // The log may be empty or its last entry may lack glasses; both give undefined, which
          // differs from [true, 200], so the wait goes on.
          const last = previewLog().at(-1);
          return [(last?.body as { glasses?: unknown } | undefined)?.glasses, last?.status];
        },
        [true, 200],
      );
      // Hair colour and glasses are the two changes; opening the «Цвет волос» group is not one.
      // With 1 request before, a log of 2 means the changes shared a preview and a log of 3 means
      // each had its own.
      const asked = previewLog().length - before;
      assert.ok(asked >= 1 && asked <= 2, `${asked} previews for two changes`);
      await page.getByRole("button", { name: "Женский", exact: true }).click();
      await page.getByRole("button", { name: "Причёска", exact: true }).click();
      await page.getByRole("button", { name: "Каре", exact: true }).click();
      await enabled(page, "Сохранить аватар");
      await page.getByRole("button", { name: "Сохранить аватар" }).click();
      await page.getByRole("button", { name: "Сменить пароль" }).waitFor();
      // Colour and glasses were chosen before the gender and the hairstyle, so checking all four
      // also shows that the later choices did not reset the earlier ones.
      const saved = accountOf("doctor").avatar;
      assert.deepEqual(
        [saved?.gender, saved?.hair, saved?.hairColor, saved?.glasses],
        ["female", "bob", "red", true],
      );
    }));

  it("uploads a photo chosen in the browser and refuses a GIF", () =>
    withPage(async (page) => {
      await openAvatar(page);
      const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        // The wait is started before the click and awaited after it. Awaiting it first would hang,
        // and starting it after the click could miss the event. The pattern fits the button both
        // before and after a photo has been chosen.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: /^Выбрать (другое )?фото$/ }).click();
        await (await chooser).setFiles(file);
      };
      await choose({ name: "clip.gif", mimeType: "image/gif", buffer: Buffer.from("GIF89a") });
      await page.getByRole("alert").getByText("Выберите PNG или JPG размером до 5 МБ").waitFor();
      await choose({ name: "me.png", mimeType: "image/png", buffer: testPng({ size: 64 }) });
      await page.getByRole("img", { name: "Выбранное фото" }).first().waitFor();
      // The refusal of the GIF must vanish once a valid photo is accepted.
      assert.equal(await page.getByRole("alert").count(), 0);
      await screenshot(page, "avatar-photo-chosen");
      await checkAccountScreen(page, "the avatar screen with a chosen photo");
      await page.getByRole("button", { name: "Сохранить фото" }).click();
      await page.getByRole("button", { name: "Сменить пароль" }).waitFor();
      assert.match(accountOf("doctor").avatarImage, /^data:image\/png;base64,/);
      // A photo is shown as an img element, where a composed avatar is an svg drawing.
      await page.locator('[aria-label="Аватар"] img').first().waitFor();
    }));

  it("changes the password and lands on the connect screen", () =>
    withPage(async (page) => {
      await openAccount(page);
      await page.getByRole("button", { name: "Сменить пароль" }).click();
      await page.getByRole("heading", { name: "Сменить пароль" }).waitFor();
      await screenshot(page, "password");
      await checkAccountScreen(page, "the password change");
      // The new password is entered twice alike, so the wrong current password is the only thing
      // to refuse.
      await page.getByLabel("Текущий пароль").fill("не-тот-пароль");
      await page.getByLabel("Новый пароль", { exact: true }).fill("новый-пароль-2026");
      await page.getByLabel("Повторите новый пароль").fill("новый-пароль-2026");
      await page.getByRole("button", { name: "Сохранить новый пароль" }).click();
      await page.getByRole("alert").getByText("Текущий пароль введён неверно.").waitFor();

      // Only this field is filled again. The sign-in at the end uses the new password, so the
      // other two fields must have kept their text through the refusal.
      await page.getByLabel("Текущий пароль").fill(demoPassword);
      // Listening starts before the press that leads to the dialog. With a listener in place
      // Playwright does not dismiss the dialog itself, so it stays open until accept() below.
      const dialog = page.waitForEvent("dialog");
      await page.getByRole("button", { name: "Сохранить новый пароль" }).click();
      const shown = await dialog;
      assert.equal(
        shown.message(),
        "Пароль изменён\n\nВойдите с новым паролем. Сохранённые сеансы на других устройствах завершены.",
      );
      await shown.accept();
      await page.getByText("Вход", { exact: true }).first().waitFor();
      // A sign-out on the phone's own initiative chooses no organisation again.
      await chooseOrganization(page, "Петербург", /Петербург/);
      // Signing in with the new password proves that the server took it, beyond what the dialog
      // says.
      await typeCredentials(page, "doctor", "новый-пароль-2026");
      await signInButton(page).click();
      await waitForTabs(page);
    }));

  it("keeps every text of the account screens on screen at 200 %", () =>
    withPage(
      async (page) => {
        await openAccount(page);
        await screenshot(page, "account-zoom-200");
        // Scrolling only serves the pictures: at this zoom one screenshot cannot show the whole
        // screen.
        await page.getByRole("button", { name: "Сохранить контакты" }).scrollIntoViewIfNeeded();
        await screenshot(page, "account-contacts-zoom-200");
        await page.getByText("Аккредитация и документы").scrollIntoViewIfNeeded();
        await screenshot(page, "account-documents-zoom-200");
        await checkAccountScreen(page, "the account at 200 %");
        await page.getByRole("button", { name: "Настроить аватар" }).click();
        await enabled(page, "Сохранить аватар");
        await screenshot(page, "avatar-zoom-200");
        await page.getByRole("button", { name: "Женский", exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, "avatar-constructor-zoom-200");
        await page.getByRole("button", { name: "Сохранить аватар" }).scrollIntoViewIfNeeded();
        await screenshot(page, "avatar-save-zoom-200");
        await checkAccountScreen(page, "the avatar constructor at 200 %");
        // Leaves the avatar screen without saving, which leads back to the account screen where
        // the password button is.
        await back(page).click();
        await page.getByRole("button", { name: "Сменить пароль" }).click();
        await page.getByRole("heading", { name: "Сменить пароль" }).waitFor();
        await screenshot(page, "password-zoom-200");
        await page.getByRole("button", { name: "Сохранить новый пароль" }).scrollIntoViewIfNeeded();
        await screenshot(page, "password-save-zoom-200");
        await checkAccountScreen(page, "the password change at 200 %");
      },
      { zoom: 2 },
    ));
});

/*
 * Follows the doctor's notifications through the browser, from the list to a single notification
 * and its task, and to the settings by category. Expected values come from the demo server's live
 * model, so a test can compare the screen with the stored items and see changes the page caused.
 * Every test enters through openNotifications, which returns only when a first card is drawn. The
 * settings test also holds back a save to see how the switches behave meanwhile.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  checkScreen,
  clippedTexts,
  defaultOrganization,
  openTab,
  screenshot,
  signInToCloud,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

/**
 * A card is recognised by the date and time inside it: two digits, two digits and four digits
 * parted by full stops, then a comma and hours with minutes. Buttons without such a text, like the
 * one for the settings, are not counted.
 */
const cards = (page: Page) =>
  page.getByRole("button").filter({ has: page.getByText(/\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}/) });

/** Signs the doctor in and opens the notification list from the More tab. */
async function openNotifications(page: Page): Promise<void> {
  await signInToCloud(page, suite.server);
  await openTab(page, "Ещё");
  await page.getByRole("button", { name: "Уведомления", exact: true }).click();
  await page.getByRole("button", { name: "Настройки уведомлений" }).waitFor();
  // Callers count the cards at once, and count() does not wait, so the list must have begun to
  // show before this returns.
  await cards(page).first().waitFor();
}

/** Texts cut off, apart from a message in the list, cut to three lines on purpose. */
async function cutTexts(page: Page): Promise<string[]> {
  // A reported text is dropped only if it equals the first 80 characters of a message: a message
  // of 100 characters is matched by its first 80, one of 50 by its whole text. Other cut texts,
  // such as a title, still reach the assertion.
  const messages = new Set(doctorNotifications().map((item) => item.message.slice(0, 80)));
  return (await clippedTexts(page)).filter((text) => !messages.has(text));
}

function doctorNotifications() {
  const org = suite.server.world.organization(defaultOrganization);
  const doctor = org.users.find((user) => user.login === "doctor");
  // filter() makes a new array of the same objects. A caller may sort the result without
  // reordering the model, and an item it keeps shows later changes made to that object.
  return org.notifications.items.filter((item) => item.userId === doctor?.id);
}

describe("notifications", () => {
  it("lists the notifications and adds the older ones", () =>
    withPage(async (page) => {
      await openNotifications(page);
      assert.equal(await cards(page).count(), 20);
      await page.getByLabel("Не прочитано").first().waitFor();
      await screenshot(page, "notifications-list");
      await checkScreen(page, "notification list");
      assert.deepEqual(await cutTexts(page), []);

      await page.getByRole("button", { name: "Показать ещё" }).click();
      const all = doctorNotifications().length;
      // Waits until more than 20 buttons of any kind are there and the one for older rows is gone.
      // A single press must therefore bring all that remain; if the button stayed, this would time
      // out. The exact number of cards is compared only afterwards.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[role="button"]').length > count &&
          !Array.from(document.querySelectorAll('[role="button"]')).some(
            (element) => element.getAttribute("aria-label") === "Показать ещё",
          ),
        20,
      );
      assert.equal(await cards(page).count(), all);
      // The button is gone: the focus is on the first of the rows it brought.
      const firstNew = await cards(page).nth(20).elementHandle();
      // The handle stands for one DOM element, which can be compared with the focused one inside
      // the page. The check is repeated until it holds, as focus may move a moment after the rows
      // are drawn.
      await page.waitForFunction((card) => card === document.activeElement, firstNew);
    }));

  it("opens one notification and, from it, its task", () =>
    withPage(async (page) => {
      await openNotifications(page);
      const newest = doctorNotifications().sort((a, b) => b.id - a.id)[0];
      // A condition on the demo data: the newest item, the one with the highest id, must point to
      // a task, or the steps below have no card to reach.
      assert.equal(newest.target?.kind, "task");
      await page.getByRole("button", { name: newest.title }).click();
      await page.getByRole("heading", { name: newest.title }).waitFor();
      await page.getByRole("button", { name: "Отметить прочитанным" }).waitFor();
      await screenshot(page, "notification-one");
      await checkScreen(page, "one notification");
      assert.deepEqual(await cutTexts(page), []);

      await page.getByRole("button", { name: "Открыть раздел" }).click();
      const task = suite.server.world
        .organization(defaultOrganization)
        .tasks.tasks.find((item) => item.id === newest.target?.id);
      assert.ok(task);
      await page.getByRole("heading", { name: task.title, exact: true }).waitFor();
      await page.getByRole("button", { name: "Обновить карточку" }).waitFor();
      // Nobody pressed the button that marks it as read, which was still offered when the
      // notification was open. Following it to its section has to do that, and the object taken
      // from the model earlier shows it.
      assert.equal(newest.read, true);
    }));

  it("shows the settings with the browser's push status and saves a category", () =>
    withPage(async (page) => {
      await openNotifications(page);
      await page.getByRole("button", { name: "Настройки уведомлений" }).click();
      await page.getByText("Push-уведомления приходят в Android-приложение").waitFor();
      // Read once, so it comes after the push text is drawn; before that, zero would prove
      // nothing.
      assert.equal(await page.getByRole("button", { name: "Настройки телефона" }).count(), 0);
      const announcements = page.getByRole("switch", { name: "Объявления" });
      await announcements.waitFor();
      assert.equal(await announcements.isChecked(), false);
      await screenshot(page, "notification-settings");
      await checkScreen(page, "notification settings");
      assert.deepEqual(await cutTexts(page), []);

      await announcements.click();
      await page.getByRole("switch", { name: "Объявления", checked: true }).waitFor();
      const org = suite.server.world.organization(defaultOrganization);
      const doctor = org.users.find((user) => user.login === "doctor");
      const saved = org.notifications.settings.get(doctor?.id ?? 0);
      assert.equal(saved?.find((group) => group.code === "announcements")?.enabled, true);

      // Space flips a switch as a click does. Its save is held here: meanwhile every switch is
      // disabled, and Space on another leaves that one as it is.
      let release = () => {};
      // The promise's function runs immediately, so `release` already resolves `held` before the
      // route below can wait for it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Added only now, so the first save was not delayed. Just the PUT waits; other requests to
      // this address pass straight through.
      await page.route(
        (url) => url.pathname.endsWith("/notification-settings"),
        async (route) => {
          if (route.request().method() === "PUT") await held;
          await route.continue();
        },
      );
      await announcements.focus();
      await page.keyboard.press("Space");
      const tasks = page.getByRole("switch", { name: "Задачи", disabled: true });
      await tasks.waitFor();
      const tasksOn = await tasks.isChecked();
      await tasks.focus();
      await page.keyboard.press("Space");
      release();
      // A switch that is enabled again means the held save has ended, so the state of the other
      // switch and the recorded requests can be read.
      await page
        .getByRole("switch", { name: "Объявления", checked: false, disabled: false })
        .waitFor();
      assert.equal(await page.getByRole("switch", { name: "Задачи" }).isChecked(), tasksOn);
      const saves = suite.server.control
        .requests({ route: "/notification-settings" })
        .filter((request) => request.method === "PUT");
      // Exactly two saves, each naming only the category that changed. A third would mean that
      // Space on the disabled switch had sent something.
      assert.deepEqual(
        saves.map((request) => request.body),
        [{ preferences: { announcements: true } }, { preferences: { announcements: false } }],
      );
    }));

  it("keeps the three screens readable at 200 % text", () =>
    withPage(
      async (page) => {
        await openNotifications(page);
        await screenshot(page, "notifications-list-zoom-200");
        assert.deepEqual(await cutTexts(page), []);
        await cards(page).first().click();
        await page.getByRole("button", { name: "Открыть раздел" }).waitFor();
        await screenshot(page, "notification-one-zoom-200");
        assert.deepEqual(await cutTexts(page), []);
        // Both the exact name and the visibility filter narrow the match, since click() fails when
        // a locator finds several elements.
        await page.getByLabel("Назад", { exact: true }).filter({ visible: true }).click();
        await page.getByRole("button", { name: "Настройки уведомлений" }).click();
        await page.getByRole("switch", { name: "Задачи" }).waitFor();
        await screenshot(page, "notification-settings-zoom-200");
        assert.deepEqual(await cutTexts(page), []);
      },
      { zoom: 2 },
    ));
});

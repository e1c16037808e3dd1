/*
 * Works through the doctor's tasks in the browser: acting on a card, meeting a change made
 * elsewhere, and searching the archive. The tests compare the screen with the requests the demo
 * server recorded, and one alters its model directly to play the other party. A card has to finish
 * refreshing before a test acts on it, which openCard ensures.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { changeTask } from "../../demo-server/src/control/tasks";
import {
  checkScreen,
  defaultOrganization,
  openTasks,
  screenshot,
  taskTitled,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

const comment = (page: Page) => page.getByRole("textbox", { name: "Комментарий" });

async function openCard(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("button", { name: "Обновить карточку" }).waitFor();
  // The refresh button alone does not mean the card is current. Waiting for the notice to go keeps
  // later steps off a card that is still being updated; if the notice is not there, this passes at
  // once.
  await page.getByText("Обновление карточки…").waitFor({ state: "detached" });
}

describe("tasks", () => {
  it("takes a task in work, completes it and shows that it went for review", () =>
    withPage(async (page) => {
      await openTasks(page, suite.server);
      await checkScreen(page, "the task list");
      await openCard(page, "Провести инструктаж по охране труда");
      await checkScreen(page, "the task card");
      await page.getByRole("button", { name: "Взять в работу" }).click();
      // The button's removal shows that the first action took effect, so the completion that
      // follows starts from a task already in work.
      await page.getByRole("button", { name: "Взять в работу" }).waitFor({ state: "detached" });
      await comment(page).fill("Инструктаж проведён");
      await page.getByRole("button", { name: "Выполнить задачу" }).click();
      await page.getByText("Выполнение отправлено на проверку").waitFor();
      await page.getByText("Инструктаж проведён", { exact: true }).waitFor();
      await screenshot(page, "task-completed");
      const sent = suite.server.control
        .requests()
        .filter((entry) => entry.route?.endsWith("/actions"));
      // One request for taking the task and one for completing it. The count also gives the next
      // check its force, because every() is true for an empty list.
      assert.equal(sent.length, 2);
      assert.ok(
        sent.every((entry) => entry.headers["if-match"] && entry.headers["idempotency-key"]),
      );
      await page.getByRole("button", { name: "Вернуться в задачи" }).click();
      await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
    }));

  it("shows task_changed with the reloaded card when the task changed meanwhile", () =>
    withPage(async (page) => {
      await openTasks(page, suite.server);
      const title = "Заполнить протоколы осмотров за неделю";
      await openCard(page, title);
      // Changes the task on the server while the page still shows the old card. The id is looked
      // up by the old title before the new one is set.
      changeTask(suite.server.world, defaultOrganization, taskTitled(suite.server, title).id, {
        title: "Заполнить протоколы осмотров за две недели",
      });
      await comment(page).fill("Беру");
      await page.getByRole("button", { name: "Взять в работу" }).click();
      await page.getByText(/Задачу изменили, пока вы её просматривали/).waitFor();
      await page
        .getByRole("heading", { name: "Заполнить протоколы осмотров за две недели" })
        .waitFor();
      // The card was reloaded under the user, yet the comment typed before the refusal must
      // survive.
      assert.equal(await comment(page).inputValue(), "Беру");
      await screenshot(page, "task-changed");
    }));

  it("searches the archive", () =>
    withPage(async (page) => {
      await openTasks(page, suite.server);
      await page.getByRole("button", { name: "Архив", exact: true }).click();
      await page.getByLabel("Найти в архиве").fill("выписку");
      await page
        .getByRole("button", { name: /^Оформить выписку №/ })
        .first()
        .waitFor();
      // The first matching row may belong to the list shown before the search, so the titles are
      // collected only after loading ends.
      await page.getByText("Загрузка задач…").waitFor({ state: "detached" });
      // Matches any title ending in a number, not just the one searched for; otherwise a wrong
      // result would go unnoticed.
      const titles = await page.getByRole("button", { name: /№\d+$/ }).allInnerTexts();
      assert.ok(titles.length > 0);
      assert.ok(
        titles.every((text) => text.includes("Оформить выписку")),
        titles.join("\n"),
      );
      const searches = suite.server.control
        .requests()
        .filter((entry) => entry.url.includes("tab=archive"));
      // The encoded text is "выписку" in UTF-8. some() allows for other archive requests, such as
      // one made before anything was typed.
      assert.ok(
        searches.some((entry) =>
          entry.url.endsWith("q=%D0%B2%D1%8B%D0%BF%D0%B8%D1%81%D0%BA%D1%83"),
        ),
      );
      await screenshot(page, "task-archive-search");
    }));
});

import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { changeTask } from "../../demo-server/src/control/tasks";
import type { DemoServer } from "../../demo-server/src/server";
import { launchBrowser, newPage } from "../support/browser";
import { startDemo } from "../support/demo";
import { checkAccessibility, screenshot, signInToCloud } from "../support/helpers";

let server: DemoServer;
let browser: Browser;

before(async () => {
  server = await startDemo();
  browser = await launchBrowser(server.certificate.cert);
});
after(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(() => server.control.reset());

const organization = "zdorovie-spb";

function taskId(title: string): number {
  const task = server.world
    .organization(organization)
    .tasks.tasks.find((item) => item.title === title);
  assert.ok(task, `no seed task ${title}`);
  return task.id;
}

async function openTasks(page: Page): Promise<void> {
  await signInToCloud(page, server);
  await page
    .getByRole("tab", { name: /Задачи/ })
    .or(page.getByRole("link", { name: /Задачи/ }))
    .first()
    .click();
  await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
}

const comment = (page: Page) => page.getByRole("textbox", { name: "Комментарий" });

async function openCard(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("button", { name: "Обновить карточку" }).waitFor();
  await page.getByText("Обновление карточки…").waitFor({ state: "detached" });
}

describe("tasks", () => {
  it("takes a task in work, completes it and shows that it went for review", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openTasks(page);
      await checkAccessibility(page, "the task list");
      await openCard(page, "Провести инструктаж по охране труда");
      await checkAccessibility(page, "the task card");
      await page.getByRole("button", { name: "Взять в работу" }).click();
      await page.getByRole("button", { name: "Взять в работу" }).waitFor({ state: "detached" });
      await comment(page).fill("Инструктаж проведён");
      await page.getByRole("button", { name: "Выполнить задачу" }).click();
      await page.getByText("Выполнение отправлено на проверку").waitFor();
      await page.getByText("Инструктаж проведён", { exact: true }).waitFor();
      await screenshot(page, "task-completed");
      const sent = server.control.requests().filter((entry) => entry.route?.endsWith("/actions"));
      assert.equal(sent.length, 2);
      assert.ok(
        sent.every((entry) => entry.headers["if-match"] && entry.headers["idempotency-key"]),
      );
      await page.getByRole("button", { name: "Вернуться в задачи" }).click();
      await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("shows task_changed with the reloaded card when the task changed meanwhile", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openTasks(page);
      const title = "Заполнить протоколы осмотров за неделю";
      await openCard(page, title);
      changeTask(server.world, organization, taskId(title), {
        title: "Заполнить протоколы осмотров за две недели",
      });
      await comment(page).fill("Беру");
      await page.getByRole("button", { name: "Взять в работу" }).click();
      await page.getByText(/Задачу изменили, пока вы её просматривали/).waitFor();
      await page
        .getByRole("heading", { name: "Заполнить протоколы осмотров за две недели" })
        .waitFor();
      assert.equal(await comment(page).inputValue(), "Беру");
      await screenshot(page, "task-changed");
    } finally {
      await context.close();
    }
  });

  it("searches the archive", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openTasks(page);
      await page.getByRole("button", { name: "Архив", exact: true }).click();
      await page.getByLabel("Найти в архиве").fill("выписку");
      await page
        .getByRole("button", { name: /^Оформить выписку №/ })
        .first()
        .waitFor();
      await page.getByText("Загрузка задач…").waitFor({ state: "detached" });
      const titles = await page.getByRole("button", { name: /№\d+$/ }).allInnerTexts();
      assert.ok(titles.length > 0);
      assert.ok(
        titles.every((text) => text.includes("Оформить выписку")),
        titles.join("\n"),
      );
      const searches = server.control
        .requests()
        .filter((entry) => entry.url.includes("tab=archive"));
      assert.ok(
        searches.some((entry) =>
          entry.url.endsWith("q=%D0%B2%D1%8B%D0%BF%D0%B8%D1%81%D0%BA%D1%83"),
        ),
      );
      await screenshot(page, "task-archive-search");
    } finally {
      await context.close();
    }
  });
});

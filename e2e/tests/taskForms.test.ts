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

function org() {
  return server.world.organization(organization);
}

function employeeOf(login: string) {
  const user = org().users.find((item) => item.login === login);
  const employee = org().employees.find((item) => item.id === user?.employeeId);
  assert.ok(employee, `no employee for ${login}`);
  return employee;
}

async function withPage(run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPage(browser);
  try {
    await run(page);
  } finally {
    await context.close();
  }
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

function editRequests() {
  return server.control.requests().filter((entry) => /\/tasks\/\d+\/edit$/.test(entry.url));
}

describe("task creation and editing", () => {
  it("creates a task for a colleague with a deadline and opens it", () =>
    withPage(async (page) => {
      await openTasks(page);
      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByText("Запланировать работу").waitFor();
      const title = "Подготовить отчёт по вакцинации";
      await page.getByLabel("Название", { exact: true }).fill(title);
      await page.getByRole("radio", { name: "Сотрудникам" }).click();

      const nurse = employeeOf("nurse");
      const surname = nurse.name.split(" ")[0];
      await page.getByLabel("Найти сотрудника").fill(surname.slice(0, 4));
      await page.getByRole("checkbox", { name: new RegExp(`^${nurse.name}`) }).click();
      await page.getByText("Введите не менее двух символов. Выбрано: 1.").waitFor();

      await page.getByRole("button", { name: "Срок исполнения: Выбрать дату" }).click();
      await page.getByRole("button", { name: "Следующий месяц" }).click();
      await page.getByRole("button", { name: "15", exact: true }).click();
      await page.getByLabel("Срок исполнения: время").fill("1430");
      assert.equal(await page.getByLabel("Срок исполнения: время").inputValue(), "14:30");
      await screenshot(page, "task-create-form");
      await checkAccessibility(page, "the task creation form");

      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByText("Задача создана").waitFor();
      const created = org().tasks.tasks.find((task) => task.title === title);
      assert.ok(created);
      assert.equal(created.assigneeId, nurse.id);
      assert.match(created.dueAt, /^\d{4}-\d{2}-15T14:30$/);

      await page.getByRole("button", { name: "Открыть задачу" }).click();
      await page.getByRole("heading", { name: title }).waitFor();
      await screenshot(page, "task-create-opened");
    }));

  it("shows a change made meanwhile, loads the current task and saves", () =>
    withPage(async (page) => {
      await openTasks(page);
      await page.getByRole("button", { name: "Созданные", exact: true }).click();
      const title = "Подготовить кабинет к приёму";
      await page.getByRole("button", { name: title, exact: true }).click();
      await page.getByRole("button", { name: "Редактировать задачу" }).click();
      const titleField = page.getByLabel("Название", { exact: true });
      await titleField.waitFor();
      assert.equal(await titleField.inputValue(), title);

      const task = org().tasks.tasks.find((item) => item.title === title);
      assert.ok(task);
      changeTask(server.world, organization, task.id, { title: `${title} к 8:00` });
      await page.getByLabel("Описание", { exact: true }).fill("Проверить ещё и пульсоксиметр.");
      await page.getByRole("button", { name: "Сохранить изменения" }).click();
      await page.getByText(/Задачу изменили, пока вы её редактировали/).waitFor();
      assert.equal(
        await page.getByRole("button", { name: "Сохранить изменения" }).isDisabled(),
        true,
      );
      await screenshot(page, "task-edit-conflict");
      await checkAccessibility(page, "the task editing conflict");

      page.once("dialog", (dialog) => {
        assert.match(dialog.message(), /Загрузить актуальную задачу\?/);
        void dialog.accept();
      });
      await page.getByRole("button", { name: "Загрузить актуальную задачу" }).click();
      await page.getByRole("button", { name: "Загрузить актуальную задачу" }).waitFor({
        state: "detached",
      });
      assert.equal(await titleField.inputValue(), `${title} к 8:00`);
      await page.getByRole("button", { name: "Сохранить изменения" }).click();
      await page.getByRole("heading", { name: `${title} к 8:00` }).waitFor();

      const sent = editRequests();
      assert.deepEqual(
        sent.map((entry) => entry.status),
        [409, 200],
      );
      assert.ok(sent.every((entry) => entry.headers["if-match"] === undefined));
      assert.notEqual(sent[0].headers["idempotency-key"], sent[1].headers["idempotency-key"]);
    }));
});

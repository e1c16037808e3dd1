/*
 * Fills in the task creation and editing forms in a browser and compares the result with the task
 * stored on the demo server. The first test follows a new task from the empty form to its opened
 * card. The second changes the task on the server while its form is open, then goes through
 * refusal, reloading and a successful save. The request log finally shows that the two saves were
 * separate operations.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { changeTask } from "../../demo-server/src/control/tasks";
import { employeeOfLogin } from "../../demo-server/src/model/people";
import {
  calendarDay,
  checkScreen,
  defaultOrganization,
  openTasks,
  screenshot,
  taskTitled,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

const employeeOf = (login: string) =>
  employeeOfLogin(suite.server.world.organization(defaultOrganization), login);

/**
 * Selects the edit requests by the end of their URL: "/tasks/12/edit" matches, while "/tasks/12"
 * does not. The log's order is kept, so the result can be compared attempt by attempt.
 */
function editRequests() {
  return suite.server.control.requests().filter((entry) => /\/tasks\/\d+\/edit$/.test(entry.url));
}

describe("task creation and editing", () => {
  it("creates a task for a colleague with a deadline and opens it", () =>
    withPage(async (page) => {
      await openTasks(page, suite.server);
      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByText("Запланировать работу").waitFor();
      const title = "Подготовить отчёт по вакцинации";
      await page.getByLabel("Название", { exact: true }).fill(title);
      await page.getByRole("radio", { name: "Сотрудникам" }).click();

      const nurse = employeeOf("nurse");
      // The first word of the stored name is used for the search, shortened to at most four
      // letters. The form asks for two or more characters, so the name must not begin with a
      // single letter.
      const surname = nurse.name.split(" ")[0];
      await page.getByLabel("Найти сотрудника").fill(surname.slice(0, 4));
      // Matches the beginning of the label, because the checkbox's name may continue after the
      // employee's name.
      await page.getByRole("checkbox", { name: new RegExp(`^${nurse.name}`) }).click();
      await page.getByText("Введите не менее двух символов. Выбрано: 1.").waitFor();

      await page.getByRole("button", { name: "Срок исполнения: Выбрать дату" }).click();
      // Moving to the next month puts the 15th in the future on whatever day the test runs.
      await page.getByRole("button", { name: "Следующий месяц" }).click();
      await calendarDay(page, 15).click();
      // Four digits are typed without a colon; the field itself must turn "1430" into "14:30".
      await page.getByLabel("Срок исполнения: время").fill("1430");
      assert.equal(await page.getByLabel("Срок исполнения: время").inputValue(), "14:30");
      await screenshot(page, "task-create-form");
      await checkScreen(page, "the task creation form");

      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByText("Задача создана").waitFor();
      const created = taskTitled(suite.server, title);
      assert.equal(created.assigneeId, nurse.id);
      // The year and month depend on the day of the run and are left open. The day and time are
      // fixed, and the stored value has neither seconds nor a time zone.
      assert.match(created.dueAt, /^\d{4}-\d{2}-15T14:30$/);

      await page.getByRole("button", { name: "Открыть задачу" }).click();
      await page.getByRole("heading", { name: title }).waitFor();
      await screenshot(page, "task-create-opened");
    }));

  it("shows a change made meanwhile, loads the current task and saves", () =>
    withPage(async (page) => {
      await openTasks(page, suite.server);
      await page.getByRole("button", { name: "Созданные", exact: true }).click();
      const title = "Подготовить кабинет к приёму";
      await page.getByRole("button", { name: title, exact: true }).click();
      await page.getByRole("button", { name: "Редактировать задачу" }).click();
      const titleField = page.getByLabel("Название", { exact: true });
      await titleField.waitFor();
      assert.equal(await titleField.inputValue(), title);

      const task = taskTitled(suite.server, title);
      // The form already holds the earlier state of the task, so this makes it outdated. The
      // server's change is to the title and the user's is to the description, yet the save must
      // still be refused: a conflict concerns the whole task, not a single field.
      changeTask(suite.server.world, defaultOrganization, task.id, { title: `${title} к 8:00` });
      await page.getByLabel("Описание", { exact: true }).fill("Проверить ещё и пульсоксиметр.");
      await page.getByRole("button", { name: "Сохранить изменения" }).click();
      await page.getByText(/Задачу изменили, пока вы её редактировали/).waitFor();
      assert.equal(
        await page.getByRole("button", { name: "Сохранить изменения" }).isDisabled(),
        true,
      );
      await screenshot(page, "task-edit-conflict");
      await checkScreen(page, "the task editing conflict");

      // Registered before the click that opens the confirmation, since an unhandled dialog would
      // be dismissed and the current task would not be loaded.
      page.once("dialog", (dialog) => {
        assert.match(dialog.message(), /Загрузить актуальную задачу\?/);
        void dialog.accept();
      });
      await page.getByRole("button", { name: "Загрузить актуальную задачу" }).click();
      await page.getByRole("button", { name: "Загрузить актуальную задачу" }).waitFor({
        state: "detached",
      });
      // The new title proves that the form now holds the server's state. Nothing is typed after
      // this, so the next save shows that reloading alone is enough to clear the conflict.
      assert.equal(await titleField.inputValue(), `${title} к 8:00`);
      await page.getByRole("button", { name: "Сохранить изменения" }).click();
      await page.getByRole("heading", { name: `${title} к 8:00` }).waitFor();

      const sent = editRequests();
      // Exactly two attempts are expected: the outdated one refused with 409 and the one after
      // reloading accepted with 200. A silent automatic retry would add a third entry and fail
      // here.
      assert.deepEqual(
        sent.map((entry) => entry.status),
        [409, 200],
      );
      assert.ok(sent.every((entry) => entry.headers["if-match"] === undefined));
      // The save after reloading carries a key of its own, so the server does not take it for a
      // repeat of the refused one.
      assert.notEqual(sent[0].headers["idempotency-key"], sent[1].headers["idempotency-key"]);
    }));
});

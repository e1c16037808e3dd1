import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import {
  animationsEnded,
  announcements,
  conversationOf,
  demoUserName,
  focusedElement,
  focusLosses,
  focusReaches,
  KeyboardWalk,
  signInToCloud,
  taskTitled,
  unusableFocus,
  until,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

// Three jobs done with the keyboard alone (Tab, Shift+Tab, Enter, Space, the arrows, typing),
// from the home screen just after signing in, at 100 % and 200 % text. Whenever a key is
// pressed the focus is neither on the page nor on a control that is disabled or hidden (the
// page's watch records both). Each job reports how many presses it took.

const suite = setUpBrowserSuite();

type Job = (page: Page, walk: KeyboardWalk) => Promise<void>;

/** Signs in, does the job at both text sizes and reports its presses. */
async function byKeyboard(t: TestContext, job: Job): Promise<void> {
  for (const zoom of [1, 2]) {
    const size = `${zoom * 100} %`;
    await suite.withPage(
      async (page) => {
        await signInToCloud(page, suite.server);
        // The home screen's first heading takes the focus.
        await until(
          "the focus on the home screen",
          async () => (await focusedElement(page)).role,
          "heading",
        );
        const walk = new KeyboardWalk(page);
        await job(page, walk);
        assert.deepEqual(await focusLosses(page), [], `the focus fell to the page at ${size}`);
        assert.deepEqual(await unusableFocus(page), [], `keys on unusable controls at ${size}`);
        t.diagnostic(`${size}: ${walk.presses} presses and ${walk.typed} characters typed`);
      },
      { zoom },
    );
    // The same job again from the demo's first data.
    await suite.server.control.reset();
  }
}

/** Waits for the screen that an Enter opened: its title has the focus and it has slid in. */
async function screenShown(page: Page, title: string): Promise<void> {
  await focusReaches(page, { role: "heading", name: title });
  await animationsEnded(page);
}

/** Opens a tab of the tab bar: Tab to the strip's one stop, then along it by the arrows. */
async function openTabByKeys(page: Page, walk: KeyboardWalk, label: string): Promise<void> {
  const order = ["Главная", "Задачи", "Пациенты", "Сообщения", "Ещё"];
  await walk.tabTo({ role: "tab", name: /^Главная/ });
  for (let step = 0; step < order.indexOf(label); step += 1) await walk.press("ArrowRight");
  await walk.press("Enter");
  await screenShown(page, label);
}

describe("the keyboard alone", () => {
  it("creates a task for a colleague with a deadline picked in the calendar", (t) =>
    byKeyboard(t, async (page, walk) => {
      await openTabByKeys(page, walk, "Задачи");
      await walk.tabTo({ role: "button", name: "Создать задачу" });
      await walk.press("Enter");
      await screenShown(page, "Новая задача");
      // The form comes with the task options.
      await page.getByLabel("Название", { exact: true }).waitFor();
      await walk.tabTo({ name: "Название" });
      await walk.type("Сверить журнал");
      await walk.tabTo({ role: "radio", name: "Сотрудникам" });
      await walk.press("Space");
      await walk.tabTo({ name: "Найти сотрудника" });
      const nurse = demoUserName(suite.server, "nurse");
      await walk.type(nurse.split(" ")[0]);
      // The row names the colleague with the position.
      const rowName = new RegExp(`^${nurse}`);
      const row = page.getByRole("checkbox", { name: rowName });
      await row.waitFor();
      await walk.tabTo({ role: "checkbox", name: rowName });
      await walk.press("Space");
      // Chosen, the row keeps the focus.
      await until("the nurse chosen", () => row.getAttribute("aria-checked"), "true");
      const chosen = await focusedElement(page);
      assert.equal(chosen.role, "checkbox");
      assert.match(chosen.name, rowName);
      await walk.tabTo({ role: "button", name: "Срок исполнения: Выбрать дату" });
      await walk.press("Enter");
      // Into the calendar's days, one Tab stop on today; tomorrow by the arrow.
      await walk.tabTo({ role: "button", name: /, сегодня$/ });
      await walk.press("ArrowRight");
      await walk.press("Enter");
      await until(
        "the deadline chosen, the focus back on its field",
        async () =>
          /^Срок исполнения: \d{2}\.\d{2}\.\d{4}$/.test((await focusedElement(page)).name),
        true,
      );
      await walk.tabTo({ role: "button", name: "Создать задачу" });
      await walk.press("Enter");
      await page.getByRole("button", { name: "Вернуться в задачи" }).waitFor();
      await until(
        "«Задача создана» announced politely",
        async () =>
          (await announcements(page)).some(
            (said) => said.politeness === "polite" && said.text.startsWith("Задача создана"),
          ),
        true,
      );
      const task = taskTitled(suite.server, "Сверить журнал");
      assert.match(task.dueAt, /^\d{4}-\d{2}-\d{2}$/);
      assert.notEqual(task.assigneeId, task.authorId);
    }));

  it("replies to an older message of a chat with an emoji and sends it", (t) =>
    byKeyboard(t, async (page, walk) => {
      await openTabByKeys(page, walk, "Сообщения");
      const head = demoUserName(suite.server, "head");
      await walk.tabTo({ role: "button", name: new RegExp(`^${head}\\. `) });
      await walk.press("Enter");
      await screenShown(page, "Переписка");
      // Not the newest message: the one before it.
      const messages = conversationOf(suite.server, "doctor", "head").messages;
      const older = messages[messages.length - 2];
      const replyName = `Ответить на сообщение ${older.id}`;
      // Once the messages have come.
      await page.getByRole("button", { name: replyName, exact: true }).waitFor();
      await walk.tabTo({ role: "button", name: replyName });
      await walk.press("Enter");
      // The reply starts in the draft.
      await focusReaches(page, { role: "textarea", name: "Сообщение" });
      await walk.type("Зайду после обхода ");
      await walk.tabTo(
        { role: "button", name: "Добавить эмодзи" },
        { back: !(await narrow(page)) },
      );
      await walk.press("Enter");
      await focusReaches(page, { role: "button", name: "Закрыть эмодзи" });
      await animationsEnded(page);
      await walk.tabTo({ role: "button", name: "Палец вверх" });
      await walk.press("Enter");
      // The emoji goes in at the caret and the draft has the focus again.
      await focusReaches(page, { role: "textarea", name: "Сообщение" });
      await walk.tabTo({ role: "button", name: "Отправить сообщение" });
      await walk.press("Enter");
      await until(
        "the reply sent",
        () => conversationOf(suite.server, "doctor", "head").messages.at(-1)?.body,
        "Зайду после обхода \u{1F44D}",
      );
      // The composer is empty again, and the focus back in the draft to write on.
      const draft = page.getByRole("textbox", { name: "Сообщение", exact: true });
      await until("the draft emptied", () => draft.inputValue(), "");
      await focusReaches(page, { role: "textarea", name: "Сообщение" });
      await walk.type("Спасибо");
      assert.equal(await draft.inputValue(), "Спасибо");
      assert.deepEqual(conversationOf(suite.server, "doctor", "head").messages.at(-1)?.relation, {
        kind: "reply",
        messageId: older.id,
      });
    }));

  it("switches a notification category and the home screen's tile", (t) =>
    byKeyboard(t, async (page, walk) => {
      await openTabByKeys(page, walk, "Ещё");
      await walk.tabTo({ role: "button", name: "Уведомления" });
      await walk.press("Enter");
      await screenShown(page, "Уведомления");
      await page.getByRole("button", { name: "Настройки уведомлений" }).waitFor();
      await walk.tabTo({ role: "button", name: "Настройки уведомлений" });
      await walk.press("Enter");
      await screenShown(page, "Настройки уведомлений");
      const announcementsSwitch = page.getByRole("switch", { name: "Объявления" });
      await announcementsSwitch.waitFor();
      const wasOn = await announcementsSwitch.getAttribute("aria-checked");
      await walk.tabTo({ role: "switch", name: "Объявления" });
      await walk.press("Space");
      // Saved: the switch is usable again, in its new state.
      await page
        .getByRole("switch", { name: "Объявления", checked: wasOn !== "true", disabled: false })
        .waitFor();
      await walk.tabTo({ role: "link", name: "Назад" }, { back: true });
      await walk.press("Enter");
      await screenShown(page, "Уведомления");
      await walk.tabTo({ role: "link", name: "Назад" }, { back: true });
      await walk.press("Enter");
      await screenShown(page, "Ещё");
      await walk.tabTo({ role: "button", name: "Личный кабинет" });
      await walk.press("Enter");
      await screenShown(page, "Личный кабинет");
      const tile = page.getByRole("switch", { name: "Показывать Отложенную запись" });
      await page
        .getByRole("switch", { name: "Показывать Отложенную запись", disabled: false })
        .waitFor();
      assert.equal(await tile.getAttribute("aria-checked"), "true");
      await walk.tabTo({ role: "switch", name: "Показывать Отложенную запись" });
      await walk.press("Space");
      await page
        .getByRole("switch", {
          name: "Показывать Отложенную запись",
          checked: false,
          disabled: false,
        })
        .waitFor();
    }));
});

/**
 * Whether the chat's composer is laid out for a narrow screen (under 300 points across, as at
 * 200 %): the draft above the emoji and send buttons, instead of between them.
 */
const narrow = (page: Page) => page.evaluate(() => window.innerWidth < 300);

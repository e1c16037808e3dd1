import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { highContrastShown } from "../support/accessibility";
import {
  checkAccessibility,
  checkScreen,
  clippedTexts,
  openApp,
  openTab,
  screenshot,
  signInToCloud,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

// Every built screen, visited once in each of three ways: with the whole check at 100 %, at
// 200 % text for clipped texts, and with high contrast asked for, where axe lets nothing pass.

const suite = setUpBrowserSuite();
const { withPage } = suite;

type Visit = (page: Page, screen: string) => Promise<void>;

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole("heading", { name }).first().waitFor();

/** Goes through every screen of the app that is built, calling `visit` on each. */
async function tour(page: Page, visit: Visit): Promise<void> {
  await openApp(page, suite.server);
  await page.getByRole("button", { name: "Настройки подключения" }).click();
  await page.getByRole("button", { name: /^Организация:/ }).click();
  await visit(page, "connect");
  await page.getByRole("button", { name: "Конфиденциальность" }).click();
  await heading(page, "О приложении и ответственных");
  await visit(page, "privacy");
  await page.getByRole("link", { name: "Назад" }).click();

  await signInToCloud(page, suite.server);
  await page.getByRole("button", { name: "Мой график" }).getByText(/09:00/).waitFor();
  await visit(page, "home");
  await page.getByRole("button", { name: "Объявления", exact: true }).click();
  await page.getByRole("button", { name: "Обучение по новым клиническим рекомендациям" }).click();
  await heading(page, "Обучение по новым клиническим рекомендациям");
  await visit(page, "announcement");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Задачи", exact: true }).click();
  await page.getByRole("button", { name: "Отчёт о работе за месяц" }).click();
  await page.getByText(/браузерной версии на компьютере/).waitFor();
  await visit(page, "information");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Мой график" }).click();
  await page.getByText("Дежурство по стационару").first().waitFor();
  await visit(page, "schedule");
  await page.getByRole("link", { name: "Назад" }).click();

  await openTab(page, "Задачи");
  await heading(page, "Мои задачи");
  await page.getByText("Загрузка задач…").waitFor({ state: "detached" });
  await visit(page, "task list");
  await page.getByRole("button", { name: "Архив", exact: true }).click();
  await page.getByLabel("Найти в архиве").fill("выписку");
  await page
    .getByRole("button", { name: /^Оформить выписку/ })
    .first()
    .waitFor();
  await visit(page, "archive search");
  await page.getByRole("button", { name: "Мне назначены", exact: true }).click();
  await page.getByRole("button", { name: "Провести инструктаж по охране труда" }).click();
  await page.getByRole("button", { name: "Обновить карточку", disabled: false }).waitFor();
  await visit(page, "task card");
  await page.getByRole("link", { name: "Назад" }).click();

  await page.getByRole("button", { name: "Создать задачу" }).click();
  await page.getByRole("radio", { name: "Сотрудникам" }).click();
  await page.getByLabel("Найти сотрудника").fill("Ива");
  await page.getByRole("checkbox").first().waitFor();
  await page.getByRole("button", { name: /^Срок исполнения:/ }).click();
  await page.getByRole("button", { name: "Сегодня", exact: true }).waitFor();
  await visit(page, "task creation with the calendar open");
  await page.getByRole("link", { name: "Назад" }).click();

  await page.getByRole("button", { name: "Созданные", exact: true }).click();
  await page.getByRole("button", { name: "Подготовить кабинет к приёму" }).click();
  await page.getByRole("button", { name: "Редактировать задачу" }).click();
  await page.getByLabel("Название", { exact: true }).waitFor();
  await page.getByRole("button", { name: /^Приоритет:/ }).click();
  await visit(page, "task editing with the priorities open");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();

  for (const name of ["Пациенты", "Сообщения"]) {
    await openTab(page, name);
    await page.getByText("Этот раздел скоро появится.").filter({ visible: true }).first().waitFor();
    await visit(page, `the ${name} tab`);
  }
  await openTab(page, "Ещё");
  await page.getByRole("button", { name: "Выйти из учётной записи" }).waitFor();
  await visit(page, "more");
  await page.getByRole("button", { name: "Уведомления" }).click();
  await page.getByText("Этот раздел скоро появится.").filter({ visible: true }).first().waitFor();
  await visit(page, "a screen still to come");
}

/** Runs `check` on every screen and fails once at the end with what every screen found. */
async function tourChecking(page: Page, check: Visit): Promise<void> {
  const failures: string[] = [];
  await tour(page, async (shown, screen) => {
    try {
      await check(shown, screen);
    } catch (failure) {
      failures.push(failure instanceof Error ? failure.message : String(failure));
    }
  });
  assert.deepEqual(failures, []);
}

describe("every screen", () => {
  it("passes axe, has targets of 44 × 44 and Russian names", () =>
    withPage((page) => tourChecking(page, checkScreen)));

  it("keeps every text whole at 200 % text", () =>
    withPage(
      async (page) => {
        const cut: string[] = [];
        await tour(page, async (shown, screen) => {
          await screenshot(shown, `zoom-200-${screen.replaceAll(" ", "-")}`);
          for (const text of await clippedTexts(shown)) cut.push(`${screen}: ${text}`);
        });
        assert.deepEqual(cut, []);
      },
      { zoom: 2 },
    ));

  it("has no contrast finding at all with high contrast asked for", () =>
    withPage(
      async (page) => {
        await openApp(page, suite.server);
        assert.equal(await highContrastShown(page), true, "prefers-contrast: more not emulated");
        await tourChecking(page, (shown, screen) =>
          checkAccessibility(shown, `${screen}, high contrast`),
        );
      },
      { contrast: "more" },
    ));
});

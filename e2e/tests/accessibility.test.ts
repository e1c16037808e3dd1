/*
 * Takes a browser page through the app's screens against the suite's demo server and checks what a
 * keyboard, screen reader, large-text or high-contrast user would meet. `tour` holds the one route
 * and hands each screen to a callback, so the axe, clipping and contrast checks share the same
 * steps; `tourChecking` puts a collector of failures round it. The steps depend on their order:
 * each starts on the screen where the one before it ended, and some save data or mark it read on
 * the server. The second group of tests makes shorter trips of its own to check focus, key
 * handling and names. Each trip gets its page from `withPage`, which adds the policy and focus
 * checks at the end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { highContrastShown } from "../support/accessibility";
import {
  animationsEnded,
  announcements,
  calendarDay,
  checkAccessibility,
  checkEdgeContrast,
  checkHeadings,
  checkScreen,
  checkTabStops,
  chooseOrganization,
  clippedTexts,
  demoUserName,
  focusedElement,
  focusReaches,
  focusShown,
  hiddenTabStops,
  openApp,
  openTab,
  screenshot,
  signInToCloud,
  submitSignIn,
  tab,
  tablistKeyFaults,
  until,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";
import type { Announcement } from "../support/watch";

// Every built screen, visited once in each of three ways: with the whole check at 100 %, at
// 200 % text for clipped texts, and with high contrast asked for, where axe lets nothing pass.

const suite = setUpBrowserSuite();
/**
 * `withPage` can be taken out of the suite because it does not use `this`. `server` must stay
 * behind `suite.server`: it is a getter that throws until `before` has run, so reading it here
 * would fail while the file loads.
 */
const { withPage } = suite;

/**
 * `screen` is a label for failure messages and screenshot names; nothing looks a screen up by it.
 */
type Visit = (page: Page, screen: string) => Promise<void>;

/**
 * A string name matches any heading that contains it, whatever the case. `first()` is needed
 * because Playwright refuses to wait on a locator that matches several elements.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole("heading", { name }).first().waitFor();

/** Whether the element shows across: inside the window's width and every strip that scrolls sideways. */
const sidewaysInView = (element: Locator) =>
  element.evaluate((node) => {
    // Both this box and the strips' boxes are measured from the window's left edge, so they
    // compare directly, however far a strip has been scrolled.
    const at = node.getBoundingClientRect();
    let [left, right] = [0, window.innerWidth];
    // Starts at the parent: what counts is whether something around the element cuts it off, not
    // whether its own contents scroll.
    for (let box = node.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowX;
      if (overflow !== "auto" && overflow !== "scroll") continue;
      const shown = box.getBoundingClientRect();
      // Keeps the overlap of all the strips so far. In a window 195 wide, a strip from 16 to 179
      // narrows [0, 195] to [16, 179]; a strip nested in it can narrow that further but never
      // widen it.
      [left, right] = [Math.max(left, shown.left), Math.min(right, shown.right)];
    }
    // One pixel of slack absorbs fractional layout. With the range [16, 179], a cell ending at
    // 179.6 passes and one ending at 184 does not.
    return at.left >= left - 1 && at.right <= right + 1;
  });

/** Goes through every screen of the app that is built, calling `visit` on each. */
async function tour(page: Page, visit: Visit): Promise<void> {
  await openApp(page, suite.server);
  await page.getByRole("button", { name: "Настройки подключения" }).click();
  // Opens the organisation list and leaves it open, so the connect screen is visited with its
  // settings and its list unfolded.
  await page.getByRole("button", { name: /^Организация:/ }).click();
  await visit(page, "connect");
  await page.getByRole("button", { name: "Конфиденциальность" }).click();
  await heading(page, "О приложении и ответственных");
  await visit(page, "privacy");
  await page.getByRole("link", { name: "Назад" }).click();

  // Loads the app anew through `openApp`, which clears the connect screen's open list. The page's
  // watch starts again with the load too, so announcements read after the tour date from here.
  await signInToCloud(page, suite.server);
  // Waits for a time inside the schedule button, so that the home screen is visited with its data
  // in it and not while it is loading.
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
  await page.getByRole("button", { name: "Отложенная запись" }).click();
  await page
    .getByRole("button", { name: /^Карта / })
    .first()
    .waitFor();
  await visit(page, "deferred queue");
  await page
    .getByRole("button", { name: /^Карта / })
    .first()
    .click();
  await heading(page, "История");
  await visit(page, "deferred queue entry");
  // Two steps back: from the entry to the queue, and from the queue to the screen it was opened
  // from.
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();

  await openTab(page, "Задачи");
  await heading(page, "Мои задачи");
  // `detached` is also met when the text is not there at all, so this does not hang if the tasks
  // came before the wait began.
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
  // With `disabled: false` the locator matches the button only once it is enabled, so the card is
  // not visited while the button is still greyed out.
  await page.getByRole("button", { name: "Обновить карточку", disabled: false }).waitFor();
  await visit(page, "task card");
  await page.getByRole("link", { name: "Назад" }).click();

  await page.getByRole("button", { name: "Создать задачу" }).click();
  await page.getByRole("radio", { name: "Сотрудникам" }).click();
  // A colleague of the doctor's department, so that the recipient rows are on the screen.
  const nurse = demoUserName(suite.server, "nurse");
  // The search gets the first word of the full name, and the row is then found by the whole name.
  // The name comes from the server's own data, so a change of the demo people does not break the
  // step.
  await page.getByLabel("Найти сотрудника").fill(nurse.split(" ")[0]);
  await page.getByRole("checkbox", { name: new RegExp(`^${nurse}`) }).waitFor();
  await page.getByRole("button", { name: /^Срок исполнения:/ }).click();
  await page.getByRole("button", { name: "Сегодня", exact: true }).waitFor();
  await visit(page, "task creation with the calendar open");
  await page.getByRole("link", { name: "Назад" }).click();

  // The card, its form and the open priorities lie one inside the other: two steps back are needed
  // afterwards to reach the list, from which the next tab is opened.
  await page.getByRole("button", { name: "Созданные", exact: true }).click();
  await page.getByRole("button", { name: "Подготовить кабинет к приёму" }).click();
  await page.getByRole("button", { name: "Редактировать задачу" }).click();
  await page.getByLabel("Название", { exact: true }).waitFor();
  await page.getByRole("button", { name: /^Приоритет:/ }).click();
  await visit(page, "task editing with the priorities open");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();

  await openTab(page, "Пациенты");
  await page.getByText(/^Всего: \d+ · страница 1$/).waitFor();
  await visit(page, "patient list");
  await page
    .getByRole("button", { name: /^Карта / })
    .first()
    .click();
  // Goes straight on to the form; the card itself is visited on the way back, once its heading
  // shows that the form has gone.
  await page.getByRole("button", { name: "Редактировать карточку" }).click();
  await page.getByRole("button", { name: /^Статус наблюдения:/ }).click();
  await visit(page, "patient form with the statuses open");
  await page.getByRole("link", { name: "Назад" }).click();
  await heading(page, /^Карта /);
  await visit(page, "patient card");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Добавить пациента" }).click();
  await page.getByLabel("Поиск: Наблюдение").fill("диабет");
  await visit(page, "new patient form with a category search");
  await page.getByRole("link", { name: "Назад" }).click();

  await openTab(page, "Сообщения");
  // Expects a conversation with exactly two unread messages. A step added earlier in the tour that
  // reads them would leave this waiting until it times out.
  await page.getByRole("button", { name: /Непрочитанных: 2$/ }).waitFor();
  const head = demoUserName(suite.server, "head");
  await visit(page, "conversation list");
  // A dialogue with messages of one's own, on the own bubble's colour.
  await page.getByRole("button", { name: new RegExp(`^${head}\\. `) }).click();
  // The exact heading tells the open chat from the list, where the name is only the start of a
  // longer button name.
  await page.getByRole("heading", { name: head, exact: true }).waitFor();
  await page
    .getByRole("button", { name: /^Ответить на сообщение/ })
    .first()
    .waitFor();
  await visit(page, "personal chat");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Новое сообщение" }).click();
  await page.getByRole("button", { name: "Группа", exact: true }).click();
  await page.getByLabel("Фамилия сотрудника").fill(head.split(" ")[0]);
  await page.getByRole("button", { name: head, exact: true }).click();
  // The screen is visited with one member chosen. The group is never created: the tour leaves by
  // the back link.
  await page.getByText("Выбран", { exact: true }).waitFor();
  await visit(page, "new group chat");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("tab", { name: /^Чаты/ }).click();
  await page.getByRole("button", { name: /^Терапевтическое отделение\. / }).click();
  await page.getByText(/^Переслано от: /).waitFor();
  await visit(page, "group chat");
  await page.getByRole("button", { name: "Участники чата" }).click();
  await page.getByText("Создатель", { exact: true }).waitFor();
  await visit(page, "group members");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Добавить эмодзи" }).click();
  await page.getByRole("button", { name: "Закрыть эмодзи" }).waitFor();
  // The closing button can be found while the sheet is still sliding in, and boxes measured then
  // would be those of a moving sheet.
  await animationsEnded(page);
  await visit(page, "emoji sheet");
  // The sheet is closed before the back link is used, so that the press goes to the chat under it.
  await page.getByRole("button", { name: "Закрыть эмодзи" }).click();
  await page.getByRole("link", { name: "Назад" }).click();
  await openTab(page, "Ещё");
  await page.getByRole("button", { name: "Выйти из учётной записи" }).waitFor();
  await visit(page, "more");
  await page.getByRole("button", { name: "Личный кабинет" }).click();
  await page.getByRole("button", { name: "Сменить пароль", disabled: false }).waitFor();
  await visit(page, "account");
  // Saved without a change, for the sake of the status it brings about; `tourStatuses` expects
  // that status exactly once in a tour.
  await page.getByRole("button", { name: "Сохранить контакты" }).click();
  await page.getByText("Контакты сохранены").waitFor();
  await page.getByRole("button", { name: "Настроить аватар" }).click();
  await page.getByRole("button", { name: "Сохранить аватар" }).waitFor();
  await visit(page, "avatar");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Сменить пароль", disabled: false }).click();
  await heading(page, "Сменить пароль");
  await visit(page, "password");
  // A wrong current password on purpose: the refusal gives the tour its one assertive status, and
  // the account keeps the password that `signInToCloud` types.
  await page.getByLabel("Текущий пароль").fill("не-тот-пароль");
  await page.getByLabel("Новый пароль", { exact: true }).fill("НовыйПароль-2027");
  await page.getByLabel("Повторите новый пароль").fill("НовыйПароль-2027");
  await page.getByRole("button", { name: "Сохранить новый пароль" }).click();
  await page.getByRole("alert").getByText("Текущий пароль введён неверно.").waitFor();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Уведомления", exact: true }).click();
  await page.getByLabel("Не прочитано").first().waitFor();
  await visit(page, "notification list");
  await page.getByRole("button", { name: "Настройки уведомлений" }).click();
  await page.getByRole("switch", { name: "Объявления" }).waitFor();
  await visit(page, "notification settings");
  await page.getByRole("link", { name: "Назад" }).click();
  // Opens an unread notification, because the steps below need one that can still be marked as
  // read.
  await page.getByLabel("Не прочитано").first().click();
  await page.getByRole("button", { name: "Отметить прочитанным" }).waitFor();
  await visit(page, "one notification");
  await page.getByRole("button", { name: "Отметить прочитанным" }).click();
  await page.getByText("Уведомление отмечено прочитанным").waitFor();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Алгоритмы", exact: true }).click();
  // The text may also stand in a part that is not drawn. Without the filter `first()` could settle
  // on that one, and the wait for it to become visible would time out.
  await page.getByText("Требуется ознакомление").filter({ visible: true }).first().waitFor();
  await visit(page, "algorithm list");
  await page.getByRole("button", { name: "Алгоритм действий при анафилактическом шоке" }).click();
  await page.getByText("Приложения к документу").waitFor();
  await visit(page, "algorithm");
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Отпуска и пожелания" }).click();
  await page.getByRole("button", { name: "Сохранить черновик" }).waitFor();
  await visit(page, "vacation wishes");
  await page.getByRole("button", { name: "Сохранить черновик" }).click();
  await page.getByText("Черновик сохранён").waitFor();
  await page.getByRole("link", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Кто принимает" }).click();
  // This text is both the sign that the list has come and one of the statuses counted in
  // `tourStatuses`.
  await page.getByText(/^Найдено: /).waitFor();
  await page.getByRole("button", { name: "Фильтры", exact: true }).click();
  await page.getByRole("button", { name: /^Подразделение:/, disabled: false }).waitFor();
  // The tour ends here without going back. Whatever follows it on the same page has to start from
  // `openApp`.
  await visit(page, "receiving with the filters open");
}

// The statuses that the tour brings about, each to be announced once, in the politeness given.
const tourStatuses: [RegExp, Announcement["politeness"]][] = [
  [/^Контакты сохранены$/, "polite"],
  [/^Текущий пароль введён неверно\.$/, "assertive"],
  [/^Уведомление отмечено прочитанным$/, "polite"],
  [/^Черновик сохранён$/, "polite"],
  [/^Найдено: \d+ · /, "polite"],
];

/** Runs `check` on every screen and fails once at the end with what every screen found. */
async function tourChecking(page: Page, check: Visit): Promise<void> {
  // Collects failures of `check` alone. An error in one of the tour's own steps is thrown past
  // this, since the screens after a failed step could not be reached.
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
  it("passes axe, has targets of 44 × 44, Russian names, headings in order and no Tab stop without a name", () =>
    withPage((page) =>
      tourChecking(page, async (shown, screen) => {
        // The three checks run in turn inside one `try` of `tourChecking`: when one fails, the
        // later ones are skipped for that screen, and the tour goes on to the next.
        await checkScreen(shown, screen);
        await checkHeadings(shown, screen);
        await checkTabStops(shown, screen);
      }),
    ));

  it("announces each status of the tour once, and never drops the focus to the page", () =>
    withPage(async (page) => {
      // Visits nothing: the tour's own actions bring about the statuses and the focus moves that
      // are judged here.
      await tour(page, async () => {});
      // The record lives in the document, so a full page load added late in the tour would wipe
      // the statuses announced before it.
      const said = await announcements(page);
      // A text counts only in the politeness given for it. A polite status said twice gives a line
      // ending in `: 2` against the expected `: 1`, and one said assertively by mistake gives `:
      // 0`.
      const counts = tourStatuses.map(
        ([text, politeness]) =>
          `${politeness} ${text.source}: ${
            said.filter((item) => item.politeness === politeness && text.test(item.text)).length
          }`,
      );
      assert.deepEqual(
        counts,
        tourStatuses.map(([text, politeness]) => `${politeness} ${text.source}: 1`),
        JSON.stringify(said),
      );
      // withPage checks the focus after every action.
    }));

  it("keeps every text whole at 200 % text", () =>
    withPage(
      async (page) => {
        // At zoom 2 the page is 195 × 422 CSS pixels, half of 390 × 844 each way. Cut texts are
        // gathered over the whole tour, so one run lists them all.
        const cut: string[] = [];
        await tour(page, async (shown, screen) => {
          // Spaces become hyphens for the file name: `task list` is saved as
          // `zoom-200-task-list.png`.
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
        // Checked before the tour: if the emulation did not take, the contrast checks would be
        // judging the ordinary colours.
        assert.equal(await highContrastShown(page), true, "prefers-contrast: more not emulated");
        await tourChecking(page, async (shown, screen) => {
          await checkAccessibility(shown, `${screen}, high contrast`);
          await checkEdgeContrast(shown, `${screen}, high contrast`);
        });
      },
      { contrast: "more" },
    ));
});

describe("keyboard, focus and screen readers", () => {
  it("names the back button «Назад» alone, a 48-point target, and focuses a new screen's title", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await page.getByRole("button", { name: "Мой график" }).click();
      await page.getByText("Дежурство по стационару").first().waitFor();
      await focusReaches(page, { role: "heading", name: "Мой график" });
      const back = page.getByRole("link", { name: "Назад", exact: true });
      const box = await back.boundingBox();
      // `boundingBox` gives null for an element that is not visible, so the box is tested before
      // its sides.
      assert.ok(box && box.width >= 48 && box.height >= 48, JSON.stringify(box));
      assert.equal(await page.getByRole("link", { name: /back/ }).count(), 0);
      await back.click();
      await openTab(page, "Ещё");
      await focusReaches(page, { role: "heading", name: "Ещё" });
    }));

  it("shows the title that takes the focus after a screen change at 200 % text", () =>
    withPage(
      async (page) => {
        const hidden: string[] = [];
        // Waits until some heading has the focus and then notes, without failing, whether it
        // shows. It does not ask which heading, so after going back the caller must first wait for
        // the right one by name.
        const titleShown = async (where: string) => {
          await until(
            `a title focused ${where}`,
            async () => (await focusedElement(page)).role,
            "heading",
          );
          if (!(await focusShown(page)))
            hidden.push(`${where}: ${(await focusedElement(page)).name}`);
        };
        await signInToCloud(page, suite.server);
        await titleShown("after signing in");
        await openTab(page, "Сообщения");
        await page.getByRole("tab", { name: /^Чаты/ }).click();
        await page.getByRole("button", { name: /^Новости клиники\. / }).click();
        await page.getByRole("link", { name: "Назад" }).click();
        // The title of the chat just left is a heading as well and could satisfy `titleShown` too
        // early; waiting for this name rules that out.
        await focusReaches(page, { role: "heading", name: "Сообщения" });
        await titleShown("after leaving a chat");
        await openTab(page, "Задачи");
        await page.getByRole("button", { name: "Создать задачу" }).click();
        await page.getByLabel("Название", { exact: true }).fill("Проверить журнал");
        // The same name as the button that opened the form, but now it is the form's own and
        // submits it.
        await page.getByRole("button", { name: "Создать задачу" }).click();
        await page.getByRole("button", { name: "Вернуться в задачи" }).click();
        await focusReaches(page, { role: "heading", name: "Задачи" });
        await titleShown("after returning to the tasks");
        assert.deepEqual(hidden, []);
      },
      { zoom: 2 },
    ));

  it("never stops on a button of a tab that is not shown", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await openTab(page, "Задачи");
      await heading(page, "Мои задачи");
      // Several tabs are opened before returning to the first, so that a tab left behind has had
      // the chance to leave buttons in the Tab order.
      await openTab(page, "Ещё");
      await openTab(page, "Главная");
      await page.getByRole("button", { name: "Все задачи и действия" }).waitFor();
      assert.deepEqual(await hiddenTabStops(page), []);
    }));

  it("returns the focus to the field after a choice from its list or its calendar", () =>
    withPage(async (page) => {
      await openApp(page, suite.server);
      await chooseOrganization(page, "петер", /Санкт-Петербург/);
      // Read once, without polling: the focus has to be back on the field by the time the choice
      // has been made.
      assert.match((await focusedElement(page)).name, /^Организация: .*Санкт-Петербург/);
      await submitSignIn(page, "doctor");
      await openTab(page, "Задачи");
      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByRole("button", { name: "Срок исполнения: Выбрать дату" }).click();
      // Every month has a 15th, so the step works whatever month the calendar opens on.
      await calendarDay(page, 15).click();
      assert.match((await focusedElement(page)).name, /^Срок исполнения: 15\./);
      await page.getByRole("button", { name: "Очистить дату: Срок исполнения" }).click();
      assert.equal((await focusedElement(page)).name, "Срок исполнения: Выбрать дату");
    }));

  it("names days by their date, marks today and keeps days 44 × 44 at 100 % and 200 %", async () => {
    for (const zoom of [1, 2]) {
      // Viewport and scale are fixed when a context is made, so each zoom needs a page of its own:
      // 390 × 844 at 1, 195 × 422 at 2.
      await withPage(
        async (page) => {
          await signInToCloud(page, suite.server);
          await openTab(page, "Задачи");
          await page.getByRole("button", { name: "Создать задачу" }).click();
          await page.getByRole("button", { name: "Срок исполнения: Выбрать дату" }).click();
          const today = page.getByRole("button", { name: /, сегодня$/ });
          // The name has to run day, month, year, weekday, mark. The range `[а-я]` leaves out «ё»,
          // which no Russian month or weekday name contains.
          assert.match(
            (await today.getAttribute("aria-label")) ?? "",
            /^\d{1,2} [а-я]+ \d{4}, [а-я]+, сегодня$/,
          );
          // `evaluateAll` does not wait for matches; reading today's label above has already
          // waited for the calendar to be drawn.
          const sizes = await page
            .getByRole("button", { name: /^\d{1,2} [а-я]+ \d{4}, / })
            .evaluateAll((days) => days.map((day) => day.getBoundingClientRect()));
          // 28 is the shortest month. Without this, an empty list would pass the size check below,
          // as `every` is true of nothing.
          assert.ok(sizes.length >= 28);
          // Seven columns of 44 take at least 308 pixels: that fits into 390 at zoom 1 but not
          // into 195 at zoom 2, which is why the scrolling hint is expected at zoom 2 alone.
          assert.ok(
            sizes.every((box) => box.width >= 44 && box.height >= 44),
            `day cells at zoom ${zoom}`,
          );
          const next = await page.getByRole("button", { name: "Следующий месяц" }).boundingBox();
          const width = await page.evaluate(() => document.documentElement.clientWidth);
          assert.ok(next && next.x + next.width <= width, "the next-month button is cut");
          // Where the week is wider than the screen, the days scroll sideways and a line says
          // so; the calendar opens on today's column, or the chosen day's.
          const hint = page.getByText("Дни недели листаются вбок.", { exact: true });
          // (Once the calendar has measured itself.)
          await until(`the scrolling hint at zoom ${zoom}`, () => hint.count(), zoom === 2 ? 1 : 0);
          await until(`today in view at zoom ${zoom}`, () => sidewaysInView(today), true);
          await screenshot(page, `calendar-zoom-${zoom}`);
          // The week's Sunday, the column furthest right.
          await today.focus();
          // End moves from today to the end of its week and Enter chooses the day reached, which
          // the field then shows.
          await page.keyboard.press("End");
          await page.keyboard.press("Enter");
          const box = page.getByRole("button", { name: /^Срок исполнения: \d/ });
          // Takes the day out of the field's label. A label with `07.` gives `07`, and `Number`
          // makes it 7, because the days' names are matched without a leading zero.
          const chosen = /: (\d{2})\./.exec((await box.getAttribute("aria-label")) ?? "");
          assert.ok(chosen, "no date chosen");
          // Opens the calendar again, now with a chosen day, to see that it scrolls to that day's
          // column.
          await box.click();
          const sunday = calendarDay(page, Number(chosen[1]));
          assert.match((await sunday.getAttribute("aria-label")) ?? "", /, воскресенье/);
          await until(
            `the chosen Sunday in view at zoom ${zoom}`,
            () => sidewaysInView(sunday),
            true,
          );
        },
        { zoom },
      );
    }
  });

  it("takes Space on radios and check boxes, names the radio group, reads subtitles and hints", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await openTab(page, "Задачи");
      const card = page.getByRole("button", { name: "Провести инструктаж по охране труда" });
      assert.match((await card.getAttribute("aria-description")) ?? "", /Исполнитель: /);
      await page.getByRole("button", { name: "Создать задачу" }).click();
      // Finding the radios inside the named group checks the group's name too: without it nothing
      // would match.
      const group = page.getByRole("radiogroup", { name: "Кому назначить" });
      const employees = group.getByRole("radio", { name: "Сотрудникам" });
      await employees.focus();
      await page.keyboard.press("Space");
      assert.equal(await employees.getAttribute("aria-checked"), "true");
      const deferred = page.getByRole("checkbox", { name: "Отложенная задача" });
      assert.equal(await deferred.getAttribute("aria-description"), "Показать исполнителю позже");
      await deferred.focus();
      await page.keyboard.press("Space");
      assert.equal(await deferred.getAttribute("aria-checked"), "true");
      assert.equal(await page.getByRole("heading", { name: "Срок исполнения" }).count(), 0);
    }));

  it("focuses the search box's input from anywhere in its row", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await openTab(page, "Задачи");
      await page.getByRole("button", { name: "Архив", exact: true }).click();
      await page.getByText("Загрузка задач…").waitFor({ state: "detached" });
      const input = page.getByLabel("Найти в архиве");
      // The row's left end, where the icon is, and its bottom edge.
      await input.locator("..").click({ position: { x: 6, y: 45 } });
      assert.equal(
        await input.evaluate((element) => element === document.activeElement),
        true,
        JSON.stringify(await focusedElement(page)),
      );
    }));

  it("moves between tabs by the arrows, Home and End, with one Tab stop per strip", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      // Picks the strip by a tab it contains, since a screen can show more than one tablist.
      const tabBar = page
        .getByRole("tablist")
        .filter({ has: page.getByRole("tab", { name: /^Главная/ }) });
      const faults = await tablistKeyFaults(page, tabBar);
      await openTab(page, "Сообщения");
      await page.getByRole("heading", { name: "Сообщения" }).waitFor();
      const strip = page
        .getByRole("tablist")
        .filter({ has: page.getByRole("tab", { name: /^Чаты/ }) });
      faults.push(...(await tablistKeyFaults(page, strip)));
      assert.deepEqual(faults, []);
      // Enter opens the tab that has the focus.
      await tab(page, "Главная").focus();
      await page.keyboard.press("Enter");
      await page.getByRole("button", { name: "Мой график" }).waitFor();
    }));

  it("walks the calendar's days by keys and closes it and a list with Escape, back on the opener", () =>
    withPage(async (page) => {
      await openApp(page, suite.server);
      await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
      await page.getByLabel("Поиск: организация").waitFor();
      await page.keyboard.press("Escape");
      // `count` answers at once, so the list must already be gone when the key press returns.
      assert.equal(await page.getByLabel("Поиск: организация").count(), 0);
      assert.match((await focusedElement(page)).name, /^Организация: /);
      await chooseOrganization(page, "петер", /Санкт-Петербург/);
      await submitSignIn(page, "doctor");
      await openTab(page, "Задачи");
      await page.getByRole("button", { name: "Создать задачу" }).click();
      await page.getByRole("button", { name: "Срок исполнения: Выбрать дату" }).click();
      const today = page.getByRole("button", { name: /, сегодня$/ });
      assert.equal(await today.getAttribute("tabindex"), "0");
      await today.focus();
      const todayName = (await focusedElement(page)).name;
      // Takes the second and third words, the month and the year with its comma. Both sides of a
      // comparison keep the comma, so it does no harm.
      const month = (name: string) => name.split(" ").slice(1, 3).join(" ");
      // The order matters: each key starts from where the one before left the focus, and each
      // second key undoes the first. Paging compares months alone, as a 31st has no match in a
      // shorter month.
      const walk: [string, (name: string) => boolean][] = [
        ["ArrowRight", (name) => name !== todayName],
        ["ArrowLeft", (name) => name === todayName],
        ["ArrowDown", (name) => name !== todayName],
        ["ArrowUp", (name) => name === todayName],
        ["PageDown", (name) => month(name) !== month(todayName)],
        ["PageUp", (name) => month(name) === month(todayName)],
      ];
      const wrong: string[] = [];
      for (const [key, holds] of walk) {
        await page.keyboard.press(key);
        const focused = await focusedElement(page);
        // First asks that the focus is on a day at all; otherwise any other control would pass the
        // steps that only want a name different from today's.
        if (!/^\d{1,2} \S+ \d{4}, /.test(focused.name) || !holds(focused.name)) {
          wrong.push(`${key}: ${focused.role} «${focused.name}»`);
        }
      }
      assert.deepEqual(wrong, []);
      await page.keyboard.press("Escape");
      // The exact name stands for the calendar's own button; today's cell, whose name merely ends
      // in that word, is not counted.
      assert.equal(await page.getByRole("button", { name: "Сегодня", exact: true }).count(), 0);
      assert.equal((await focusedElement(page)).name, "Срок исполнения: Выбрать дату");
    }));
});

/*
 * Covers three sections reached from the More tab: algorithms to acknowledge, vacation wishes and
 * the list of who is receiving. The tests act in the browser and then confirm the outcome in the
 * demo server's world or in its request log. Dates and years are taken from the server's data or
 * computed from today, so the tests do not depend on when they run. openFromMore is the usual way
 * in, while one algorithm test starts from the dashboard.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { addDays, dayInZone } from "../../demo-server/src/model/dates";
import {
  checkScreen,
  defaultOrganization,
  openTab,
  screenshot,
  signInToCloud,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

const org = () => suite.server.world.organization(defaultOrganization);
/**
 * The login must exist in the demo organisation; for an unknown one the result is undefined in
 * spite of the type, and reading its id throws.
 */
const userOf = (login: string) => org().users.find((user) => user.login === login)!;
/** A server day as the app shows it. */
const shown = (day: string) => day.split("-").reverse().join(".");

/** Signs in and opens a card of the More tab, waiting until its screen has loaded. */
async function openFromMore(page: Page, card: string, login = "doctor"): Promise<void> {
  await signInToCloud(page, suite.server, login);
  await openTab(page, "Ещё");
  await page.getByRole("button", { name: card }).click();
  // Waiting for "detached" is also satisfied when the loading label is not there yet, so the tests
  // still wait for content of their own after this call.
  await page.getByLabel("Загрузка данных").first().waitFor({ state: "detached" });
}

describe("algorithms", () => {
  const title = "Алгоритм действий при анафилактическом шоке";

  it("searches the list, reads a document and acknowledges it", () =>
    withPage(async (page) => {
      await openFromMore(page, "Алгоритмы");
      await page.getByRole("button", { name: title }).waitFor();
      // The count covers the first page of two, and the demo data must hold three algorithms there
      // that the doctor has not acknowledged.
      assert.equal(await page.getByText("Требуется ознакомление").count(), 3);
      await page.getByText("Страница 1 из 2").waitFor();
      await screenshot(page, "algorithms");
      await checkScreen(page, "the algorithm list");

      await page.getByLabel("Найти алгоритм").fill("выписки");
      await page
        .getByRole("button", { name: "Порядок выписки листков нетрудоспособности" })
        .waitFor();
      // The match was awaited first; now the unmatched title has to leave, which shows that the
      // list was narrowed and not just extended.
      await page.getByRole("button", { name: title }).waitFor({ state: "detached" });
      // Typing may send more than one request, so the last one is examined. It must carry the
      // typed word in percent-encoded form and ask for page 1, because a new search starts from
      // the beginning.
      const searches = suite.server.control.requests({ route: "/algorithms" });
      assert.ok(
        searches.at(-1)?.url.endsWith("q=%D0%B2%D1%8B%D0%BF%D0%B8%D1%81%D0%BA%D0%B8&page=1"),
      );

      await page.getByLabel("Найти алгоритм").fill("");
      await page.getByRole("button", { name: title }).click();
      // The image inside the document is represented by its description in square brackets, so the
      // text must be present even though no picture is checked.
      await page
        .getByText("[Изображение: Положение пациента с приподнятыми ногами]", { exact: false })
        .waitFor();
      await page.getByText("Приложения к документу").waitFor();
      await screenshot(page, "algorithm");
      await checkScreen(page, "an algorithm");

      await page.getByRole("button", { name: "Ознакомлен" }).click();
      // The button and the confirmation share the same word. Waiting for the button to go first
      // ensures that the text found next is the confirmation and not the button's own label.
      await page.getByRole("button", { name: "Ознакомлен" }).waitFor({ state: "detached" });
      await page.getByText("Ознакомлен", { exact: true }).filter({ visible: true }).waitFor();
      // Id 1 has to be the document opened through `title`; if the demo data is renumbered, this
      // lookup must change with it.
      const algorithm = org().algorithms.algorithms.find((item) => item.id === 1)!;
      assert.ok(algorithm.acknowledgements.has(userOf("doctor").id));
      await screenshot(page, "algorithm-acknowledged");
    }));

  it("opens an algorithm from the dashboard, which drops it once acknowledged", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await page.getByRole("button", { name: title }).click();
      await page.getByRole("button", { name: "Ознакомлен" }).click();
      await page.getByRole("button", { name: "Ознакомлен" }).waitFor({ state: "detached" });
      await page.getByLabel("Назад", { exact: true }).click();
      // The dashboard must be back on screen before the check that follows. On another screen the
      // algorithm's button would be missing anyway, and the test would prove nothing.
      await page.getByRole("button", { name: "Отчёт о работе за месяц" }).waitFor();
      await page.getByRole("button", { name: title }).waitFor({ state: "detached" });
    }));
});

describe("vacations", () => {
  it("saves a draft with a new period, then sends the wishes", () =>
    withPage(async (page) => {
      // The year comes from the stored wishes, so the heading and the dates typed below stay
      // correct whatever the current year is.
      const year = org().vacations.get(userOf("doctor").id)!.year;
      await openFromMore(page, "Отпуска и пожелания");
      await page.getByRole("heading", { name: `Пожелания на ${year} год` }).waitFor();
      // Takes the first approved period of the doctor's account, which must exist. `shown` turns a
      // server day such as "2025-07-06" into "06.07.2025" for comparison with the screen.
      const [approved] = org().accounts.get(userOf("doctor").id)!.vacationPeriods;
      await page.getByText(`${shown(approved.start)} — ${shown(approved.end)}`).waitFor();
      await screenshot(page, "vacation");
      await checkScreen(page, "the vacation wishes");

      await page.getByRole("button", { name: "Добавить период" }).click();
      // A new period starts with 14 days filled in but no usable start date, so sending the wishes
      // straight away has to bring up the message about the date.
      assert.equal(await page.getByLabel("Дней в периоде 2").inputValue(), "14");
      await page.getByRole("button", { name: "Отправить пожелания" }).click();
      await page
        .getByText("Добавьте период: дата в формате ГГГГ-ММ-ДД и число дней больше нуля.")
        .waitFor();

      await page.getByLabel("Начало периода 2").fill(`${year}-09-01`);
      await page.getByLabel("Дней в периоде 2").fill("7");
      await page.getByLabel("Комментарий к пожеланиям").fill("Сентябрь — после отпуска детей.");
      await page.getByRole("button", { name: "Сохранить черновик" }).click();
      await page.getByText("Черновик сохранён").waitFor();
      await page.getByRole("button", { name: "Отправить пожелания" }).click();
      await page.getByText("Пожелания отправлены на согласование").waitFor();
      await page.getByText("На согласовании").waitFor();
      assert.equal(await page.getByLabel("Начало периода 2").inputValue(), `${year}-09-01`);
      const stored = org().vacations.get(userOf("doctor").id)!;
      // The first period comes from the demo data and must survive the edit unchanged. The second
      // must hold the typed 7 days rather than the suggested 14, stored as a number.
      assert.deepEqual(stored.periods, [
        { start_date: `${year}-07-06`, days_count: 14 },
        { start_date: `${year}-09-01`, days_count: 7 },
      ]);
      assert.equal(stored.status, "submitted");
      await screenshot(page, "vacation-sent");
    }));

  it("shows the head's approved wishes read-only with the personnel service's answer", () =>
    withPage(async (page) => {
      await openFromMore(page, "Отпуска и пожелания", "head");
      await page.getByText("Ответ кадровой службы").waitFor();
      await page.getByText("Согласовано").waitFor();
      // The answer is awaited above, so a count of 0 means that answered wishes offer no sending,
      // not that the screen is still loading.
      assert.equal(await page.getByRole("button", { name: "Отправить пожелания" }).count(), 0);
      assert.equal(await page.getByLabel("Начало периода 1").isEditable(), false);
      await screenshot(page, "vacation-answered");
      await checkScreen(page, "the answered vacation wishes");
    }));
});

describe("receiving", () => {
  // A function, because the body of describe runs when the tests are registered, before any of
  // them starts. The day is taken in the organisation's time zone, so it can differ from the test
  // machine's date around midnight.
  const inAWeek = () => addDays(dayInZone(new Date(), org().seed.timeZone), 7);

  it("filters who is receiving by department and date", () =>
    withPage(async (page) => {
      await openFromMore(page, "Кто принимает");
      await page.getByText(/^Найдено: \d+ · с \d{2}\.\d{2}\.\d{4} на 31 день$/).waitFor();
      await page.getByText("Страница 1 из 2").waitFor();
      await screenshot(page, "receiving");
      await checkScreen(page, "the receiving list");

      await page.getByRole("button", { name: "Фильтры", exact: true }).click();
      await page.getByRole("button", { name: "Отделение: Все доступные" }).click();
      await page.getByRole("radio", { name: "Педиатрическое отделение" }).click();
      // The format is right but the day does not exist, since 2023 is not a leap year. A check of
      // the pattern alone would let it through, so this proves that the calendar is checked too.
      await page.getByLabel("Дата", { exact: true }).fill("2023-02-29");
      await page.getByRole("button", { name: "Применить фильтры" }).click();
      await page.getByText("Введите существующую дату в формате ГГГГ-ММ-ДД.").waitFor();
      await page.getByLabel("Дата", { exact: true }).fill(inAWeek());
      await screenshot(page, "receiving-filters");
      await checkScreen(page, "the receiving filters");
      await page.getByRole("button", { name: "Применить фильтры" }).click();

      // The number in the label counts the active filters, here the department and the date.
      await page.getByRole("button", { name: "Фильтры · 2" }).waitFor();
      // The pattern is built from a string, so the backslash of \d is doubled. The total is left
      // open, while the start date must be the one that was chosen.
      await page
        .getByText(new RegExp(`^Найдено: \\d+ · с ${shown(inAWeek())} на 31 день$`))
        .waitFor();
      const pediatrics = org().receiving.departments.find(
        (item) => item.name === "Педиатрическое отделение",
      )!;
      // Earlier requests loaded the unfiltered list, so the last one is taken. Passing its URL as
      // the message shows what was really sent when the assertion fails.
      const last = suite.server.control.requests({ route: "/receiving" }).at(-1);
      assert.ok(
        last?.url.endsWith(`?department_id=${pediatrics.id}&date=${inAWeek()}&page=1`),
        last?.url,
      );
      const positions = await page
        .getByText(/^Врач-педиатр/)
        .filter({ visible: true })
        .count();
      // At least one paediatrician must be listed. Otherwise the check below, that no other
      // specialists are visible, would also pass on an empty list.
      assert.ok(positions > 0);
      assert.equal(
        await page
          .getByText(/^Врач-(терапевт|хирург|кардиолог)/)
          .filter({ visible: true })
          .count(),
        0,
      );
      await screenshot(page, "receiving-filtered");
    }));
});

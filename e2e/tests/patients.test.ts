/*
 * Exercises the patient list, card, form and deferred queue in a browser, signed in as doctor,
 * head or nurse. Expected values come from the demo server's world, so the tests follow the demo
 * data rather than fixed names. openPatients leaves the first page of the list loaded, and
 * findCard continues from there to one card. The conflict test also changes a record on the server
 * behind the open form and then reads the server's request log to see how the saves went.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { changePatient } from "../../demo-server/src/control/patients";
import { queueOf } from "../../demo-server/src/model/deferred";
import type { PatientRecord } from "../../demo-server/src/model/patients";
import { employeeOfLogin } from "../../demo-server/src/model/people";
import {
  checkScreen,
  defaultOrganization,
  openTab,
  screenshot,
  signInToCloud,
  tab,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

/**
 * The organisation is looked up at the time of the call, so a test sees records created or changed
 * by its earlier steps.
 */
function org() {
  return suite.server.world.organization(defaultOrganization);
}

const employeeIdOf = (login: string) => employeeOfLogin(org(), login).id;

/** A card of the doctor's list that is observed and waits in a queue: every block of the card. */
function richPatient(): PatientRecord {
  const doctor = employeeIdOf("doctor");
  // A set of patient ids makes the queue condition a simple lookup and ignores a patient who has
  // several entries.
  const waiting = new Set(org().deferred.entries.map((entry) => entry.patientId));
  // The conditions back the checks made later: the comment is searched for on the card and in the
  // form, the queue entry fills the "Отложенная запись" block, and the owner must be the doctor
  // for the card to be in that doctor's list.
  const patient = org().patients.patients.find(
    (item) =>
      item.ownerId === doctor &&
      item.observationIds.length > 0 &&
      item.comment !== "" &&
      waiting.has(item.id),
  );
  // Stops with a clear message when the demo data no longer contains such a patient, and narrows
  // the type so that callers need no check for undefined.
  assert.ok(patient, "no observed patient with a queue entry in the doctor's list");
  return patient;
}

/**
 * Any total is accepted, because it depends on the role that signs in. The text with the page
 * number appears with the loaded list, so callers can use the search field or count buttons
 * straight away.
 */
async function openPatients(page: Page, login = "doctor"): Promise<void> {
  await signInToCloud(page, suite.server, login);
  await openTab(page, "Пациенты");
  await page.getByRole("heading", { name: "Пациенты" }).waitFor();
  await page.getByText(/^Всего: \d+ · страница 1$/).waitFor();
}

/**
 * Needs the patient list to be open already, and a card number that matches a single patient.
 */
async function findCard(page: Page, cardNumber: string): Promise<void> {
  // Typed in small letters: the search ignores the case of the card number's letters.
  await page.getByLabel("Номер карты").fill(cardNumber.toLocaleLowerCase("ru"));
  // A total of 1 proves that the search result has replaced the full list, so the next click does
  // not land on a row about to disappear.
  await page.getByText("Всего: 1 · страница 1").waitFor();
  // An exact name keeps one card number from matching a longer one that begins with the same
  // characters.
  await page.getByRole("button", { name: `Карта ${cardNumber}`, exact: true }).click();
  await page.getByRole("heading", { name: `Карта ${cardNumber}` }).waitFor();
}

describe("patients", () => {
  it("finds a patient by card number and opens the card with its queue and history", () =>
    withPage(async (page) => {
      await openPatients(page);
      // One doctor's list: no list to choose.
      assert.equal(await page.getByRole("button", { name: /^Список врача/ }).count(), 0);
      // The button's presence means that the doctor has more patients than fit on one page, which
      // the demo data must provide.
      await page.getByRole("button", { name: "Следующая страница" }).waitFor();
      await screenshot(page, "patients-list");
      await checkScreen(page, "the patient list");

      const patient = richPatient();
      await findCard(page, patient.cardNumber);
      await page.getByRole("heading", { name: "Отложенная запись" }).waitFor();
      await page.getByRole("heading", { name: "История" }).waitFor();
      await page.getByText(patient.comment, { exact: true }).waitFor();
      await screenshot(page, "patients-card");
      await checkScreen(page, "the patient card");

      // The patient may have several entries. The first one found gives the service name to look
      // for, and first() on the button below covers a service that appears more than once on the
      // card.
      const entry = org().deferred.entries.find((item) => item.patientId === patient.id);
      assert.ok(entry);
      await page.getByRole("button", { name: entry.service, exact: true }).first().click();
      await page.getByText(/ · ожидание \d+ дн\.$/).waitFor();
      await checkScreen(page, "a queue entry from the card");
    }));

  it("creates a patient and lands on its card, whose back leads to the list", () =>
    withPage(async (page) => {
      await openPatients(page);
      await page.getByRole("button", { name: "Добавить пациента" }).click();
      await page.getByRole("heading", { name: "Новый пациент" }).waitFor();
      // The number is typed with a space on either side, while the heading and the stored record
      // are expected without them: " АК-700001 " must become "АК-700001".
      await page.getByLabel("Номер амбулаторной карты").fill(" АК-700001 ");
      await page.getByRole("checkbox", { name: "Население участка" }).click();
      // Capitals are typed on purpose: "ГИПЕРТ" has to find "Артериальная гипертензия", so the
      // option search must ignore case.
      await page.getByLabel("Поиск: Наблюдение").fill("ГИПЕРТ");
      await page.getByRole("checkbox", { name: "Артериальная гипертензия" }).click();
      await page.getByText("Выбрано: 1").first().waitFor();
      await screenshot(page, "patients-form-new");
      await checkScreen(page, "the new patient form");

      await page.getByRole("button", { name: "Сохранить карточку" }).click();
      await page.getByRole("heading", { name: "Карта АК-700001" }).waitFor();
      await page.getByText("Артериальная гипертензия", { exact: true }).waitFor();
      const created = org().patients.patients.find((item) => item.cardNumber === "АК-700001");
      // The test enters no owner in the form, so the new patient must have been assigned to the
      // doctor who is signed in.
      assert.equal(created?.ownerId, employeeIdOf("doctor"));

      // Going back from the new card must skip the finished form, where a second save could be
      // attempted. The list heading is awaited first because the count that follows does not wait.
      await page.getByRole("link", { name: "Назад" }).click();
      await page.getByRole("heading", { name: "Пациенты" }).waitFor();
      assert.equal(await page.getByRole("heading", { name: "Новый пациент" }).count(), 0);
    }));

  it("resolves an edit conflict made on the server by loading the current card", () =>
    withPage(async (page) => {
      await openPatients(page);
      const patient = richPatient();
      await findCard(page, patient.cardNumber);
      await page.getByRole("button", { name: "Редактировать карточку" }).click();
      const comment = page.getByLabel("Комментарий к карточке");
      await comment.waitFor();
      assert.equal(await comment.inputValue(), patient.comment);

      // The order matters: the form has already loaded the old comment, so the version it holds
      // becomes outdated here. Changed before the form opened, the record would load in its new
      // state and the save would cause no conflict.
      changePatient(suite.server.world, defaultOrganization, patient.id, {
        comment: "Изменено в браузерной версии",
      });
      await comment.fill("Мой комментарий");
      await page.getByRole("button", { name: "Сохранить карточку" }).click();
      await page.getByText(/Карточку пациента изменили/).waitFor();
      // While the conflict stands, saving again is blocked; the way forward is to load the current
      // card.
      assert.equal(
        await page.getByRole("button", { name: "Сохранить карточку" }).isDisabled(),
        true,
      );
      await screenshot(page, "patients-form-conflict");
      await checkScreen(page, "the patient form's conflict");

      // The listener must be in place before the click, because Playwright dismisses a dialog that
      // nobody listens for, and the card would then not be reloaded. once() limits it to this
      // single confirmation.
      page.once("dialog", (dialog) => {
        assert.match(dialog.message(), /Загрузить актуальную карточку\?/);
        void dialog.accept();
      });
      await page.getByRole("button", { name: "Загрузить актуальную карточку" }).click();
      // The button leaves the page when the conflict is resolved. Without this wait the field
      // could be read while it still holds "Мой комментарий".
      await page
        .getByRole("button", { name: "Загрузить актуальную карточку" })
        .waitFor({ state: "detached" });
      // Loading replaces the user's unsaved text with the server's comment; the two are not
      // merged.
      assert.equal(await comment.inputValue(), "Изменено в браузерной версии");
      await comment.fill("Изменено в браузерной версии. Давление в норме.");
      await page.getByRole("button", { name: "Сохранить карточку" }).click();
      await page.getByText("Изменено в браузерной версии. Давление в норме.").waitFor();
      await page.getByRole("heading", { name: `Карта ${patient.cardNumber}` }).waitFor();

      // The comparison with the exact route leaves reads and other patients out of the log. What
      // remains must be two saves in order: the refused one with 409 and the one after reloading
      // with 200.
      const saves = suite.server.control
        .requests()
        .filter((entry) => entry.method === "POST" && entry.route === `/patients/${patient.id}`);
      assert.deepEqual(
        saves.map((entry) => entry.status),
        [409, 200],
      );
      // The second save sends different content, so it has to count as a new operation. Under the
      // first key the server could take it for a repeat of the refused request.
      assert.notEqual(saves[0].headers["idempotency-key"], saves[1].headers["idempotency-key"]);
      assert.ok(saves.every((entry) => entry.headers["if-match"] === undefined));
    }));

  it("works through the deferred queue from the home tile", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await page.getByRole("button", { name: "Отложенная запись" }).click();
      await page.getByText("Моя очередь на приём").waitFor();
      // An entry handed over elsewhere has no label: its code shows.
      const queue = queueOf(org().deferred, employeeIdOf("doctor"));
      // The queue is shown 50 entries to a page: index 49 is still on page one, index 50 is the
      // first on page two. One page turn is the most this test makes, so a transferred entry must
      // be among the first 100.
      const onFirstPage = queue.findIndex((entry) => entry.status === "transferred") < 50;
      if (!onFirstPage) {
        await page.getByRole("button", { name: "Следующая страница" }).click();
        // This button appearing means that page two is shown, so the text awaited next is searched
        // for on the right page.
        await page.getByRole("button", { name: "Предыдущая страница" }).waitFor();
      }
      await page.getByText("transferred", { exact: true }).first().waitFor();
      await screenshot(page, "patients-queue");
      await checkScreen(page, "the deferred queue");

      await page
        .getByRole("button", { name: /^Карта / })
        .first()
        .click();
      await page.getByRole("heading", { name: "История" }).waitFor();
      await page.getByText("Поставлен в очередь").waitFor();
      await screenshot(page, "patients-queue-entry");
      await checkScreen(page, "a deferred queue entry");
    }));

  it("lets the head choose a doctor's list", () =>
    withPage(async (page) => {
      await openPatients(page, "head");
      const head = employeeIdOf("head");
      const department = org().employees.find((item) => item.id === head)?.departmentId;
      // Reproduces the choice expected for the head: employees of the head's own department who
      // are also listed as doctors with patients. The order of `employees` is kept, and the first
      // match is expected to be the list selected at the start.
      const doctors = org().employees.filter(
        (item) => item.departmentId === department && org().patients.doctorIds.includes(item.id),
      );
      // With a single doctor there would be no second list to switch to, and `doctors[1]` below
      // would be undefined.
      assert.ok(doctors.length > 1);
      await page.getByRole("button", { name: `Список врача: ${doctors[0].name}` }).click();
      await screenshot(page, "patients-list-doctors");
      await checkScreen(page, "the doctor select");
      await page.getByRole("radio", { name: doctors[1].name }).click();
      await page.getByRole("button", { name: `Список врача: ${doctors[1].name}` }).waitFor();
      // Patients without any observation are left out of the expected total, so the list must
      // leave them out as well when it opens.
      const total = org().patients.patients.filter(
        (item) => item.ownerId === doctors[1].id && item.observationIds.length > 0,
      ).length;
      await page.getByText(`Всего: ${total} · страница 1`).waitFor();
    }));

  it("has no patients for the nurse to change and no patient tab on the free plan", () =>
    withPage(async (page) => {
      await openPatients(page, "nurse");
      assert.equal(await page.getByRole("button", { name: "Добавить пациента" }).count(), 0);
      await openTab(page, "Ещё");
      // Signing out brings back the connect screen, which the next sign-in needs. The same login
      // is then used in another organisation, so the missing tab comes from the organisation's
      // plan and not from the role.
      await page.getByRole("button", { name: "Выйти из учётной записи" }).click();
      await signInToCloud(page, suite.server, "doctor", "Казань");
      assert.equal(await tab(page, "Пациенты").count(), 0);
    }));
});

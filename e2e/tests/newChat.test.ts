/*
 * Drives the messaging screens in a browser, then looks into the demo server's own model to see
 * that what the screen showed was also stored. Where a test needs colleagues, it picks them from
 * that model, walks to the new chat or a group's members through the helpers below, and searches
 * for them by name. The order matters: people are picked before anything is created, and a wait
 * for something drawn comes before a check that reads its value once. The cases are a dialogue, a
 * new group, an invitation, a refused change and text at double size.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { employeeOfLogin, type Employee } from "../../demo-server/src/model/people";
import { testPng } from "../../demo-server/src/testing/photos";
import {
  checkScreen,
  clippedTexts,
  conversationOf,
  defaultOrganization,
  openMessages,
  screenshot,
  until,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

/**
 * Colleagues of the doctor who are no demo users, have no dialogue with the doctor and are not
 * in the group named, in the order of the staff list.
 */
function strangers(group = ""): Employee[] {
  const org = suite.server.world.organization(defaultOrganization);
  const doctor = employeeOfLogin(org, "doctor").id;
  const taken = new Set(org.users.map((user) => user.employeeId));
  for (const conversation of org.messages.conversations) {
    const withDoctor = conversation.participants.some((item) => item.userId === doctor);
    // A dialogue of the doctor's rules out everyone in it, and so does the conversation with the
    // title given. Sharing some other, differently titled group with the doctor rules nobody out,
    // so such people can still be returned.
    if ((!conversation.isGroup && withDoctor) || conversation.title === group)
      conversation.participants.forEach((item) => taken.add(item.userId));
  }
  // Callers take the first one or two by destructuring, so the same data gives the same people.
  // With nobody left, the pick is undefined and the test stops when it reads the name.
  return org.employees.filter((employee) => !taken.has(employee.id));
}

const searchBox = (page: Page) => page.getByLabel("Фамилия сотрудника");
/**
 * The exact match matters once somebody is chosen: the button that removes them is named "Убрать:
 * " and the same name, so a substring match would find that one too.
 */
const colleague = (page: Page, employee: Employee) =>
  page.getByRole("button", { name: employee.name, exact: true });
const loading = (page: Page) =>
  page.getByLabel("Загрузка данных", { exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole("link", { name: "Назад" });

/** Types the colleague's surname and first name and waits for their card. */
async function find(page: Page, employee: Employee): Promise<void> {
  // Expects at least two words parted by a space, the surname first; with one word, `first` is
  // undefined and the next line throws. Only two letters of the first name are typed, so a first
  // name of six letters adds a space and two letters to the surname.
  const [surname, first] = employee.name.split(" ");
  await searchBox(page).fill(`${surname} ${first.slice(0, 2)}`);
  await colleague(page, employee).waitFor();
}

async function openNewChat(page: Page): Promise<void> {
  await openMessages(page, suite.server);
  await page.getByRole("button", { name: "Новое сообщение" }).click();
  await page.getByRole("heading", { name: "Кому написать" }).waitFor();
}

async function openMembers(page: Page, group: string): Promise<void> {
  await openMessages(page, suite.server);
  await page.getByRole("tab", { name: /^Чаты/ }).click();
  // The row's accessible name is the title, a full stop, a space and more text. Anchoring the
  // start and requiring the stop keeps a longer title with the same beginning from matching. The
  // title enters the pattern unescaped, so it must hold no characters special to regular
  // expressions.
  await page.getByRole("button", { name: new RegExp(`^${group}\\. `) }).click();
  await page.getByRole("button", { name: "Участники чата" }).click();
  await page.getByText("Добавить участников").waitFor();
}

describe("new chats and group members", () => {
  it("starts a dialogue with a colleague, and going back leads to the list", () =>
    withPage(async (page) => {
      // Picked before the dialogue exists: once it does, strangers() leaves this person out.
      const [other] = strangers();
      await openNewChat(page);
      await checkScreen(page, "the new chat");
      const letter = other.name.slice(0, 1);
      await searchBox(page).fill(letter);
      // One letter is asked for but shows nobody: once its answer is drawn, no card is there.
      await until(
        "the one-letter search answered",
        () =>
          suite.server.control
            .requests({ route: "/messages/users" })
            .some(
              (entry) =>
                entry.url.endsWith(`?q=${encodeURIComponent(letter)}`) && entry.status === 200,
            ),
        true,
      );
      // The server's answer is not yet a drawn result, and the count() that follows reads once
      // without waiting. Without these two waits, zero cards could merely mean that nothing was
      // drawn yet.
      await until("the search's indicator gone", () => loading(page).count(), 0);
      assert.equal(await colleague(page, other).count(), 0);
      await find(page, other);
      await screenshot(page, "new-chat-results");
      await colleague(page, other).click();
      await page.getByRole("heading", { name: other.name, exact: true }).waitFor();
      await page.getByRole("textbox", { name: "Сообщение", exact: true }).fill("Добрый день!");
      await page.getByRole("button", { name: "Отправить сообщение" }).click();
      await page.getByText("Добрый день!", { exact: true }).waitFor();
      await back(page).click();
      await page.getByRole("heading", { name: "Сообщения" }).waitFor();
      await page.getByRole("button", { name: `${other.name}. Вы: Добрый день!` }).waitFor();
      const org = suite.server.world.organization(defaultOrganization);
      const dialogue = org.messages.conversations.find(
        (item) => !item.isGroup && item.participants.some((p) => p.userId === other.id),
      );
      // If no dialogue is found, the optional chaining gives undefined and the comparison fails.
      // Comparing the whole list also catches a message stored twice.
      assert.deepEqual(
        dialogue?.messages.map((message) => message.body),
        ["Добрый день!"],
      );
    }));

  it("creates a group with a photo and two members and shows it among the chats", () =>
    withPage(async (page) => {
      const [first, second] = strangers();
      await openNewChat(page);
      await page.getByRole("button", { name: "Группа", exact: true }).click();
      // The spaces around the title are deliberate input: the exact heading and the lookup in the
      // model below use the title without them, so it has to be trimmed on the way.
      await page.getByLabel("Название чата").fill("  Планёрка хирургов ");
      // The wait starts before the click that opens the chooser, and is awaited only after it.
      // Awaiting it here would block, since nothing would have opened the chooser yet.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Выбрать фото" }).click();
      await (
        await chooser
      ).setFiles({ name: "group.png", mimeType: "image/png", buffer: testPng({ size: 64 }) });
      await page.getByRole("img", { name: "Выбранное фото" }).first().waitFor();
      const create = page.getByRole("button", { name: "Создать чат" });
      // A title and a photo are not enough: the button stays disabled while no member is chosen.
      assert.equal(await create.isDisabled(), true);
      // Each find() overwrites the previous search text, so the wait for the removal button
      // confirms the choice before the next search replaces the results.
      for (const employee of [first, second]) {
        await find(page, employee);
        await colleague(page, employee).click();
        await page.getByRole("button", { name: `Убрать: ${employee.name}` }).waitFor();
      }
      await checkScreen(page, "the new group");
      await screenshot(page, "new-chat-group");
      await create.click();
      await page.getByRole("heading", { name: "Планёрка хирургов", exact: true }).waitFor();
      await page.getByText("3 участника", { exact: true }).waitFor();

      const group = conversationOf(suite.server, "Планёрка хирургов");
      // Three participants are the creator and the two chosen. slice(1) drops the first entry, and
      // the rest must be the two in the order they were clicked.
      assert.deepEqual(group.participants.map((item) => item.userId).slice(1), [
        first.id,
        second.id,
      ]);
      assert.match(group.avatarImage, /^data:image\/png;base64,/);
      await back(page).click();
      await page.getByRole("tab", { name: /^Чаты/ }).click();
      await page
        .getByRole("button", { name: "Планёрка хирургов. Начать переписку", exact: true })
        .waitFor();
      await screenshot(page, "new-chat-group-listed");
    }));

  it("invites a member from the group's members screen", () =>
    withPage(async (page) => {
      const group = "Терапевтическое отделение";
      // Passing the group also leaves out its present members, so the person found can really be
      // added.
      const [newcomer] = strangers(group);
      await openMembers(page, group);
      await page.getByText("Создатель", { exact: true }).waitFor();
      await page.getByText("Вы", { exact: true }).waitFor();
      await checkScreen(page, "the group's members");
      await screenshot(page, "group-members");
      const invite = page.getByRole("button", { name: "Пригласить" });
      assert.equal(await invite.isDisabled(), true);
      await find(page, newcomer);
      await colleague(page, newcomer).click();
      await page.getByText("Выбран", { exact: true }).waitFor();
      await invite.click();
      // The removal button disappears once the invitation has gone through. The checks below
      // depend on this wait, because the search text and the model are each read once.
      await page.getByRole("button", { name: `Убрать: ${newcomer.name}` }).waitFor({
        state: "detached",
      });
      assert.equal(await searchBox(page).inputValue(), "");
      await page.getByText(newcomer.name, { exact: true }).waitFor();
      assert.ok(
        conversationOf(suite.server, group).participants.some(
          (item) => item.userId === newcomer.id,
        ),
      );
      await screenshot(page, "group-members-invited");
    }));

  it("shows the refusal of a group that only its creator manages", () =>
    withPage(async (page) => {
      await openMembers(page, "Новости клиники");
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Выбрать фото" }).click();
      await (
        await chooser
      ).setFiles({ name: "news.png", mimeType: "image/png", buffer: testPng({ size: 32 }) });
      await page.getByRole("button", { name: "Сохранить фото" }).click();
      await page
        .getByRole("alert")
        .getByText("Участников и фото этого чата меняет только его создатель.")
        .waitFor();
      // The refusal must not discard the picture: it is still shown as chosen after the alert.
      await page.getByRole("img", { name: "Выбранное фото" }).first().waitFor();
    }));

  it("keeps every text of both screens whole at 200 % text", () =>
    withPage(
      async (page) => {
        const [first] = strangers();
        await openNewChat(page);
        await page.getByRole("button", { name: "Группа", exact: true }).click();
        await find(page, first);
        await colleague(page, first).click();
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, "new-chat-group-200");
        await back(page).click();
        await page.getByRole("heading", { name: "Сообщения" }).waitFor();
        await page.getByRole("tab", { name: /^Чаты/ }).click();
        await page.getByRole("button", { name: /^Терапевтическое отделение\. / }).click();
        await page.getByRole("button", { name: "Участники чата" }).click();
        // The creator's mark shows that the members have been drawn; measuring earlier could pass
        // on a screen still without its texts.
        await page.getByText("Создатель", { exact: true }).waitFor();
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, "group-members-200");
      },
      { zoom: 2 },
    ));
});

import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import type { Fault } from "../../demo-server/src/control/control";
import type { Conversation } from "../../demo-server/src/model/messages";
import { employeeOfLogin } from "../../demo-server/src/model/people";
import type { TaskRecord } from "../../demo-server/src/model/tasks";
import type { DemoServer } from "../../demo-server/src/server";
import { demoPassword } from "./demo";

export const screenshotDir = join(__dirname, "..", "screenshots");

/** A screenshot into e2e/screenshots/ (ignored by git), for looking at afterwards. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/** Opens the app from the demo's cloud origin and waits for the connect screen. */
export async function openApp(page: Page, server: DemoServer): Promise<void> {
  await page.goto(`${server.cloudOrigin}/`);
  await page
    .getByRole("heading", { name: "Вход" })
    .or(page.getByText("Вход", { exact: true }))
    .first()
    .waitFor();
}

/** Chooses a cloud organisation by typing part of its name or city into the list's search. */
export async function chooseOrganization(
  page: Page,
  search: string,
  name: RegExp | string,
): Promise<void> {
  await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
  await page.getByLabel("Поиск: организация").fill(search);
  await page.getByRole("radio", { name }).click();
}

export async function typeCredentials(
  page: Page,
  login: string,
  password = demoPassword,
): Promise<void> {
  await page.getByLabel("Логин", { exact: true }).fill(login);
  await page.getByLabel("Пароль", { exact: true }).fill(password);
}

export const signInButton = (page: Page) =>
  page.getByRole("button", { name: "Войти", exact: true });

/** Types the credentials on the connect screen, signs in and waits for the tabs. */
export async function submitSignIn(page: Page, login: string): Promise<void> {
  await typeCredentials(page, login);
  await signInButton(page).click();
  await waitForTabs(page);
}

/** The cloud organisation that signInToCloud's default city finds. */
export const defaultOrganization = "zdorovie-spb";

/** Signs in to a cloud organisation from a fresh connect screen and waits for the tabs. */
export async function signInToCloud(
  page: Page,
  server: DemoServer,
  login = "doctor",
  city = "Петербург",
): Promise<void> {
  await openApp(page, server);
  await chooseOrganization(page, city, new RegExp(city));
  await submitSignIn(page, login);
}

/** Signs in to the institution server, typed under the connection settings, and waits for the tabs. */
export async function signInToInstitution(
  page: Page,
  server: DemoServer,
  login = "doctor",
): Promise<void> {
  await openApp(page, server);
  await page.getByRole("button", { name: "Настройки подключения" }).click();
  await page.getByRole("button", { name: "Сервер учреждения" }).click();
  await page.getByLabel("Адрес сервера учреждения").fill(server.institutionOrigin);
  await submitSignIn(page, login);
}

/** A tab of the signed-in app by (part of) its label: a tab, or a link on the web. */
export function tab(page: Page, label: string | RegExp): Locator {
  return page
    .getByRole("tab", { name: label })
    .or(page.getByRole("link", { name: label }))
    .first();
}

export async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
}

export async function waitForTabs(page: Page): Promise<void> {
  await tab(page, "Главная").waitFor();
}

/** Signs in to the default cloud organisation and opens the task list. */
export async function openTasks(page: Page, server: DemoServer): Promise<void> {
  await signInToCloud(page, server);
  await openTab(page, "Задачи");
  await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
}

/** A day of the open task calendar by its number: days are named by their whole date. */
export function calendarDay(page: Page, day: number): Locator {
  return page.getByRole("button", { name: new RegExp(`^${day} \\S+ \\d{4}, `) });
}

/** The default organisation's task with this title, as the demo server holds it now. */
export function taskTitled(server: DemoServer, title: string): TaskRecord {
  const task = server.world
    .organization(defaultOrganization)
    .tasks.tasks.find((item) => item.title === title);
  assert.ok(task, `no task ${title}`);
  return task;
}

/** Signs in to the default cloud organisation and opens the conversation list. */
export async function openMessages(
  page: Page,
  server: DemoServer,
  login = "doctor",
): Promise<void> {
  await signInToCloud(page, server, login);
  await openTab(page, "Сообщения");
  await page.getByRole("heading", { name: "Сообщения" }).waitFor();
}

/**
 * A conversation of `defaultOrganization` as the server holds it now: a group by its title, or
 * the dialogue of two demo users by their logins.
 */
export function conversationOf(server: DemoServer, group: string): Conversation;
export function conversationOf(server: DemoServer, login: string, other: string): Conversation;
export function conversationOf(server: DemoServer, first: string, other?: string): Conversation {
  const org = server.world.organization(defaultOrganization);
  const userId = (login: string) => employeeOfLogin(org, login).id;
  const found = org.messages.conversations.find((conversation) =>
    other === undefined
      ? conversation.isGroup && conversation.title === first
      : !conversation.isGroup &&
        [first, other].every((login) =>
          conversation.participants.some((item) => item.userId === userId(login)),
        ),
  );
  assert.ok(found, `no conversation ${first} ${other ?? ""}`);
  return found;
}

/** The full name of a demo user of an organisation (`defaultOrganization`), as chats show it. */
export function demoUserName(
  server: DemoServer,
  login: string,
  organization = defaultOrganization,
): string {
  return employeeOfLogin(server.world.organization(organization), login).name;
}

/** Makes the cloud's organisation list fail (an HTML 502 page) for the next `times` loads. */
export function breakOrganizationList(server: DemoServer, times = 1): void {
  const failing: Fault = {
    server: "cloud",
    path: "/api/mobile/v1/organizations",
    times,
    answer: { kind: "html", status: 502 },
  };
  server.control.fault(failing);
}

export {
  checkAccessibility,
  checkDistinctControls,
  checkEdgeContrast,
  checkHeadings,
  checkScreen,
  checkTabStops,
  checkTargetSizes,
  clippedTexts,
  focusedElement,
  focusReaches,
  focusShown,
  headingFaults,
  hiddenTabStops,
  tablistKeyFaults,
  unnamedControls,
  unnamedTabStops,
  wholeInView,
} from "./accessibility";
export { KeyboardWalk, typeKeys } from "./keys";
export { announcements, focusLosses, unusableFocus } from "./watch";
export { animationsEnded, pageIdle, until } from "./wait";

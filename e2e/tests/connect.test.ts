import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DemoServer } from "../../demo-server/src/server";
import { launchBrowser, newPage } from "../support/browser";
import { demoPassword, startDemo } from "../support/demo";
import {
  breakOrganizationList,
  checkAccessibility,
  chooseOrganization,
  clippedTexts,
  openApp,
  openTab,
  screenshot,
  signInToCloud,
  signInToInstitution,
  typeCredentials,
  waitForTabs,
} from "../support/helpers";

let server: DemoServer;
let browser: Browser;
let context: BrowserContext | undefined;

before(async () => {
  server = await startDemo();
  browser = await launchBrowser(server.certificate.cert);
});
after(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  await server.control.reset();
});

async function page(options: { zoom?: number } = {}): Promise<Page> {
  const made = await newPage(browser, options);
  context = made.context;
  return made.page;
}

const signInButton = (on: Page) => on.getByRole("button", { name: "Войти", exact: true });

describe("connect screen", () => {
  it("starts in cloud mode, finds an organisation by its city and signs in", async () => {
    const app = await page();
    await openApp(app, server);
    await checkAccessibility(app, "the connect screen");
    assert.equal(await signInButton(app).isDisabled(), true);
    await chooseOrganization(app, "екатер", /«Исток» · Екатеринбург/);
    await typeCredentials(app, "doctor");
    await signInButton(app).click();
    await waitForTabs(app);
    await screenshot(app, "connect-signed-in-cloud");
    const signIns = server.control.requests({ route: "/sessions" });
    assert.deepEqual(
      signIns.map((entry) => [entry.organization, entry.status]),
      [["semeynaya-ekb", 200]],
    );
  });

  it("signs in to the institution server typed under the connection settings", async () => {
    const app = await page();
    await signInToInstitution(app, server, "nurse");
    const signIn = server.control.requests({ route: "/sessions", server: "institution" });
    assert.equal(signIn.at(-1)?.status, 200);
  });

  it("renews an expired access token on the institution server without a new sign-in", async () => {
    const app = await page();
    await signInToInstitution(app, server);
    server.control.expireAccessTokens();
    await openTab(app, "Ещё");
    await app.getByRole("button", { name: "Выйти из учётной записи" }).waitFor();
    const refresh = server.control.requests({ route: "/sessions/refresh", server: "institution" });
    assert.deepEqual(
      refresh.map((entry) => entry.status),
      [200],
    );
  });

  it("shows the server's message for a wrong password and empties only the password", async () => {
    const app = await page();
    await openApp(app, server);
    await chooseOrganization(app, "петер", /Санкт-Петербург/);
    await typeCredentials(app, "doctor", "not-the-password");
    await signInButton(app).click();
    await app.getByRole("alert").filter({ hasText: "Неверный логин или пароль." }).waitFor();
    assert.equal(await app.getByLabel("Пароль", { exact: true }).inputValue(), "");
    assert.equal(await app.getByLabel("Логин", { exact: true }).inputValue(), "doctor");
    assert.ok(
      await app.getByRole("button", { name: /^Организация: .*Санкт-Петербург/ }).isVisible(),
    );
  });

  it("recovers from a failed organisation list with «Повторить загрузку организаций»", async () => {
    breakOrganizationList(server);
    const app = await page();
    await openApp(app, server);
    await app.getByText("На этом сервере мобильное подключение ещё не настроено.").waitFor();
    assert.equal(await app.getByRole("button", { name: /^Организация:/ }).isDisabled(), true);
    await screenshot(app, "connect-list-failed");
    await app.getByRole("button", { name: "Повторить загрузку организаций" }).click();
    await chooseOrganization(app, "каз", /Казань/);
    await typeCredentials(app, "registrar");
    await signInButton(app).click();
    await waitForTabs(app);
  });

  it("signs out from «Ещё» back to the connect screen", async () => {
    const app = await page();
    await signInToCloud(app, server, "head");
    await openTab(app, "Ещё");
    await app.getByRole("button", { name: "Выйти из учётной записи" }).click();
    await app.getByText("Выберите организацию и введите свои данные.").waitFor();
    const signOut = server.control.requests({ route: "/sessions/current" });
    assert.deepEqual(
      signOut.map((entry) => [entry.method, entry.status]),
      [["DELETE", 200]],
    );
  });

  it("opens the privacy notice from the connect screen", async () => {
    const app = await page();
    await openApp(app, server);
    await app.getByRole("button", { name: "Конфиденциальность" }).click();
    await app.getByText(/Tavena · редакция от/).waitFor();
    await app
      .getByRole("heading", { name: "О приложении и ответственных" })
      .or(app.getByText("О приложении и ответственных"))
      .first()
      .waitFor();
    await checkAccessibility(app, "the privacy notice");
    await screenshot(app, "privacy");
    const site = app.context().waitForEvent("page");
    await app.getByRole("button", { name: "Открыть на сайте" }).click();
    const opened = await site;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${server.cloudOrigin}/privacy`);
  });

  it("keeps every text of the connect screen whole at doubled size", async () => {
    const app = await page({ zoom: 2 });
    await openApp(app, server);
    await app.getByRole("button", { name: "Настройки подключения" }).click();
    await app.getByRole("button", { name: /^Организация:/ }).click();
    await screenshot(app, "connect-zoom-200");
    assert.deepEqual(await clippedTexts(app), []);
    await app.getByRole("button", { name: "Сервер учреждения" }).click();
    await typeCredentials(app, "doctor", demoPassword);
    assert.deepEqual(await clippedTexts(app), []);
  });
});

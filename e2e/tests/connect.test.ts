/*
 * Checks the connect screen: choosing an organisation in cloud mode, typing an institution server,
 * signing in and out, and recovering from failures. Each test acts through the page and, where the
 * page alone cannot prove the result, reads the demo server's request log. Log entries are
 * filtered by route, and by server where cloud and institution must be told apart. Several checks
 * compare the whole filtered list, so a repeated request fails them as well as a missing one.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { demoPassword } from "../support/demo";
import {
  breakOrganizationList,
  checkScreen,
  chooseOrganization,
  clippedTexts,
  openApp,
  openTab,
  screenshot,
  signInButton,
  signInToCloud,
  signInToInstitution,
  submitSignIn,
  typeCredentials,
  until,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

describe("connect screen", () => {
  it("starts in cloud mode, finds an organisation by its city and signs in", () =>
    withPage(async (app) => {
      await openApp(app, suite.server);
      await checkScreen(app, "the connect screen");
      // Nothing has been chosen or typed yet, so the form must not be ready to send.
      assert.equal(await signInButton(app).isDisabled(), true);
      // The search text is a lower-case piece of the city's name, while the pattern picks the full
      // row among those found.
      await chooseOrganization(app, "екатер", /«Исток» · Екатеринбург/);
      await submitSignIn(app, "doctor");
      await screenshot(app, "connect-signed-in-cloud");
      const signIns = suite.server.control.requests({ route: "/sessions" });
      // Compares the full list: exactly one sign-in, sent for the organisation that was chosen and
      // accepted at once.
      assert.deepEqual(
        signIns.map((entry) => [entry.organization, entry.status]),
        [["semeynaya-ekb", 200]],
      );
    }));

  it("after a reload, says on the connect screen that the browser does not keep the sign-in", () =>
    withPage(async (app) => {
      const notice = app.getByText(
        "Браузерная версия не сохраняет вход: после перезагрузки страницы войдите снова.",
      );
      // A first visit has lost nothing and is not told.
      await openApp(app, suite.server);
      assert.equal(await notice.count(), 0);
      await chooseOrganization(app, "Петербург", /Петербург/);
      await submitSignIn(app, "doctor");
      // Reloading discards the page's memory, and the notice then has to appear without any
      // further action.
      await app.reload();
      await notice.waitFor();
      await checkScreen(app, "the connect screen after a reload");
    }));

  it("signs in to the institution server typed under the connection settings", () =>
    withPage(async (app) => {
      await signInToInstitution(app, suite.server, "nurse");
      const signIn = suite.server.control.requests({ route: "/sessions", server: "institution" });
      // Only the latest entry counts here; the server filter ensures that a cloud sign-in cannot
      // satisfy the check.
      assert.equal(signIn.at(-1)?.status, 200);
    }));

  it("renews an expired access token on the institution server without a new sign-in", () =>
    withPage(async (app) => {
      await signInToInstitution(app, suite.server);
      suite.server.control.expireAccessTokens();
      // Taken after the tokens were expired, so that an account answer from before that moment
      // cannot pass for one that followed a renewal.
      const expired = Date.now();
      // The More tab loads the account: its first try meets the expired token.
      await openTab(app, "Ещё");
      await until(
        "an account answered after the expiry",
        () =>
          suite.server.control
            .requests({ route: "/account" })
            .some((entry) => entry.at >= expired && entry.status === 200),
        true,
      );
      // The sign-out button shows that the person is still signed in and was not sent back to the
      // connect screen.
      assert.equal(await app.getByRole("button", { name: "Выйти из учётной записи" }).count(), 1);
      const refresh = suite.server.control.requests({
        route: "/sessions/refresh",
        server: "institution",
      });
      // One successful renewal is expected. A second entry would mean that the app renewed again
      // with a fresh token in hand.
      assert.deepEqual(
        refresh.map((entry) => entry.status),
        [200],
      );
    }));

  it("shows the server's message for a wrong password and empties only the password", () =>
    withPage(async (app) => {
      await openApp(app, suite.server);
      await chooseOrganization(app, "петер", /Санкт-Петербург/);
      await typeCredentials(app, "doctor", "not-the-password");
      await signInButton(app).click();
      await app.getByRole("alert").filter({ hasText: "Неверный логин или пароль." }).waitFor();
      // The alert has been awaited, so the form has already reacted to the refusal. Login and
      // organisation must survive it, leaving just the password to type again.
      assert.equal(await app.getByLabel("Пароль", { exact: true }).inputValue(), "");
      assert.equal(await app.getByLabel("Логин", { exact: true }).inputValue(), "doctor");
      assert.ok(
        await app.getByRole("button", { name: /^Организация: .*Санкт-Петербург/ }).isVisible(),
      );
    }));

  it("recovers from a failed organisation list with «Повторить загрузку организаций»", () =>
    withPage(async (app) => {
      // Must come before openApp, because the list is requested as the connect screen opens.
      breakOrganizationList(suite.server);
      await openApp(app, suite.server);
      await app.getByText("На этом сервере мобильное подключение ещё не настроено.").waitFor();
      assert.equal(await app.getByRole("button", { name: /^Организация:/ }).isDisabled(), true);
      await screenshot(app, "connect-list-failed");
      // The test does not mend the server before pressing, so it relies on the break being over by
      // the time of the retry.
      await app.getByRole("button", { name: "Повторить загрузку организаций" }).click();
      await chooseOrganization(app, "каз", /Казань/);
      await submitSignIn(app, "registrar");
    }));

  it("signs out from «Ещё» back to the connect screen", () =>
    withPage(async (app) => {
      await signInToCloud(app, suite.server, "head");
      await openTab(app, "Ещё");
      await app.getByRole("button", { name: "Выйти из учётной записи" }).click();
      await app.getByText("Выберите организацию и введите свои данные.").waitFor();
      const signOut = suite.server.control.requests({ route: "/sessions/current" });
      // Signing out must also end the session on the server: one DELETE, answered with 200, not
      // just a change of screen.
      assert.deepEqual(
        signOut.map((entry) => [entry.method, entry.status]),
        [["DELETE", 200]],
      );
    }));

  it("opens the privacy notice from the connect screen", () =>
    withPage(async (app) => {
      await openApp(app, suite.server);
      await app.getByRole("button", { name: "Конфиденциальность" }).click();
      await app.getByText(/Tavena · редакция от/).waitFor();
      // The title may be exposed as a heading or as plain text, and both searches may match;
      // first() keeps the wait to one element.
      await app
        .getByRole("heading", { name: "О приложении и ответственных" })
        .or(app.getByText("О приложении и ответственных"))
        .first()
        .waitFor();
      await checkScreen(app, "the privacy notice");
      await screenshot(app, "privacy");
      // The site opens in a new tab, which is an event of the context and not of this page.
      // Listening begins before the press so that the tab cannot be missed.
      const site = app.context().waitForEvent("page");
      await app.getByRole("button", { name: "Открыть на сайте" }).click();
      const opened = await site;
      await opened.waitForLoadState();
      assert.equal(opened.url(), `${suite.server.cloudOrigin}/privacy`);
    }));

  it("keeps every text of the connect screen whole at doubled size", () =>
    withPage(
      async (app) => {
        await openApp(app, suite.server);
        // The settings and the organisation list are opened first, so that their texts are
        // measured too.
        await app.getByRole("button", { name: "Настройки подключения" }).click();
        await app.getByRole("button", { name: /^Организация:/ }).click();
        await screenshot(app, "connect-zoom-200");
        assert.deepEqual(await clippedTexts(app), []);
        // Switching to the institution server changes the form, so the texts are measured a second
        // time, now with the fields filled.
        await app.getByRole("button", { name: "Сервер учреждения" }).click();
        await typeCredentials(app, "doctor", demoPassword);
        assert.deepEqual(await clippedTexts(app), []);
      },
      { zoom: 2 },
    ));
});

/*
 * Opens the privacy address of the demo's cloud site without signing in and checks its language,
 * accessibility and phone layout.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { checkAccessibility, clippedTexts, screenshot, signInButton } from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();

describe("privacy page of the demo's site", () => {
  it("shows the Russian notice, not the app, readable on a phone", () =>
    suite.withPage(async (page) => {
      await page.goto(`${suite.server.cloudOrigin}/privacy`);
      await page.getByRole("heading", { level: 1, name: "Конфиденциальность" }).waitFor();
      assert.equal(await page.getAttribute("html", "lang"), "ru");
      // The app's first screen has this button, so none here means the app was not served. The
      // heading awaited above keeps a blank page from passing.
      assert.equal(await signInButton(page).count(), 0);
      await checkAccessibility(page, "the privacy page");
      assert.deepEqual(await clippedTexts(page), []);
      await screenshot(page, "privacy-site");
    }));
});

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import type { DemoServer } from "../../demo-server/src/server";
import { launchBrowser, newPage } from "../support/browser";
import { startDemo } from "../support/demo";
import { checkAccessibility, clippedTexts, screenshot } from "../support/helpers";

let server: DemoServer;
let browser: Browser;

before(async () => {
  server = await startDemo();
  browser = await launchBrowser(server.certificate.cert);
});
after(async () => {
  await browser?.close();
  await server?.close();
});

describe("privacy page of the demo's site", () => {
  it("shows the Russian notice, not the app, readable on a phone", async () => {
    const { context, page } = await newPage(browser);
    try {
      await page.goto(`${server.cloudOrigin}/privacy`);
      await page.getByRole("heading", { level: 1, name: "Конфиденциальность" }).waitFor();
      assert.equal(await page.getAttribute("html", "lang"), "ru");
      assert.equal(await page.getByRole("button", { name: "Войти", exact: true }).count(), 0);
      await checkAccessibility(page, "the privacy page");
      assert.deepEqual(await clippedTexts(page), []);
      await screenshot(page, "privacy-site");
    } finally {
      await context.close();
    }
  });
});

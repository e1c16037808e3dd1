import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import type { DemoServer } from "../../demo-server/src/server";
import { launchBrowser, newPage } from "../support/browser";
import { startDemo } from "../support/demo";
import { checkAccessibility, chooseOrganization, openApp, screenshot, typeCredentials, waitForTabs } from "../support/helpers";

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

describe("connect screen", () => {
  it("signs in to a cloud organisation found by its city", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openApp(page, server);
      await checkAccessibility(page, "the connect screen");
      await chooseOrganization(page, "екатер", /«Исток» · Екатеринбург/);
      await typeCredentials(page, "doctor");
      await page.getByRole("button", { name: "Войти", exact: true }).click();
      await waitForTabs(page);
      await screenshot(page, "signed-in-cloud");
      assert.ok(server.control.requests({ route: "/sessions" }).some((entry) => entry.organization === "semeynaya-ekb"));
    } finally {
      await context.close();
    }
  });
});

import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { startDemoServer, type DemoServer } from "../../demo-server/src/server";
import { projectRoot } from "../../demo-server/webBuild";
import { launchBrowser, newPage } from "../support/browser";
import { demoPassword } from "../support/demo";

// The plain web build (npm run export:web) has no native connection: it may show the sign-in
// form, never submit it. Also catches settings that a stale bundler cache left in the bundle.
const plainWebDir = join(projectRoot, "dist", "web");

let server: DemoServer;
let browser: Browser;

before(async () => {
  if (!existsSync(join(plainWebDir, "index.html"))) {
    execFileSync("npm", ["run", "export:web"], { cwd: projectRoot, stdio: "ignore" });
  }
  server = await startDemoServer({
    cloudPort: 0,
    institutionPort: 0,
    password: demoPassword,
    webRoot: plainWebDir,
  });
  browser = await launchBrowser(server.certificate.cert);
});
after(async () => {
  await browser?.close();
  await server?.close();
});

describe("plain web build", () => {
  it("shows the notice and sends no request to the organisation list", async () => {
    const { context, page } = await newPage(browser);
    try {
      await page.goto(`${server.cloudOrigin}/`);
      await page.getByText("Вход доступен в Android-приложении").waitFor();
      await page.getByText("Для входа используйте установленное приложение Tavena.").waitFor();
      assert.equal(
        await page
          .getByRole("button", { name: "Войти", exact: true })
          .getAttribute("aria-disabled"),
        "true",
      );
      const api = server.control.requests().filter((entry) => entry.url.includes("/api/"));
      assert.deepEqual(api, []);
    } finally {
      await context.close();
    }
  });
});

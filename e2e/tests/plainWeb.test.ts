import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { projectRoot } from "../../demo-server/webBuild";
import { startDemo } from "../support/demo";
import { signInButton } from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

// The plain web build (npm run export:web) has no native connection: it may show the sign-in
// form, never submit it. Also catches settings that a stale bundler cache left in the bundle.
const plainWebDir = join(projectRoot, "dist", "web");

const suite = setUpBrowserSuite({
  start: () => {
    if (!existsSync(join(plainWebDir, "index.html"))) {
      execFileSync("npm", ["run", "export:web"], { cwd: projectRoot, stdio: "ignore" });
    }
    return startDemo(plainWebDir);
  },
});

describe("plain web build", () => {
  it("shows the notice and sends no request to the organisation list", () =>
    suite.withPage(async (page) => {
      await page.goto(`${suite.server.cloudOrigin}/`);
      await page.getByText("Вход доступен в Android-приложении").waitFor();
      await page.getByText("Для входа используйте установленное приложение Tavena.").waitFor();
      assert.equal(await signInButton(page).getAttribute("aria-disabled"), "true");
      const api = suite.server.control.requests().filter((entry) => entry.url.includes("/api/"));
      assert.deepEqual(api, []);
    }));
});

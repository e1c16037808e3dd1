import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { DemoServer } from "../../demo-server/src/server";
import {
  defaultOrganization,
  demoUserName,
  openTab,
  signInToCloud,
  signInToInstitution,
  until,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

// Conditional polls in the browser: its fetch hands the app a 304 to the If-None-Match the app
// sets, and the institution server's answers, from another origin, let the page read their tag.

const suite = setUpBrowserSuite();
const { withPage } = suite;

/** Each GET of the conversation list so far: its status, and whether it named a tag. */
const listLoads = () =>
  suite.server.control
    .requests({ route: "/messages" })
    .filter((entry) => entry.method === "GET")
    .map((entry) => `${entry.status} ${entry.headers["if-none-match"] ? "tagged" : "plain"}`);

const signIns: [string, string, (page: Page, server: DemoServer) => Promise<void>][] = [
  ["a cloud organisation", defaultOrganization, signInToCloud],
  ["the institution server, of another origin", "institution", signInToInstitution],
];

describe("conditional polls", () => {
  for (const [where, organization, signIn] of signIns) {
    it(`asks whether the list shown has changed, and keeps it on a 304, on ${where}`, () =>
      withPage(async (page) => {
        await signIn(page, suite.server);
        await openTab(page, "Сообщения");
        const row = page.getByRole("button", {
          name: new RegExp(`^${demoUserName(suite.server, "head", organization)}\\. `),
        });
        await row.waitFor();
        // Back on the tab, the list loads again, as its poll does.
        await openTab(page, "Главная");
        await openTab(page, "Сообщения");
        await until(
          "a load of the list answered 304",
          () => listLoads().includes("304 tagged"),
          true,
        );
        const [first, ...after] = listLoads();
        assert.equal(first, "200 plain");
        assert.deepEqual([...new Set(after)], ["304 tagged"]);
        await row.waitFor();
      }));
  }
});

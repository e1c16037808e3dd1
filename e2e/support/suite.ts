import assert from "node:assert/strict";
import { after, afterEach, before } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../../demo-server/src/server";
import { launchBrowser, newPage, type PageOptions } from "./browser";
import { startDemo } from "./demo";
import { focusLosses } from "./watch";

export type BrowserSuite = {
  /** The file's demo server; only inside tests and hooks (it starts in `before`). */
  readonly server: DemoServer;
  readonly browser: Browser;
  /**
   * Runs `run` on a page of a fresh context and closes the context, whether `run` passes or not;
   * fails when the page's Content Security Policy refused anything meanwhile.
   */
  withPage(run: (page: Page) => Promise<void>, options?: PageOptions): Promise<void>;
};

/**
 * One demo server and one chromium for the test file, closed after it; the server's control
 * (faults, request log, changed data) is reset after each test. Every answer of the server is
 * checked against its route's schema, and a test after which one did not match fails. Call once
 * at the file's top.
 */
export function setUpBrowserSuite(
  options: { start?: () => Promise<DemoServer> } = {},
): BrowserSuite {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    server = await (options.start ?? startDemo)();
    browser = await launchBrowser(server.certificate.cert);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    try {
      if (server && !server.answerCheck)
        throw new Error("start the suite's server with checkAnswers");
      server?.answerCheck?.assertNone();
    } finally {
      await server?.control.reset();
    }
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the suite starts in before(): use it inside a test");
    return value;
  };

  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    async withPage(run, pageOptions = {}) {
      const { context, page, violations } = await newPage(started(browser), pageOptions);
      try {
        await run(page);
        // The pages run under the server's Content Security Policy: anything it refused is a
        // part of the app that would not work on the demo, and a test that saw it fails.
        assert.deepEqual(violations, [], "the Content Security Policy refused part of a page");
        // The person's place was never lost to the page on the way.
        assert.deepEqual(
          await focusLosses(page),
          [],
          "the focus fell to the page after these controls",
        );
      } finally {
        await context.close();
      }
    },
  };
}

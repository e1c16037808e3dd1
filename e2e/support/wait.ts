import assert from "node:assert/strict";
import { isDeepStrictEqual } from "node:util";
import type { Page } from "playwright-core";

// How long the app may take to get somewhere before a wait gives up: a limit on its progress
// that a loaded machine stays well inside, not a pause.
const progressLimitMs = 20_000;

/**
 * Reads `read` until it gives `expected`, and fails naming `what` with the last value read when
 * the app has not got there within the limit. For what Playwright's locators cannot wait on:
 * the focus, a field's value, the demo server's log.
 */
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  expected: T,
): Promise<void> {
  const end = Date.now() + progressLimitMs;
  for (;;) {
    const value = await read();
    if (isDeepStrictEqual(value, expected)) return;
    if (Date.now() > end) {
      assert.fail(`${what}: ${JSON.stringify(value)}, not ${JSON.stringify(expected)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits until every animation of the page that ends has ended (a sheet has slid in); spinners go on. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Waits for an idle moment of the page, when it has run the work it had queued: the effects of
 * what it has just drawn have run by then (a field that has just appeared restores its caret in
 * such an effect, and a key typed before it would go where the caret is put back).
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5_000 })),
  );
}

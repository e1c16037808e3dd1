import type { Page } from "playwright-core";

/**
 * Types `text` as a keyboard does, one key event with its character after another, to whatever
 * has the focus at each key: a key typed while the field has lost the focus is lost, as it is
 * for the person. (Playwright's `keyboard.type` inserts a character it has no key for, a Cyrillic
 * one, as an input method would, and the browser hands that to the field it last focused.)
 */
export async function typeKeys(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const character of text) {
      const key = { key: character, text: character, unmodifiedText: character };
      await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key });
      await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: character });
    }
  } finally {
    await cdp.detach();
  }
}

import type { Page } from "playwright-core";
import { focusedElement } from "./accessibility";
import { pageIdle } from "./wait";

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

type Stop = { role?: string; name: string | RegExp };

declare global {
  interface Window {
    tavenaWalked?: WeakSet<Element>;
  }
}

/**
 * A person's way through the app by the keyboard alone, counted: `presses` of Tab, Enter, Space,
 * the arrows and Escape, and the characters `typed`.
 */
export class KeyboardWalk {
  presses = 0;
  typed = 0;

  constructor(private readonly page: Page) {}

  async press(key: string): Promise<void> {
    this.presses += 1;
    await this.page.keyboard.press(key);
  }

  /** Types once the page is idle: a person's first key never comes before the field is ready. */
  async type(text: string): Promise<void> {
    this.typed += Array.from(text).length;
    await pageIdle(this.page);
    await typeKeys(this.page, text);
  }

  /**
   * Presses Tab, or Shift+Tab with `back`, until the focus is on the control; fails once the focus
   * has come round to a stop it was on without reaching it.
   */
  async tabTo(stop: Stop, { back = false } = {}): Promise<void> {
    await this.page.evaluate(() => {
      window.tavenaWalked = new WeakSet();
    });
    const passed: string[] = [];
    for (;;) {
      await this.press(back ? "Shift+Tab" : "Tab");
      const focused = await focusedElement(this.page);
      const name = stop.name;
      const reached =
        (stop.role === undefined || focused.role === stop.role) &&
        (typeof name === "string" ? focused.name === name : name.test(focused.name));
      if (reached) return;
      const again = await this.page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return false;
        if (window.tavenaWalked?.has(element)) return true;
        window.tavenaWalked?.add(element);
        return false;
      });
      if (again) break;
      passed.push(`${focused.role} «${focused.name.slice(0, 40)}»`);
    }
    throw new Error(
      `Tab did not reach ${stop.role ?? "a control"} «${String(stop.name)}»: ${passed.join(", ")}`,
    );
  }
}

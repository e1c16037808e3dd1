import type { BrowserContext, Page } from "playwright-core";

// What a keyboard or screen reader user lives through on a page, recorded by a script that
// every page of the suite gets before the app starts (newPage installs it):
// - focus losses: the focus on the page itself when the person acts next, after a control had
//   it and nothing the person did sent it there (a press on plain text does, and so does Tab
//   past the last control);
// - focus on what cannot be used: a key pressed while the focus is on a control that is
//   disabled (its ring faded, nothing to do there) or hidden (inside a part that is inert or
//   hidden from screen readers, or not drawn);
// - announcements: the texts that appear in polite and assertive live regions and alerts.

export type Announcement = { politeness: "polite" | "assertive"; text: string };
type Watched = { focusLosses: string[]; unusableFocus: string[]; announcements: Announcement[] };

declare global {
  interface Window {
    tavenaWatch?: Watched;
  }
}

// Runs in the page: no imports, and methods instead of named arrow functions (the page has not
// the bundler's naming helper).
function watchPage(): void {
  const watched: Watched = { focusLosses: [], unusableFocus: [], announcements: [] };
  window.tavenaWatch = watched;
  // Weak: a region that a closed screen took with it must not keep that screen alive.
  const shown = new WeakMap<Element, string>();
  const h = {
    lastFocused: "",
    leftByPerson: false,
    // Where the focus was going as it left a control: a Tab's next stop, which may be drawn anew
    // before the focus arrives (and then the focus is on the page, after no control at all).
    goingTo: null as Element | null,
    nameOf(element: Element) {
      return (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 60);
    },
    unusable(element: Element) {
      if (element.closest('[inert], [aria-hidden="true"]')) return "hidden";
      if (element.getClientRects().length === 0) return "not drawn";
      if (getComputedStyle(element).visibility === "hidden") return "hidden";
      const disabled =
        element.getAttribute("aria-disabled") === "true" ||
        (element as HTMLButtonElement).disabled === true;
      return disabled ? "disabled" : "";
    },
    acting(event: Event) {
      const focused = document.activeElement;
      if (h.lastFocused !== "" && !h.leftByPerson && focused === document.body) {
        watched.focusLosses.push(h.lastFocused);
        h.lastFocused = "";
      } else if (focused === document.body && h.goingTo && !h.goingTo.isConnected) {
        watched.focusLosses.push(`${h.nameOf(h.goingTo)} (gone as the focus went to it)`);
      }
      h.goingTo = null;
      if (event.type === "keydown" && focused && focused !== document.body) {
        const why = h.unusable(focused);
        if (why) watched.unusableFocus.push(`${why}: ${h.nameOf(focused)}`);
      }
      // Tab past the last control leaves the page for the browser's own controls.
      if (event instanceof KeyboardEvent && event.key === "Tab") h.leftByPerson = true;
      if (event.type === "pointerdown" && event.target instanceof Element) {
        // A press on something that takes no focus puts the focus on the page on purpose.
        const focusable = event.target.closest(
          'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
        );
        if (!focusable) h.leftByPerson = true;
      }
    },
    regionOf(node: Node | null): Element | null {
      const element = node instanceof Element ? node : (node?.parentElement ?? null);
      return (
        element?.closest('[aria-live="polite"], [aria-live="assertive"], [role="alert"]') ?? null
      );
    },
    // What a screen reader says of a region: its text without the parts hidden from it (an
    // icon's glyph).
    said(region: Element) {
      const copy = region.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return (copy.textContent ?? "").trim().replace(/\s+/g, " ");
    },
    record(region: Element) {
      const text = h.said(region);
      if (text === (shown.get(region) ?? "")) return;
      shown.set(region, text);
      if (text === "" || region.closest('[inert], [aria-hidden="true"]')) return;
      const politeness = region.getAttribute("aria-live") === "polite" ? "polite" : "assertive";
      watched.announcements.push({ politeness, text });
    },
  };
  document.addEventListener(
    "focusin",
    (event) => {
      if (event.target instanceof Element) h.lastFocused = h.nameOf(event.target);
      h.leftByPerson = false;
      h.goingTo = null;
    },
    true,
  );
  document.addEventListener(
    "focusout",
    (event) => {
      h.goingTo = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    },
    true,
  );
  document.addEventListener("pointerdown", (event) => h.acting(event), true);
  document.addEventListener("keydown", (event) => h.acting(event), true);
  new MutationObserver((mutations) => {
    const regions = new Set<Element>();
    for (const mutation of mutations) {
      const region = h.regionOf(mutation.target);
      if (region) regions.add(region);
      for (const node of Array.from(mutation.addedNodes)) {
        if (node instanceof Element && node.matches('[role="alert"]')) regions.add(node);
      }
    }
    regions.forEach((region) => h.record(region));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export async function watchContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchPage);
}

async function watched(page: Page): Promise<Watched> {
  const found = await page.evaluate(() => window.tavenaWatch ?? null);
  if (!found) throw new Error("the page's watch did not start");
  return found;
}

/** The controls after which the focus fell to the page, in order. */
export async function focusLosses(page: Page): Promise<string[]> {
  return (await watched(page)).focusLosses;
}

/**
 * The controls, disabled or hidden, that had the focus when a key was pressed, in order. Asked
 * by the keyboard walks, not after every test: some press a disabled control on purpose.
 */
export async function unusableFocus(page: Page): Promise<string[]> {
  return (await watched(page)).unusableFocus;
}

/** What screen readers were given to say so far, in order. */
export async function announcements(page: Page): Promise<Announcement[]> {
  return (await watched(page)).announcements;
}

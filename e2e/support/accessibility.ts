import { AxeBuilder } from "@axe-core/playwright";
import assert from "node:assert/strict";
import type { Locator, Page } from "playwright-core";
import { checkIconGlyphs } from "./iconGlyphs";
import { until } from "./wait";

// The checks that every screen of the browser suite passes: axe, target sizes, Russian names,
// icons that draw, controls told apart, edge contrast (checkScreen runs them all) and, at
// 200 % text, clippedTexts.

type AxeNode = { target: unknown[]; any: { data?: unknown }[] };

// Serious findings accepted on purpose in the standard palette: exact pairs of text colour and
// background, each with its reason, so that a new pair is reported. Anything else fails the
// test; with high contrast asked for, nothing is let pass.
const allowedContrast: { text: string; on: string; reason: string }[] = [
  // The fixed palette's `muted` (#667C7D), the design's colour for secondary text, at 13 px and
  // below: 4.11:1 on the page background and 4.43:1 on white, under 4.5:1.
  { text: "#667c7d", on: "#f5f7f4", reason: "palette muted on the page" },
  { text: "#667c7d", on: "#ffffff", reason: "palette muted on white" },
  // The time of one's own message (`muted` on `pale`, the own bubble): 3.93:1. The
  // high-contrast palette's muted (#566B6C) reaches 5.02:1 on pale.
  { text: "#667c7d", on: "#e9f4ef", reason: "palette muted on the own bubble" },
  // The kit's orange badge (`orange` on `orangePale`): 4.07:1 for its 11 px bold text. The
  // high-contrast palette's orange (#A65419) reaches 4.86:1.
  { text: "#b85e20", on: "#fff1e4", reason: "palette orange badge" },
];

function allowedPair(node: AxeNode): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
    const text = String(data?.fgColor).toLowerCase();
    const on = String(data?.bgColor).toLowerCase();
    return allowedContrast.some((pair) => pair.text === text && pair.on === on);
  });
}

/** Whether the page is shown with high contrast asked for (withPage's `contrast: "more"`). */
export function highContrastShown(page: Page): Promise<boolean> {
  return page.evaluate(() => window.matchMedia("(prefers-contrast: more)").matches);
}

/**
 * Fails on serious or critical accessibility findings. In the standard palette the commented
 * allow-list above lets the palette's own pairs of colours pass; with high contrast nothing does.
 */
export async function checkAccessibility(page: Page, context: string): Promise<void> {
  const strict = await highContrastShown(page);
  const result = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const nodes = violation.nodes.filter(
      (node) =>
        strict || !(violation.id === "color-contrast" && allowedPair(node as unknown as AxeNode)),
    );
    if (nodes.length === 0) continue;
    lines.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n  ${nodes
        .slice(0, 5)
        .map((node) => `${node.html.slice(0, 120)} ${node.failureSummary ?? ""}`)
        .join("\n  ")}`,
    );
  }
  if (lines.length > 0)
    throw new Error(`accessibility findings on ${context}:\n${lines.join("\n")}`);
}

/** The smallest target a finger can hit reliably, in CSS pixels. */
export const minimumTarget = 44;

// Every target that the design sizes is 44 or more, with no exception: buttons 50, fields and
// the select and date boxes 48, switch rows 48, chips, the section link, the calendar's buttons
// and days and the search's clear button 44, the back button and the tabs 48.
/** Every visible interactive element smaller than 44 × 44, as "name: width×height". */
export async function smallTargets(page: Page): Promise<string[]> {
  const found = await page.evaluate((minimum) => {
    const selector = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "textarea",
      "select",
      "[role=button]",
      "[role=link]",
      "[role=radio]",
      "[role=checkbox]",
      "[role=tab]",
      "[role=switch]",
      '[tabindex]:not([tabindex="-1"])',
    ].join(",");
    const result: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest("[inert], [aria-hidden=true]")) continue;
      if (element.getAttribute("aria-disabled") === "true") continue;
      const box = element.getBoundingClientRect();
      // Without an area it is nothing to tap: a modal's focus brackets are such tab stops.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
      const name =
        element.getAttribute("aria-label") ??
        (element as HTMLInputElement).placeholder ??
        element.textContent ??
        "";
      result.push({ name: name.trim(), width: box.width, height: box.height });
    }
    return result;
  }, minimumTarget);
  return found.map(
    (target) => `${target.name}: ${Math.round(target.width)}×${Math.round(target.height)}`,
  );
}

/** Fails when a visible interactive element is smaller than 44 × 44 CSS pixels. */
export async function checkTargetSizes(page: Page, context: string): Promise<void> {
  assert.deepEqual(await smallTargets(page), [], `targets under 44×44 on ${context}`);
}

const interactiveRoles = new Set([
  "button",
  "link",
  "textbox",
  "searchbox",
  "radio",
  "checkbox",
  "tab",
  "switch",
  "combobox",
  "menuitem",
  "slider",
]);
// Names that are not Russian words but are the system's own: the product's name.
const foreignNames = /\bTavena\b/g;

/**
 * Interactive elements of the page's accessibility tree (what a screen reader reaches) whose
 * name is missing or not Russian: empty, without Cyrillic letters, or with a Latin word.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored && interactiveRoles.has(String(node.role?.value)))
      .map((node) => ({ role: String(node.role?.value), name: String(node.name?.value ?? "") }))
      .filter(({ name }) => {
        const own = name.replace(foreignNames, "");
        return !/\p{Script=Cyrillic}/u.test(own) || /\p{Script=Latin}/u.test(own);
      })
      .map(({ role, name }) => `${role} «${name}»`);
  } finally {
    await cdp.detach();
  }
}

/** Fails when an interactive element has no Russian name. */
export async function checkNames(page: Page, context: string): Promise<void> {
  assert.deepEqual(
    await unnamedControls(page),
    [],
    `controls without a Russian name on ${context}`,
  );
}

/**
 * Controls that a screen reader cannot tell apart: the same role, name and description as
 * another one on the screen, as "role «name» (description)".
 */
export async function indistinctControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        ignored: boolean;
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
      }[];
    };
    const seen = new Map<string, number>();
    for (const node of nodes) {
      if (node.ignored || !interactiveRoles.has(String(node.role?.value))) continue;
      const description = String(node.description?.value ?? "");
      const key = `${String(node.role?.value)} «${String(node.name?.value ?? "")}»${
        description ? ` (${description})` : ""
      }`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return Array.from(seen)
      .filter(([, count]) => count > 1)
      .map(([key, count]) => `${key} ×${count}`);
  } finally {
    await cdp.detach();
  }
}

/** Fails when two controls on the screen share their name and description. */
export async function checkDistinctControls(page: Page, context: string): Promise<void> {
  assert.deepEqual(
    await indistinctControls(page),
    [],
    `controls with the same name and description on ${context}`,
  );
}

declare global {
  interface Window {
    tavenaTabStops?: WeakSet<Element>;
  }
}

/**
 * Walks the screen with Tab, as far as the focus comes round to a stop it has been on, and gives
 * the stops that a screen reader would announce without a name, as "role: what it holds". The
 * browser's own Tab stops count too: a box that scrolls and holds no control is one.
 */
export async function unnamedTabStops(page: Page, presses = 200): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.evaluate(() => {
      window.tavenaTabStops = new WeakSet();
    });
    const unnamed: string[] = [];
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press("Tab");
      const stop = await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return "page";
        const seen = window.tavenaTabStops;
        if (!seen || seen.has(element)) return "again";
        seen.add(element);
        return "new";
      });
      if (stop === "again") return unnamed;
      if (stop === "page") continue;
      const { result } = (await cdp.send("Runtime.evaluate", {
        expression: "document.activeElement",
      })) as { result: { objectId?: string } };
      const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
        objectId: result.objectId,
        fetchRelatives: false,
      })) as { nodes: { role?: { value?: string }; name?: { value?: string } }[] };
      // A plain box has no name of its own (the browser makes one of its text, which the ARIA
      // rules forbid it): a screen reader says nothing of what it is or does.
      const role = String(nodes[0]?.role?.value ?? "");
      const name = String(nodes[0]?.name?.value ?? "").trim();
      if (name !== "" && !["generic", "none", "presentation"].includes(role)) continue;
      const held = await page.evaluate(() =>
        (document.activeElement?.textContent ?? "").trim().slice(0, 40),
      );
      unnamed.push(`${role || "no role"}: ${held}`);
    }
    throw new Error(`Tab did not come round in ${presses} presses`);
  } finally {
    await cdp.detach();
  }
}

/** Fails when a Tab stop of the screen has no name. */
export async function checkTabStops(page: Page, context: string): Promise<void> {
  assert.deepEqual(await unnamedTabStops(page), [], `Tab stops without a name on ${context}`);
}

/**
 * The shown headings out of order: more than one of level 1 (the screen's title), or one that
 * goes more than a level below the heading before it.
 */
export async function headingFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const headings = Array.from(
      document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'),
    ).filter(
      (heading) =>
        heading.getClientRects().length > 0 && !heading.closest('[inert], [aria-hidden="true"]'),
    );
    const faults: string[] = [];
    const titles: string[] = [];
    let before = 0;
    for (const heading of headings) {
      const text = (heading.textContent ?? "").trim().slice(0, 40);
      // A heading role without a level is of level 2.
      const level = Number(heading.getAttribute("aria-level") ?? heading.tagName.slice(1)) || 2;
      if (level === 1) titles.push(text);
      if (before > 0 && level > before + 1)
        faults.push(`«${text}» of level ${level} after ${before}`);
      before = level;
    }
    if (titles.length > 1) faults.push(`level 1: ${titles.map((text) => `«${text}»`).join(", ")}`);
    return faults;
  });
}

/** Fails when the screen's headings are out of order. */
export async function checkHeadings(page: Page, context: string): Promise<void> {
  assert.deepEqual(await headingFaults(page), [], `headings out of order on ${context}`);
}

/** What an outline must reach against what is around it (WCAG non-text contrast). */
export const minimumEdgeContrast = 3;

/**
 * Edges below 3:1 against the colour around them, as "what: ratio". Switches: the track against
 * the card and the thumb against the track, in the state each is in. With `fields`, also the
 * border of every text field (the input's own, or the box drawn around it) against the card or
 * page; the standard palette's field border is the design's own, so it is asked only with high
 * contrast. A switch that is switched off while something saves is left out, as WCAG does.
 */
export async function weakEdges(page: Page, fields: boolean): Promise<string[]> {
  return page.evaluate(
    ({ minimum, withFields }) => {
      const found: string[] = [];
      // Methods, not named arrow functions: the page has not the bundler's naming helper.
      const h = {
        rgb(colour: string) {
          const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
          return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
        },
        luminance(colour: string) {
          const { r, g, b } = h.rgb(colour);
          const [lr, lg, lb] = [r, g, b].map((value) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
          });
          return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
        },
        ratio(a: string, b: string) {
          const [light, dark] = [h.luminance(a), h.luminance(b)].sort((x, y) => y - x);
          return (light + 0.05) / (dark + 0.05);
        },
        // The first opaque fill at or above an element: what its edge is seen against.
        fillOf(start: Element | null) {
          for (let node = start; node; node = node.parentElement) {
            const fill = getComputedStyle(node).backgroundColor;
            if (h.rgb(fill).a > 0) return fill;
          }
          return "rgb(255, 255, 255)";
        },
        shown(element: Element) {
          return (
            !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0
          );
        },
      };
      for (const control of Array.from(document.querySelectorAll('[role="switch"]'))) {
        if (!h.shown(control) || control.getAttribute("aria-disabled") === "true") continue;
        const name = control.getAttribute("aria-label") ?? "";
        const state = control.getAttribute("aria-checked") === "true" ? "on" : "off";
        const track = control.lastElementChild;
        const thumb = track?.firstElementChild;
        if (!track || !thumb) {
          found.push(`switch «${name}»: no track and thumb`);
          continue;
        }
        const trackFill = getComputedStyle(track).backgroundColor;
        const pairs: [string, number][] = [
          ["track", h.ratio(trackFill, h.fillOf(control))],
          ["thumb", h.ratio(getComputedStyle(thumb).backgroundColor, trackFill)],
        ];
        for (const [part, value] of pairs) {
          if (value < minimum)
            found.push(`switch «${name}» ${state}, ${part}: ${value.toFixed(2)}`);
        }
      }
      if (!withFields) return found;
      for (const input of Array.from(document.querySelectorAll("input, textarea"))) {
        if (!h.shown(input) || (input as HTMLInputElement).type === "hidden") continue;
        let box: Element | null = input;
        while (box && parseFloat(getComputedStyle(box).borderTopWidth) === 0) {
          box = box.parentElement;
        }
        const name = input.getAttribute("aria-label") ?? "";
        if (!box) {
          found.push(`field «${name}»: no edge`);
          continue;
        }
        const value = h.ratio(getComputedStyle(box).borderTopColor, h.fillOf(box.parentElement));
        if (value < minimum) found.push(`field «${name}»: ${value.toFixed(2)}`);
      }
      return found;
    },
    { minimum: minimumEdgeContrast, withFields: fields },
  );
}

/** Fails when a switch (in either palette) or, with high contrast, a field edge is below 3:1. */
export async function checkEdgeContrast(page: Page, context: string): Promise<void> {
  const strict = await highContrastShown(page);
  assert.deepEqual(await weakEdges(page, strict), [], `edges below 3:1 on ${context}`);
}

/**
 * The checks every screen passes: axe, target sizes, Russian names, icons that draw, controls
 * told apart and the contrast of switches (and, with high contrast, of field edges).
 */
export async function checkScreen(page: Page, context: string): Promise<void> {
  await checkAccessibility(page, context);
  await checkTargetSizes(page, context);
  await checkNames(page, context);
  await checkIconGlyphs(page, context);
  await checkDistinctControls(page, context);
  await checkEdgeContrast(page, context);
}

/**
 * Texts that are cut off: wider than their box under hidden overflow, past the screen's edge,
 * running out of their box, or with a word broken across lines (unless the word is wider than
 * the screen less its margins, so that it cannot fit on any line); and fields past the edge.
 * Inside a box that scrolls sideways, a text beyond the screen's edge is reached by scrolling.
 * Call it on every screen once at 200 % text (`withPage(run, { zoom: 2 })`).
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      // The tabs not shown are inert, merely covered by the one shown.
      if (element.closest("[inert]")) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // (No named helpers in here: the page has not the bundler's function-naming helper.)
      // What a strip that scrolls sideways holds past either edge of the screen is reached by
      // scrolling it; it must still fit its own box.
      let scrolled = false;
      for (let node = element.parentElement; node && !scrolled; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        scrolled =
          (overflow === "auto" || overflow === "scroll") && node.scrollWidth > node.clientWidth;
      }
      const [leftEdge, rightEdge] = scrolled ? [-Infinity, Infinity] : [0, width];
      // The nearest box drawn around the text (a button's border, a card's fill): a word that
      // runs past it overlaps what is drawn, even while the text's own box holds it.
      let frame: DOMRect | null = null;
      for (let node = element.parentElement; node && !frame; node = node.parentElement) {
        const look = getComputedStyle(node);
        // Inside a strip that scrolls sideways, what lies past the box is reached by scrolling.
        if (
          (look.overflowX === "auto" || look.overflowX === "scroll") &&
          node.scrollWidth > node.clientWidth
        ) {
          break;
        }
        const filled =
          look.backgroundColor !== "rgba(0, 0, 0, 0)" && look.backgroundColor !== "transparent";
        const bordered =
          parseFloat(look.borderLeftWidth) > 0 || parseFloat(look.borderRightWidth) > 0;
        if (filled || bordered) frame = node.getBoundingClientRect();
      }
      const offScreen = box.right > rightEdge + 1 || box.left < leftEdge - 1;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        // A one-line field scrolls its text (and cuts a long placeholder, the label names the
        // field); the field itself must stay on the screen.
        if (offScreen) found.push(`field past the edge: ${element.placeholder || element.value}`);
        continue;
      }
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (texts.length === 0) continue;
      // A text shortened to a few lines on purpose (a message's first lines, opened whole
      // elsewhere) is not cut; a one-line title with an ellipsis is.
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      const hidden = !clamped && (style.overflowX !== "visible" || style.overflowY !== "visible");
      const overflowing =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      // Word by word: a long word can run out of its box (over a neighbour or the page's margin)
      // while the box fits the screen, or be broken inside, letters on two lines; the blank at
      // the end of a wrapped line may hang past the box harmlessly. A hyphen or a colon is a
      // place where a line may break, so words are runs of letters and digits.
      const badWord = texts.some((node) =>
        Array.from((node.textContent ?? "").matchAll(/[\p{L}\p{N}]+/gu)).some((word) => {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const extent = range.getBoundingClientRect();
          const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          let broken = lines.some((a) => lines.some((b) => b.top >= a.bottom - 1));
          if (broken) {
            // A word wider than a line of the screen's column has to break; any other may not.
            const probe = document.createElement("span");
            probe.style.font = style.font;
            probe.style.letterSpacing = style.letterSpacing;
            probe.style.whiteSpace = "nowrap";
            probe.style.position = "absolute";
            probe.textContent = word[0];
            document.body.appendChild(probe);
            broken = probe.getBoundingClientRect().width <= width - 2 * 18;
            probe.remove();
          }
          return (
            broken ||
            extent.right > Math.min(rightEdge, box.right, frame?.right ?? Infinity) + 1 ||
            extent.left < Math.max(leftEdge, box.left, frame?.left ?? -Infinity) - 1
          );
        }),
      );
      if ((hidden && overflowing) || badWord || offScreen) {
        found.push((element.textContent ?? "").trim().slice(0, 80));
      }
    }
    return found;
  });
}

/** The element that has the keyboard focus: its role and accessible name (or text). */
export async function focusedElement(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: "page", name: "" };
    return {
      role: element.getAttribute("role") ?? element.tagName.toLowerCase(),
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
    };
  });
}

/**
 * Whether the element shows whole: inside the window and inside every box around it that
 * scrolls, so that the person sees it without scrolling.
 */
export async function wholeInView(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const at = node.getBoundingClientRect();
    // A method, not a named arrow function: the page has not the bundler's naming helper.
    const h = {
      inside(box: { top: number; bottom: number; left: number; right: number }) {
        return (
          at.top >= box.top - 1 &&
          at.bottom <= box.bottom + 1 &&
          at.left >= box.left - 1 &&
          at.right <= box.right + 1
        );
      },
    };
    if (!h.inside({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth }))
      return false;
    for (let box = node.parentElement; box; box = box.parentElement) {
      const look = getComputedStyle(box);
      const scrolls = [look.overflowX, look.overflowY].some((o) => o === "auto" || o === "scroll");
      if (scrolls && !h.inside(box.getBoundingClientRect())) return false;
    }
    return true;
  });
}

/** Whether what has the keyboard focus shows whole (`wholeInView`); false for the page. */
export async function focusShown(page: Page): Promise<boolean> {
  const focused = page.locator(":focus");
  return (await focused.count()) === 1 && wholeInView(focused);
}

/** Waits until the keyboard focus is on this element: the app moves it after the next frame. */
export function focusReaches(page: Page, expected: { role: string; name: string }): Promise<void> {
  return until("the focus", () => focusedElement(page), expected);
}

/**
 * Presses Tab `presses` times and returns the stops that a sighted person cannot see: inside
 * an inert or aria-hidden part (a tab not shown), or not drawn at all.
 */
export async function hiddenTabStops(page: Page, presses = 40): Promise<string[]> {
  const hidden: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return "";
      const unseen =
        element.closest('[inert], [aria-hidden="true"]') !== null ||
        element.getClientRects().length === 0;
      return unseen ? (element.getAttribute("aria-label") ?? element.textContent ?? "?") : "";
    });
    if (stop) hidden.push(stop.trim().slice(0, 60));
  }
  return hidden;
}

/**
 * What a tablist does wrong with the keys of the tabs pattern: more or fewer than one Tab stop,
 * or arrows, Home and End that do not move the focus to the neighbour or the end.
 */
export async function tablistKeyFaults(page: Page, list: Locator): Promise<string[]> {
  const tabs = list.getByRole("tab");
  const names = await tabs.evaluateAll((elements) =>
    elements.map((element) =>
      (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
    ),
  );
  const faults: string[] = [];
  const stops = await tabs.evaluateAll(
    (elements) => elements.filter((element) => (element as HTMLElement).tabIndex >= 0).length,
  );
  if (stops !== 1) faults.push(`${stops} Tab stops`);
  await list.locator('[role="tab"][aria-selected="true"]').focus();
  let index = names.indexOf((await focusedElement(page)).name);
  const last = names.length - 1;
  for (const [key, next] of [
    ["ArrowRight", (index + 1) % names.length],
    ["End", last],
    ["Home", 0],
    ["ArrowLeft", last],
  ] as const) {
    await page.keyboard.press(key);
    const name = (await focusedElement(page)).name;
    if (name !== names[next]) faults.push(`${key} from «${names[index]}»: «${name}»`);
    index = next;
  }
  return faults;
}

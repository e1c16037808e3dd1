import { buildSync } from "esbuild";
import { join } from "node:path";

import { projectRoot } from "../demo-server/webBuild";

// What the bench's pages measure about themselves. Installed before any of the page's own
// script runs; read back with page.evaluate. Times are performance.now() of the page (ms since
// the navigation began).

export type Probe = {
  longTasks: [start: number, duration: number][];
  /** When a text first showed (the frame after it was put in the page). */
  firstText: number | null;
  /** The last press (pointer down) on the page. */
  pressedAt: number;
  /** Named moments set by `watch`. */
  marks: Record<string, number>;
  /** Sets marks[name] at the frame after the page's text holds every `all` and no `none`. */
  watch(name: string, all: string[], none: string[]): void;
  /** Sets marks[name] at the frame after every target is a text a person can see (below). */
  watchVisible(name: string, targets: Target[]): void;
  /** Sets marks[name] at the frame after the screen is settled as `settled` says (below). */
  watchSettled(name: string, settled: Settled): void;
};

/**
 * A text on screen: a text node equal to `text` (trimmed), or holding `part`, whose element is
 * rendered (not in a hidden screen) and lies in the viewport; with `belowFold`, laid out
 * anywhere on the page (a row the screen's header pushes down).
 */
export type Target = ({ text: string } | { part: string }) & { belowFold?: boolean };

/**
 * A screen ready for a person's hands: every `visible` target on screen, none of the `none`
 * texts anywhere on the page (a busy label, a loading placeholder), and a control named with
 * each `enabled` prefix present and not disabled.
 */
export type Settled = { visible: Target[]; none: string[]; enabled: string[] };

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * The page's side, as text; `atStart` are visible-text marks watched from the page's first
 * script on (the connect screen's «Войти», say): the bench's own code is transpiled, and a function's source taken
 * from it could name helpers the page does not have.
 */
export const probeScript = (
  atStart: Record<string, Target[]> = {},
  settledAtStart: Record<string, Settled> = {},
) => `(() => {
  const probe = {
    longTasks: [],
    firstText: null,
    pressedAt: 0,
    marks: {},
    watch(name, all, none) {
      const holds = () => {
        const text = document.body ? document.body.innerText : "";
        return all.every((part) => text.includes(part)) && !none.some((part) => text.includes(part));
      };
      const check = () => {
        if (!holds()) return false;
        requestAnimationFrame(() => {
          if (!(name in probe.marks)) probe.marks[name] = performance.now();
        });
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    watchVisible(name, targets) {
      probe.watchUntil(name, () => targets.every(probe.seen), false);
    },
    watchSettled(name, settled) {
      const enabled = (prefix) => [...document.querySelectorAll("[aria-label]")].some((element) =>
        element.getAttribute("aria-label").startsWith(prefix) &&
        element.getAttribute("aria-disabled") !== "true" && !element.disabled);
      const holds = () => {
        const text = document.body ? document.body.innerText : "";
        return !settled.none.some((part) => text.includes(part)) &&
          settled.enabled.every(enabled) && settled.visible.every(probe.seen);
      };
      // A control enabled is an attribute's change: watched too.
      probe.watchUntil(name, holds, true);
    },
    seen(target) {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.data.trim();
        if ("text" in target ? text !== target.text : !node.data.includes(target.part)) continue;
        const element = node.parentElement;
        if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && (target.belowFold || (box.bottom > 0 &&
            box.right > 0 && box.top < innerHeight && box.left < innerWidth))) return true;
      }
      return false;
    },
    watchUntil(name, holds, attributes) {
      const check = () => {
        if (!holds()) return false;
        requestAnimationFrame(() => {
          if (!(name in probe.marks)) probe.marks[name] = performance.now();
        });
        return true;
      };
      if (check()) return;
      // Layout moves things into view without a mutation too: checked each frame as well.
      let done = false;
      const observer = new MutationObserver(() => {
        if (!done && check()) { done = true; observer.disconnect(); }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes });
      const frame = () => {
        if (done) return;
        if (check()) { done = true; observer.disconnect(); return; }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
  window.__bench = probe;
  for (const [name, targets] of Object.entries(${JSON.stringify(atStart)})) probe.watchVisible(name, targets);
  for (const [name, settled] of Object.entries(${JSON.stringify(settledAtStart)})) probe.watchSettled(name, settled);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", () => { probe.pressedAt = performance.now(); }, true);
  const firstText = new MutationObserver(() => {
    if (probe.firstText !== null || !document.body || document.body.innerText.trim() === "") return;
    firstText.disconnect();
    requestAnimationFrame(() => { probe.firstText = performance.now(); });
  });
  firstText.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Counts the components React draws, from React's own commit hook (the one its developer tools
 * use), installed before the page's script: `window.__redraws.count` grows by the components
 * that rendered in each commit, read as the jest counter reads them (src/testing/fiberRenders.ts).
 */
export function redrawCounterScript(): string {
  const built = buildSync({
    entryPoints: [join(projectRoot, "src", "testing", "fiberRenders.ts")],
    bundle: true,
    format: "iife",
    globalName: "tavenaFibers",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  return `${built.outputFiles[0].text}
(() => {
  const counter = { count: 0, commits: 0 };
  window.__redraws = counter;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(id, root) {
      counter.commits++;
      counter.count += tavenaFibers.renderedComponents(root.current).length;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;
}

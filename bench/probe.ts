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
};

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * The page's side, as text: the bench's own code is transpiled, and a function's source taken
 * from it could name helpers the page does not have.
 */
export const probeScript = `(() => {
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
  };
  window.__bench = probe;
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

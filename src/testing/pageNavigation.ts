/**
 * Makes the page's navigation timing say how the page was reached ("reload", "navigate", …, or
 * nothing for a browser without it). Restore it after the file.
 */
export function fakePageNavigation() {
  const timing = globalThis.performance as { getEntriesByType?: unknown };
  const original = Object.getOwnPropertyDescriptor(timing, "getEntriesByType");
  let entries: { type: string }[] = [];
  timing.getEntriesByType = (kind: string) => (kind === "navigation" ? entries : []);
  return {
    reachedBy(type: string | null) {
      entries = type === null ? [] : [{ type }];
    },
    restore() {
      if (original) Object.defineProperty(timing, "getEntriesByType", original);
      else delete timing.getEntriesByType;
    },
  };
}

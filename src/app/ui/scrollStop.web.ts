import type { ScrollView } from "react-native";

// A screen's scroll view is a Tab stop only while it holds no control to Tab to (a page of
// text), so that the keys can still scroll it; it is then a region named after the screen's
// title. Where there are controls, moving between them scrolls, and a stop of its own would be
// one more to pass on every screen.

const controls = 'a[href], button, input, textarea, select, [tabindex="0"]';

function update(node: HTMLElement): void {
  if (node.querySelector(controls) !== null) {
    // Not under the person's focus, which would fall to the page: at the next change.
    if (document.activeElement === node) return;
    node.removeAttribute("tabindex");
    node.removeAttribute("role");
    node.removeAttribute("aria-label");
    return;
  }
  const title = node.querySelector('[role="heading"], h1, h2, h3');
  node.tabIndex = 0;
  node.setAttribute("role", "region");
  node.setAttribute("aria-label", title?.textContent?.trim() || "Содержимое экрана");
}

export function scrollStop(view: ScrollView | null): (() => void) | void {
  const node = view?.getScrollableNode() as unknown;
  if (!(node instanceof HTMLElement)) return;
  // Loading gives way to content, a form to its confirmation: looked at again on each change.
  const observer = new MutationObserver(() => update(node));
  observer.observe(node, { subtree: true, childList: true, characterData: true });
  update(node);
  return () => observer.disconnect();
}

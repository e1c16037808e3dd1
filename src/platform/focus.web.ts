import type { FocusTarget } from "./focus";

// In the browser a control that disappears leaves the focus on the page: it is put on the
// control that opened it, or on the next sensible place (a heading).
export function moveFocus(target: FocusTarget | null): void {
  const element = target as unknown as HTMLElement | null;
  if (!element?.focus) return;
  // A heading takes the focus from the script only, not as a Tab stop.
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.tabIndex = -1;
  element.focus();
}

/**
 * After a screen change the keyboard focus goes to the new screen's title: the first heading
 * shown, outside the inert hidden tabs, made focusable for the script only.
 */
export function focusScreenTitle(): void {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
  const title = headings.find(
    (heading) =>
      heading.getClientRects().length > 0 && !heading.closest('[inert], [aria-hidden="true"]'),
  );
  if (!title) return;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
}

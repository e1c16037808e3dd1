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

export function focusedControl(): FocusTarget | null {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  return element as unknown as FocusTarget;
}

/**
 * After a screen change the keyboard focus goes to the new screen's title: the first heading
 * shown, outside the inert hidden tabs, made focusable for the script only.
 */
export function focusScreenTitle(): boolean {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
  const title = headings.find(
    (heading) =>
      heading.getClientRects().length > 0 && !heading.closest('[inert], [aria-hidden="true"]'),
  );
  if (!title) return false;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
  bringIntoView(title);
  placedTitle = title;
  return true;
}

// The title that took the focus after a screen change, kept in view while the screen fills in
// around it (a dashboard that loads above it), until the person acts or the focus moves on.
let placedTitle: HTMLElement | null = null;

/**
 * Scrolls the boxes around `element` up or down, no further than needed, until it shows: the
 * focused title is where the person's eyes go (with large text it may lie below the screen's
 * first part). Only up and down: the browser's own scrolling into view would also move the
 * frame of a screen that is sliding in sideways.
 */
function bringIntoView(element: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY !== "auto" && overflowY !== "scroll") continue;
    const shown = box.getBoundingClientRect();
    const at = element.getBoundingClientRect();
    if (at.top < shown.top) box.scrollTop -= shown.top - at.top;
    else if (at.bottom > shown.bottom)
      box.scrollTop += Math.min(at.bottom - shown.bottom, at.top - shown.top);
  }
}

/**
 * When the control that had the focus goes away under it (a button that a finished action
 * removes, a screen that gives way) the browser leaves the focus on the page, and a keyboard or
 * screen reader user starts over from the top: the focus goes to the screen's title instead.
 * A press on plain text, or Tab past the last control, leaves it where the person put it.
 * Returns the function that stops watching.
 */
export function keepFocusOnScreen(): () => void {
  let last: Element | null = null;
  const focused = (event: FocusEvent) => {
    last = event.target instanceof Element ? event.target : null;
    if (event.target !== placedTitle) placedTitle = null;
  };
  const acting = () => {
    placedTitle = null;
  };
  const leaving = (event: Event) => {
    acting();
    const tab = event instanceof KeyboardEvent && event.key === "Tab";
    const onNothing =
      event.type === "pointerdown" &&
      event.target instanceof Element &&
      !event.target.closest("a[href], button, input, textarea, select, [tabindex]");
    if (tab || onNothing) last = null;
  };
  const check = () => {
    if (placedTitle && document.activeElement === placedTitle) bringIntoView(placedTitle);
    if (!last || (document.activeElement && document.activeElement !== document.body)) return;
    const gone =
      !last.isConnected ||
      last.closest("[inert]") !== null ||
      (last as HTMLButtonElement).disabled === true;
    // The next screen may not be drawn yet (a sign-out shows the splash first): tried again
    // with each change until a title takes the focus.
    if (gone && focusScreenTitle()) last = null;
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["disabled", "inert"],
  });
  document.addEventListener("focusin", focused, true);
  document.addEventListener("pointerdown", leaving, true);
  document.addEventListener("keydown", leaving, true);
  // Scrolling by the wheel or a finger is the person's own: the title is no longer held in view.
  document.addEventListener("wheel", acting, true);
  document.addEventListener("touchstart", acting, true);
  return () => {
    observer.disconnect();
    document.removeEventListener("focusin", focused, true);
    document.removeEventListener("pointerdown", leaving, true);
    document.removeEventListener("keydown", leaving, true);
    document.removeEventListener("wheel", acting, true);
    document.removeEventListener("touchstart", acting, true);
  };
}

/**
 * The line the connect screen shows when the last sign-in was lost with the page; a phone keeps
 * its sign-in, so there is none (the browser's is in `reloadNotice.web.ts`).
 */
export function reloadNotice(): string | null {
  return null;
}

import type { ConfirmRequest } from "./dialog";

export type { ConfirmRequest } from "./dialog";

// The web build has no native alert; the browser's own confirmation stands in for it, with OK
// as the confirming button.
export function confirmDialog(request: ConfirmRequest): Promise<boolean> {
  const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
  return Promise.resolve(window.confirm(text));
}

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

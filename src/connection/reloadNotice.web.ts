// The browser keeps the sign-in in memory only (see platform/secureStore.web.ts), so a reload
// signs out and forgets the organisation: say so on the connect screen the reload lands on.
const text = "Браузерная версия не сохраняет вход: после перезагрузки страницы войдите снова.";

/** The line the connect screen shows when this page was reloaded (or returned to), else null. */
export function reloadNotice(): string | null {
  const [entry] = globalThis.performance?.getEntriesByType?.("navigation") ?? [];
  const type = (entry as { type?: string } | undefined)?.type;
  return type === "reload" || type === "back_forward" ? text : null;
}

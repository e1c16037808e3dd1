/** The text to show for a failed change: its own message, or a generic one. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return "Не удалось выполнить действие.";
}

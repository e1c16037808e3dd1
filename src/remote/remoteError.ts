import { ApiError } from "../connection/client";

export const NOT_OFFERED_TEXT = "Этот раздел станет доступен после обновления сервера организации.";

/** The text to show for a failed load or change. */
export function remoteError(failure: unknown): string {
  if (
    failure instanceof ApiError &&
    (failure.status === 404 || failure.code === "mobile_unavailable")
  ) {
    return NOT_OFFERED_TEXT;
  }
  if (failure instanceof Error && failure.message) return failure.message;
  return "Не удалось загрузить данные. Повторите попытку.";
}

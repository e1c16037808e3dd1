/*
 * Checks which text wins for a failed load. A 404 status or the code mobile_unavailable replaces
 * the failure's own message; the 503 row shows that the code alone is enough. The 403 and the
 * network failure keep their message, and an empty message or a thrown text falls back to the
 * generic one.
 */
import { ApiError } from "../connection/client";
import { NOT_OFFERED_TEXT, remoteError } from "./remoteError";

describe("remoteError", () => {
  it.each([
    ["a 404", new ApiError("not_found", "Не найдено.", 404), NOT_OFFERED_TEXT],
    [
      "a server without the mobile API",
      new ApiError("mobile_unavailable", "Нет API.", 503),
      NOT_OFFERED_TEXT,
    ],
    ["any other refusal", new ApiError("forbidden", "Нет доступа.", 403), "Нет доступа."],
    [
      "a network failure",
      new ApiError("network", "Нет ответа от сервера.", 0),
      "Нет ответа от сервера.",
    ],
    ["an error of its own", new Error("Сбой."), "Сбой."],
    [
      "an error without a message",
      new Error(""),
      "Не удалось загрузить данные. Повторите попытку.",
    ],
    ["what is no error", "сбой", "Не удалось загрузить данные. Повторите попытку."],
  ])("words %s", (_, failure, text) => {
    expect(remoteError(failure)).toBe(text);
  });
});

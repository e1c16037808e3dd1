/*
 * Checks that a failure's own message is shown only when it is an Error with a non-empty one; a
 * plain object with a message member gets the generic text.
 */
import { ApiError } from "../connection/client";
import { errorText } from "./errorText";

describe("errorText", () => {
  it.each([
    ["a refusal", new ApiError("not_found", "Задача не найдена.", 404), "Задача не найдена."],
    ["an error of its own", new Error("Сбой."), "Сбой."],
    ["an error without a message", new Error(""), "Не удалось выполнить действие."],
    ["what is no error", { message: "не ошибка" }, "Не удалось выполнить действие."],
  ])("words %s", (_, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

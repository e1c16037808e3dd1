/*
 * Checks that failureText shows an ApiError's own message only when that message is non-empty, and
 * gives the caller's fallback for a plain Error, an empty message or a thrown string.
 */
import { ApiError } from "./client";
import { failureText } from "./connectForm";

describe("failureText", () => {
  it.each([
    [
      "the client's message",
      new ApiError("network", "Нет ответа от сервера."),
      "Нет ответа от сервера.",
    ],
    [
      "the fallback for a platform fault in English",
      new Error("Keychain write failed"),
      "Не удалось войти.",
    ],
    ["the fallback for an error without a message", new ApiError("x", ""), "Не удалось войти."],
    ["the fallback for a thrown non-error", "boom", "Не удалось войти."],
  ])("shows %s", (_case, failure, shown) => {
    expect(failureText(failure, "Не удалось войти.")).toBe(shown);
  });
});

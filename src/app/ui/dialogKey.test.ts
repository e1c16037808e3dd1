/*
 * Runs dialogKey through a table of key, place of the focus and expected answer: Tab wraps only
 * from the last control, Shift+Tab only from the first.
 */
import { dialogKey } from "./dialogKey";

describe("dialogKey", () => {
  it.each([
    ["Escape", "inside", "close"],
    ["Escape", "first", "close"],
    ["Tab", "last", "first"],
    ["Shift+Tab", "first", "last"],
    ["Tab", "first", null],
    ["Tab", "inside", null],
    ["Shift+Tab", "last", null],
    ["Shift+Tab", "inside", null],
    ["Enter", "last", null],
  ] as const)("%s on the %s control gives %p", (key, at, expected) => {
    expect(dialogKey(key, at)).toBe(expected);
  });
});

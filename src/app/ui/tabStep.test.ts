/*
 * Tries tabStep on five tabs, where the arrows wrap: right from 4 gives (4 + 1) % 5 = 0, left from
 * 0 gives (0 - 1 + 5) % 5 = 4.
 */
import { tabStep } from "./tabStep";

describe("tabStep", () => {
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowDown", 1, 2],
    ["ArrowRight", 4, 0],
    ["ArrowLeft", 0, 4],
    ["ArrowUp", 3, 2],
    ["Home", 3, 0],
    ["End", 1, 4],
    ["Enter", 2, null],
    ["a", 2, null],
  ])("%s from tab %i of five goes to %p", (key, index, expected) => {
    expect(tabStep(key, index, 5)).toBe(expected);
  });

  it("goes nowhere in an empty strip", () => {
    // Without the early return this would be 1 % 0, which is NaN.
    expect(tabStep("ArrowRight", 0, 0)).toBeNull();
  });
});

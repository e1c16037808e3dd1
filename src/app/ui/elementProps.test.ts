/*
 * Checks that joinProps calls the refs it is given, a's before b's, and keeps the other props of
 * both sides.
 */
import { joinProps } from "./elementProps";

describe("joinProps", () => {
  it.each([
    ["the first", true, false],
    ["the second", false, true],
    ["both", true, true],
  ])("calls %s of the refs given, also beside a `ref: undefined`", (_, first, second) => {
    const calls: string[] = [];
    const a = { accessible: true, ref: first ? () => calls.push("a") : undefined };
    // In the first row this undefined ref comes later in the spread and would overwrite a's.
    const b = { hitSlop: 4, ref: second ? () => calls.push("b") : undefined };
    const joined = joinProps(a, b) as { ref?: (node: unknown) => void };
    joined.ref?.({});
    expect(calls).toEqual([...(first ? ["a"] : []), ...(second ? ["b"] : [])]);
    expect(joined).toMatchObject({ accessible: true, hitSlop: 4 });
  });
});

/*
 * Pins down how the JSON readers treat values of the wrong shape: they answer with null, an empty
 * text, an empty list, a fallback count or false. Most tables pair a raw value with its expected
 * result, while the last block compares whole parsed values with sameJson, in both argument orders
 * and at great depth.
 */
import { countOf, idOf, isObject, isTextList, objectOf, records, sameJson, textOf } from "./json";

describe("JSON readers", () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ["{}", false],
    [3, false],
  ])("isObject(%j) is %s", (value, expected) => {
    expect(isObject(value)).toBe(expected);
    expect(objectOf(value)).toBe(expected ? value : null);
  });

  it("keeps the object elements of a list in order and drops the rest", () => {
    const first = { id: 1 };
    const second = { id: 2 };
    // The nested list is dropped as a whole, because isObject refuses arrays; the object inside it
    // is not lifted into the result.
    expect(records([first, null, "x", [first], second, 4])).toEqual([first, second]);
    expect(records({ 0: first })).toEqual([]);
    expect(records(undefined)).toEqual([]);
  });

  it.each([
    ["text", "text"],
    ["", ""],
    [12, "12"],
    [-1.5, "-1.5"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [null, ""],
    [undefined, ""],
    [true, ""],
    [{ text: "x" }, ""],
    [["x"], ""],
  ])("textOf(%j) is %j", (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [7, 7],
    [0, 0],
    [-3, -3],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [1.5, null],
    [1.4e306, null],
    ["7", null],
    [null, null],
  ])("idOf(%j) is %j", (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [2.5, 0],
    [1e300, 0],
    ["3", 0],
    [undefined, 0],
  ])("countOf(%j) is %j", (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });

  it("countOf gives the fallback for what is no count", () => {
    expect(countOf(null, -1)).toBe(-1);
  });

  it.each([
    [["a", ""], true],
    [[], true],
    [["a", 1], false],
    ["a", false],
  ])("isTextList(%j) is %s", (value, expected) => {
    expect(isTextList(value)).toBe(expected);
  });
});

describe("sameJson", () => {
  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: null }, { a: {} }, false],
    [[], {}, false],
    ["1", 1, false],
    [null, null, true],
  ])("sameJson(%j, %j) is %s", (a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
    // The swapped call matters because the walk branches on its left value: with [] on the left
    // the list branch refuses the pair, with {} on the left the isObject check on the right does.
    expect(sameJson(b, a)).toBe(expected);
  });

  it("compares answers nested 10 000 deep, as the second poll of such an answer does", () => {
    // Each repetition adds one object and one list, so the leaf lies 20 000 levels down, and the
    // differing leaves are found only after the whole walk.
    const nested = (leaf: string) => '{"a":['.repeat(10_000) + leaf + "]}".repeat(10_000);
    expect(sameJson(JSON.parse(nested("1")), JSON.parse(nested("1")))).toBe(true);
    expect(sameJson(JSON.parse(nested("1")), JSON.parse(nested("2")))).toBe(false);
  });
});

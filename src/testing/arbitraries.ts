// Hostile server answers for property tests: any JSON, and near-misses of a valid answer in
// which members are swapped for odd values, dropped, or joined by keys that trouble objects.
import * as fc from "fast-check";

const troubleKeys = ["__proto__", "constructor", "toString", "hasOwnProperty", "prototype"];

/** Values that sit at the edges of what the readers accept. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    true,
    0,
    -1,
    1.5,
    1.4e306,
    Number.MAX_SAFE_INTEGER + 2,
    "",
    " ",
    "\uD83D",
    "x".repeat(10_000),
    [],
    {},
    [null],
  ),
  fc.jsonValue({ maxDepth: 3 }),
);

/** An object that also has `key` as an own member (JSON.parse makes "__proto__" one). */
function withOwn(target: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  return target;
}

/** Answers close to `valid`: every member kept, changed to an odd value, or dropped, at any depth. */
export function nearly(valid: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 5) return fc.oneof(fc.constant(valid), oddValue);
  if (Array.isArray(valid)) {
    const element = valid.length > 0 ? nearly(valid[0], depth + 1) : oddValue;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 4 }) },
      { weight: 1, arbitrary: oddValue },
    );
  }
  if (typeof valid === "object" && valid !== null) {
    const members = Object.entries(valid as Record<string, unknown>).map(([key, value]) =>
      fc
        .oneof(
          { weight: 5, arbitrary: nearly(value, depth + 1).map((v) => ({ keep: true, v })) },
          { weight: 1, arbitrary: oddValue.map((v) => ({ keep: true, v })) },
          { weight: 1, arbitrary: fc.constant({ keep: false, v: undefined as unknown }) },
        )
        .map((choice) => [key, choice] as const),
    );
    const extra = fc.option(fc.tuple(fc.constantFrom(...troubleKeys), oddValue), { nil: null });
    const shaped = fc.tuple(fc.tuple(...members), extra).map(([chosen, added]) => {
      const result: Record<string, unknown> = {};
      for (const [key, choice] of chosen) if (choice.keep) withOwn(result, key, choice.v);
      if (added) withOwn(result, added[0], added[1]);
      return result;
    });
    return fc.oneof({ weight: 6, arbitrary: shaped }, { weight: 1, arbitrary: oddValue });
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(valid) }, { weight: 2, arbitrary: oddValue });
}

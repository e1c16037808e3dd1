// Readers of the server's JSON. Answers stay `unknown` until one of these (or a checker built
// on them) has narrowed them; anything a screen renders as text goes through `textOf`.

/** A checked JSON object from the server; members stay unknown until a checker narrows them. */
export type ApiObject = Record<string, unknown>;

export function isObject(value: unknown): value is ApiObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as an object, or null. */
export function objectOf(value: unknown): ApiObject | null {
  return isObject(value) ? value : null;
}

/** The elements of a list that are objects, in the server's order; nothing when it is no list. */
export function records(value: unknown): ApiObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A shown text of a member: texts and finite numbers as they are, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A whole number that survives the trip into a path and back: no fraction, no exponent. */
export function isId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** An id, or null when the member is none. */
export function idOf(value: unknown): number | null {
  return isId(value) ? value : null;
}

/** A whole count of at least 0; `fallback` when the member is anything else. */
export function countOf(value: unknown, fallback = 0): number {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : fallback;
}

/**
 * Whether two parsed JSON values are the same: the same members with the same values (member
 * order does not matter), lists element by element. Walks with a list of its own rather than by
 * recursion, so an answer nested thousands deep cannot exhaust the stack.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  for (let pair = pending.pop(); pair; pair = pending.pop()) {
    const [left, right] = pair;
    if (left === right) continue;
    if (Array.isArray(left)) {
      if (!Array.isArray(right) || left.length !== right.length) return false;
      left.forEach((item, i) => pending.push([item, right[i]]));
      continue;
    }
    if (!isObject(left) || !isObject(right)) return false;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(right, key)) return false;
      pending.push([left[key], right[key]]);
    }
  }
  return true;
}

/** Whether a list holds only texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

// The runner of the hostile-answer tables: every checker and reader of server answers, fed
// random and nearly valid JSON, either gives what its screen renders in the types it renders (an
// id only where the answer sent a number, never one read from a text), or refuses with ApiError.
// Each area keeps its rows in its own *.answers.test.ts; every row is one property with the
// shared number of cases (./fuzz.ts), so a reader added there is counted in CI's fuzz figure
// (scripts/fuzz.mjs gathers the files) without more ado.
import * as fc from "fast-check";

import { ApiError } from "../connection/client";
import { isId } from "../connection/json";
import { nearly, oddValue } from "./arbitraries";
import { fuzz } from "./fuzz";

export type Reader = {
  name: string;
  /** A valid answer; the near-misses are made from it. */
  valid: unknown;
  /** Reads the answer and throws unless what it gives has the rendered types. */
  read(answer: unknown): void;
  /** The answers to feed it, when not the usual near-misses of `valid` and odd values. */
  answers?: fc.Arbitrary<unknown>;
};

export function text(value: unknown, what: string): void {
  if (typeof value !== "string") throw new Error(`${what} is ${typeof value}, not text`);
}
export function texts(record: object, names: string[]): void {
  for (const name of names) text((record as Record<string, unknown>)[name], name);
}
/** A whole number that can go into a path. */
export function pathNumber(value: unknown, what: string): void {
  if (!isId(value)) throw new Error(`${what} ${String(value)} cannot go into a path`);
}

/** The numbers of the answer being read: an id the server sent is one of them. */
let sentNumbers = new Set<unknown>();

/** Every number in a parsed answer, walked without recursion, each shared member once. */
function numbersIn(answer: unknown): Set<unknown> {
  const found = new Set<unknown>();
  const seen = new Set<object>();
  const pending = [answer];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === "number") found.add(value);
    if (typeof value !== "object" || value === null || seen.has(value)) continue;
    seen.add(value);
    for (const member of Object.values(value)) pending.push(member);
  }
  return found;
}

/** An id read from the answer: a path number that the server sent as a number, not as a text. */
export function id(value: unknown, what: string): void {
  pathNumber(value, what);
  if (!sentNumbers.has(value)) throw new Error(`${what} ${String(value)} was not sent as a number`);
}
export function count(value: unknown, what: string): void {
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error(`${what} is no count`);
}

/** An answer as useRemote hands it to a reader: an object, or nothing. */
export const asAnswer = (answer: unknown) =>
  (typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? answer
    : null) as Record<string, unknown> | null;

function read(reader: Reader, answer: unknown) {
  sentNumbers = numbersIn(answer);
  reader.read(answer);
}

function survives(reader: Reader, answer: unknown) {
  try {
    read(reader, answer);
  } catch (failure) {
    if (failure instanceof ApiError && failure.code === "invalid_response") return;
    throw failure;
  }
}

/** The two tests of every row: its valid answer reads, and each hostile one reads or is refused. */
export function hostileAnswers(readers: readonly Reader[]): void {
  describe("server answers", () => {
    it.each(readers.map((reader) => [reader.name, reader] as const))(
      "%s reads its valid answer",
      (_, reader) => {
        expect(() => read(reader, reader.valid)).not.toThrow();
      },
    );

    it.each(readers.map((reader) => [reader.name, reader] as const))(
      "%s gives rendered texts and path ids, or refuses with ApiError",
      (_, reader) => {
        fuzz(
          `reader: ${reader.name}`,
          fc.property(reader.answers ?? fc.oneof(nearly(reader.valid), oddValue), (answer) =>
            survives(reader, answer),
          ),
        );
      },
    );
  });
}

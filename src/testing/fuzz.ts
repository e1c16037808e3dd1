// The one runner of the property tests that feed hostile input: the number of cases comes from
// TAVENA_FUZZ_RUNS (small for everyday runs, large in CI), the seed is fixed, and each property
// records what it ran as a figure (scripts/fuzz.mjs adds them up).
import * as fc from "fast-check";

import { recordFigure } from "./figures";

const EVERYDAY_RUNS = 200;
const BASE_SEED = 20261223;

/** Cases per property. */
export function fuzzRuns(): number {
  const runs = Number(process.env.TAVENA_FUZZ_RUNS);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : EVERYDAY_RUNS;
}

export function fuzzSeed(): number {
  const seed = Number(process.env.TAVENA_FUZZ_SEED);
  return Number.isSafeInteger(seed) ? seed : BASE_SEED;
}

/** Each property has a seed of its own, so two properties never walk the same cases. */
function seedOf(name: string): number {
  let hash = fuzzSeed() | 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return hash;
}

function report<Ts>(name: string, details: fc.RunDetails<Ts>): void {
  recordFigure({
    kind: "fuzz",
    name,
    runs: details.numRuns,
    failed: details.failed,
    seed: fuzzSeed(),
  });
  if (details.failed) throw new Error(`${name}: ${fc.defaultReportMessage(details)}`);
}

/** Runs a synchronous property with the configured number of cases; throws on a failure. */
export function fuzz<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IProperty<Ts>,
): void {
  report(name, fc.check(property, { numRuns: fuzzRuns(), seed: seedOf(name) }));
}

/** The same for an asynchronous property. */
export async function fuzzAsync<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IAsyncProperty<Ts>,
): Promise<void> {
  report(name, await fc.check(property, { numRuns: fuzzRuns(), seed: seedOf(name) }));
}

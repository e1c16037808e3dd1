// CI's fuzz step: every property of the hostile-answer tests with TAVENA_FUZZ_RUNS cases each
// (5000 unless set), one line with the total, and a failure below TAVENA_FUZZ_TARGET cases.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { grouped, runFigures, took } from "./figures.mjs";

// The test files whose properties run through src/testing/fuzz.ts: each area's hostile-answer
// table and the client's exchange, every *.answers.test.ts.
const files = readdirSync("src", { recursive: true, encoding: "utf8" })
  .filter((name) => name.endsWith(".answers.test.ts"))
  .map((name) => join("src", name))
  .sort();

const runs = process.env.TAVENA_FUZZ_RUNS ?? "5000";
const target = Number(process.env.TAVENA_FUZZ_TARGET ?? 100_000);
const { passed, figures, seconds } = runFigures(files, { TAVENA_FUZZ_RUNS: runs });
const fuzzed = figures.filter((figure) => figure.kind === "fuzz");
const cases = fuzzed.reduce((sum, figure) => sum + figure.runs, 0);
const failures = fuzzed.filter((figure) => figure.failed).length;
const seeds = [...new Set(fuzzed.map((figure) => figure.seed))].join(", ") || "none";

console.log(
  `Fuzz: ${grouped(cases)} cases, ${failures} failures (seed ${seeds}; ${fuzzed.length} properties, ${took(seconds)})`,
);
if (!passed || failures > 0 || cases < target) {
  if (cases < target) console.error(`Fuzz: fewer than the ${grouped(target)} cases required.`);
  process.exit(1);
}

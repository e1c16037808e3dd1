// CI's date sweep: the tests that read the demo's seeded data, run once per date with the demo's
// clock set there (TAVENA_DEMO_NOW), so that a test or a seed which only holds on some days of
// the year fails here and not on the day the calendar gets there. The demo's organisations are
// in Moscow, Yekaterinburg and Novosibirsk time, none of which switches to summer time; the two
// 02:30 instants are when Europe's clocks switch, where a phone may be: on those the tests' own
// process (the phone's side) is in such a zone, and on one more date west of UTC
// (TAVENA_TEST_ZONE, which the jest configuration makes the process's zone; without it, the
// tests run east of UTC). Dates run in parallel, as many at a time as the machine's cores and
// memory allow.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { availableParallelism, totalmem } from "node:os";
import { join } from "node:path";

const sweep = [
  ["the year's last evening", "2026-12-31T23:30:00+03:00"],
  // West of UTC the phone is still in the old year.
  ["new year, just after midnight", "2027-01-01T00:10:00+03:00", "America/Sao_Paulo"],
  ["29 February of a leap year", "2028-02-29T12:00:00+03:00"],
  ["1 March after it", "2028-03-01T09:00:00+03:00"],
  ["last Sunday of March, 02:30", "2027-03-28T02:30:00+03:00", "Europe/Berlin"],
  ["last Sunday of October, 02:30", "2027-10-31T02:30:00+03:00", "Europe/Berlin"],
  ["a Monday", "2027-06-07T10:00:00+03:00"],
  ["a Sunday", "2027-06-13T18:00:00+03:00"],
];
// Arguments narrow the sweep: instants (2027-05-09T08:00:00+03:00) replace the dates, paths the
// test files.
const args = process.argv.slice(2);
const instants = args.filter((arg) => /^\d{4}-\d{2}-\d{2}T/.test(arg));
const paths = args.filter((arg) => !instants.includes(arg));
const dates = instants.length > 0 ? instants.map((instant) => ["given", instant]) : sweep;

// Every demo server test, and the app's tests that start a demo server or run the fault matrix.
const testFile = /\.test\.tsx?$/;
const startsDemo = /testing\/demoServer"|testing\/faultMatrix"|startDemoServer|withDemoServer/;
const files =
  paths.length > 0
    ? paths
    : ["demo-server", "src", "scripts"]
        .flatMap((root) =>
          readdirSync(root, { recursive: true }).map((name) => join(root, String(name))),
        )
        .filter((path) => testFile.test(path))
        .filter(
          (path) => path.startsWith("demo-server") || startsDemo.test(readFileSync(path, "utf8")),
        )
        .sort();

// Jest workers in all: one per core, within the memory (a worker that has run a few dozen of these
// files holds well over a gigabyte; all eight dates at once were once killed for want of memory).
const workerBytes = 2 * 1024 ** 3;
const budget = Math.max(1, Math.min(availableParallelism(), Math.floor(totalmem() / workerBytes)));
// Two a date, each date's files shared between them; a single date takes them all.
const workers = dates.length === 1 ? budget : Math.min(2, budget);
const together = Math.max(1, Math.floor(budget / workers));

/**
 * @param {string[]} date its name, its instant and the tests' zone (or none)
 * @returns {Promise<{ instant: string, passed: boolean, output: string }>}
 */
function run([name, instant, zone]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const jest = spawn(
      "npx",
      [
        "jest",
        "--silent",
        `--maxWorkers=${workers}`,
        // A worker past this between files is replaced by a fresh one.
        "--workerIdleMemoryLimit=1GB",
        "--runTestsByPath",
        ...files,
      ],
      {
        stdio: ["ignore", "pipe", "pipe"],
        env: { ...process.env, TAVENA_DEMO_NOW: instant, ...(zone && { TAVENA_TEST_ZONE: zone }) },
      },
    );
    let output = "";
    jest.stdout.on("data", (chunk) => (output += chunk));
    jest.stderr.on("data", (chunk) => (output += chunk));
    jest.on("close", (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const tests = /^Tests: .*$/m.exec(output)?.[0] ?? "Tests: no summary";
      const passed = code === 0;
      console.log(
        `Date sweep: ${instant} (${name}${zone ? `, the tests in ${zone}` : ""}): ${passed ? "passed" : "FAILED"}, ${tests} (${seconds} s)`,
      );
      resolve({ instant, passed, output });
    });
  });
}

const started = Date.now();
console.log(
  `Date sweep: ${files.length} test files × ${dates.length} dates, ${workers} workers each, ${together} dates at a time`,
);
/** @type {{ instant: string, passed: boolean, output: string }[]} */
const results = [];
const waiting = [...dates];
await Promise.all(
  Array.from({ length: Math.min(together, dates.length) }, async () => {
    for (let date = waiting.shift(); date; date = waiting.shift()) results.push(await run(date));
  }),
);
const failed = results.filter((result) => !result.passed);
// A failed date's failures as jest sums them up at its end.
for (const result of failed) {
  const from = result.output.indexOf("Summary of all failing tests");
  const failures = from < 0 ? result.output : result.output.slice(from);
  console.log(`\n--- TAVENA_DEMO_NOW=${result.instant} ---\n${failures}`);
}
const seconds = Math.round((Date.now() - started) / 1000);
console.log(
  `Date sweep: ${results.length - failed.length} of ${results.length} dates passed` +
    (failed.length ? `; failed: ${failed.map((result) => result.instant).join(", ")}` : "") +
    ` (${seconds} s)`,
);
if (failed.length > 0) process.exit(1);

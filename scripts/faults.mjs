// CI's fault-matrix step: every change of the app against every fault of the demo server, before
// and after the change took effect, then the app's retry (src/testing/faultMatrix.tsx). Prints
// the figures of each change and their sums, each against its target, and fails when one misses.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { runFigures, took } from "./figures.mjs";

// Each area's changes are one table in its *.faults.test.tsx.
const files = readdirSync("src", { recursive: true, encoding: "utf8" })
  .filter((name) => name.endsWith(".faults.test.tsx"))
  .map((name) => join("src", name))
  .sort();

const { passed, figures, seconds } = runFigures(files);
const cases = figures.filter((figure) => figure.kind === "fault");

// What each figure counts, per case, from the server's records after the app's retry; a case
// that failed on its way counts as its change and its input lost.
const measures = [
  ["failed", "cases that failed"],
  ["lost", "changes lost"],
  ["twice", "changes applied twice"],
  ["appliedReportedFailed", "changes applied but reported as failed"],
  ["inputLost", "typed input lost"],
];
/** @type {(list: import("./figures.mjs").Figure[], member: string) => number} */
const sum = (list, member) => list.reduce((total, figure) => total + figure[member], 0);

const changes = [...new Set(cases.map((figure) => figure.change))].sort();
const faults = new Set(cases.map((figure) => figure.fault)).size;
console.log(
  `Faults: ${changes.length} changes × ${faults} faults × before/after the change = ${cases.length} cases (${took(seconds)})`,
);
const width = Math.max(...changes.map((change) => change.length), 0);
for (const change of changes) {
  const own = cases.filter((figure) => figure.change === change);
  const counts = measures.map(([member, name]) => `${name} ${sum(own, member)}`).join(", ");
  console.log(`  ${change.padEnd(width)}  ${own.length} cases: ${counts}`);
}
let missed = !passed || cases.length === 0;
for (const [member, name] of measures) {
  const total = sum(cases, member);
  console.log(`Faults: ${name}: ${total} (target 0)`);
  if (total !== 0) missed = true;
}
// Not a fault: an answer lost after the change took effect can only show a failure; the retry
// with the same key then reports the change applied (counted above when it does not).
console.log(
  `Faults: answers lost after the change took effect, shown as failed until the retry: ${sum(cases, "answerLost")} of ${cases.filter((figure) => figure.phase === "after").length} "after" cases`,
);
if (missed) process.exit(1);

// Runs jest on some test files with TAVENA_FIGURES set, and gives back the figures they recorded
// (src/testing/figures.ts) and whether jest passed. Shared by the CI steps that print figures.
// With TAVENA_FIGURES_FROM naming the figures of a whole test run that has passed (CI's
// `npm test` records them), nothing runs again: the figures are read from there.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * @typedef {{ kind: string } & Record<string, any>} Figure
 * @param {string[]} files
 * @param {Record<string, string>} env
 * @returns {{ passed: boolean, figures: Figure[], seconds: number | undefined }}
 */
export function runFigures(files, env = {}) {
  const recorded = process.env.TAVENA_FIGURES_FROM;
  if (recorded) return { passed: true, figures: readFigures(recorded), seconds: undefined };
  const folder = mkdtempSync(join(tmpdir(), "tavena-figures-"));
  const file = join(folder, "figures.jsonl");
  writeFileSync(file, "");
  try {
    const started = Date.now();
    const jest = spawnSync("npx", ["jest", "--maxWorkers=4", "--runTestsByPath", ...files], {
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, ...env, TAVENA_FIGURES: file },
    });
    return {
      passed: jest.status === 0,
      figures: readFigures(file),
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * @param {string} file
 * @returns {Figure[]}
 */
function readFigures(file) {
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
}

/** How long the figures took: their own run's seconds, or where they were read from. */
/** @param {number | undefined} seconds */
export function took(seconds) {
  return seconds === undefined ? "from the test run" : `${seconds} s`;
}

/** 102000 as "102 000". */
/** @param {number} count */
export function grouped(count) {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
}

// Keeps every core of the machine busy, to show that the tests do not depend on a quiet machine.
//   node scripts/busy.mjs [seconds]            load for that long (600), or until Ctrl-C
//   node scripts/busy.mjs -- npm run unit      load while the command runs; exits with its code
// Either way the load stops after at most an hour. No dependencies: one spinning worker thread
// per core, at normal priority.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const MAX_SECONDS = 3600;
const args = process.argv.slice(2);
const dash = args.indexOf("--");
const command = dash < 0 ? [] : args.slice(dash + 1);
const given = dash < 0 ? args[0] : undefined;
const seconds = given === undefined ? (command.length > 0 ? MAX_SECONDS : 600) : Number(given);
if (!(seconds > 0) || seconds > MAX_SECONDS) {
  console.error(`busy: seconds between 0 and ${MAX_SECONDS}, not ${given}`);
  process.exit(2);
}

const spin = "let x = 0; for (;;) x = (x * 1103515245 + 12345) % 2147483648;";
const cores = availableParallelism();
const workers = Array.from({ length: cores }, () => new Worker(spin, { eval: true }));
const started = Date.now();
console.error(`busy: ${cores} threads spinning, at most ${seconds} s`);

/** @type {import("node:child_process").ChildProcess | undefined} */
let child;
/** @param {number} code */
function stop(code) {
  child?.kill();
  for (const worker of workers) worker.terminate();
  console.error(`busy: stopped after ${Math.round((Date.now() - started) / 1000)} s`);
  process.exit(code);
}

const limit = setTimeout(() => stop(command.length > 0 ? 1 : 0), seconds * 1000);
process.on("SIGINT", () => stop(130));
process.on("SIGTERM", () => stop(143));

if (command.length > 0) {
  child = spawn(command[0], command.slice(1), { stdio: "inherit" });
  child.on("exit", (code, signal) => {
    clearTimeout(limit);
    stop(code ?? (signal ? 1 : 0));
  });
}

import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureWebBuild } from "../demo-server/webBuild";

// `npm run e2e`: makes the demo web build if needed, then runs every e2e/tests/*.test.ts with
// node's test runner (one file at a time: each starts its own demo server and browser).

async function main(): Promise<void> {
  await ensureWebBuild((text) => process.stdout.write(text + "\n"));
  const dir = join(__dirname, "tests");
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter(
      (name) =>
        name.endsWith(".test.ts") &&
        (only.length === 0 || only.some((part) => name.includes(part))),
    )
    .sort()
    .map((name) => join(dir, name));
  const tsx = join(__dirname, "..", "node_modules", ".bin", "tsx");
  const child = spawn(tsx, ["--test", "--test-concurrency=1", ...files], { stdio: "inherit" });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on("SIGINT", forward);
  process.on("SIGTERM", forward);
  child.on("close", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

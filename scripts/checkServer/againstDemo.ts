// CI: `npm run check-server`, as IT staff run it, against a freshly started demo server (free
// ports, a certificate of its own, answers checked against their route's schema); fails when a
// check fails or an answer does not match the contract document.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startDemoServer, type DemoServer } from "../../demo-server/src/server";

/**
 * A run with an organization goes to the cloud origin, one without to the institution origin, so
 * the list covers both servers.
 */
const runs = [
  { organization: "zdorovie-spb", login: "doctor" },
  { organization: "medvita-kzn", login: "registrar" },
  { login: "nurse" },
];

/**
 * Resolves with the child's exit code, so a failed check is a number and not a rejection; a child
 * ended by a signal has a null code, which counts as 1.
 */
function checkServer(server: DemoServer, password: string, run: (typeof runs)[number]) {
  const address = run.organization ? server.cloudOrigin : server.institutionOrigin;
  const args = [address, "--login", run.login, "--ca", server.certificate.certPath];
  if (run.organization) args.push("--organization", run.organization);
  const cli = join(__dirname, "main.ts");
  return new Promise<number>((resolve) => {
    // The password goes through the environment because parseArgs refuses it as an argument.
    spawn(process.execPath, [require.resolve("tsx/cli"), cli, ...args], {
      env: { ...process.env, TAVENA_CHECK_PASSWORD: password },
      stdio: ["ignore", "inherit", "inherit"],
    }).on("close", (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  const certificateDir = mkdtempSync(join(tmpdir(), "tavena-check-"));
  const password = randomBytes(12).toString("base64url");
  const server = await startDemoServer({
    cloudPort: 0,
    institutionPort: 0,
    password,
    certificateDir,
    checkAnswers: true,
  });
  let failed = false;
  try {
    for (const run of runs) {
      // The runs follow one another, and a failure is only noted, so later runs still report.
      if ((await checkServer(server, password, run)) !== 0) failed = true;
      process.stdout.write("\n");
    }
    // Taken after the last run, so one list covers the answers to all of them.
    const mismatches = server.answerCheck?.take() ?? [];
    for (const item of mismatches) {
      process.stderr.write(`${item.method} ${item.route} ${item.status}: ${item.problem}\n`);
    }
    if (mismatches.length > 0) failed = true;
  } finally {
    // The server is closed before its certificate folder is removed, also when a run throws.
    await server.close();
    rmSync(certificateDir, { recursive: true, force: true });
  }
  // Setting exitCode instead of calling exit lets buffered output drain first.
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

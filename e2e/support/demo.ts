import { existsSync } from "node:fs";
import { join } from "node:path";
import { startDemoServer, type DemoServer } from "../../demo-server/src/server";
import { demoWebDir } from "../../demo-server/webBuild";

// One demo server per test file, on free ports, serving the demo web build (which the runner,
// e2e/run.ts, has just made current).

export const demoPassword = "e2e-demo-password";

export async function startDemo(): Promise<DemoServer> {
  if (!existsSync(join(demoWebDir, "index.html"))) throw new Error("no demo web build: run the suite with npm run e2e");
  return startDemoServer({ cloudPort: 0, institutionPort: 0, password: demoPassword, webRoot: demoWebDir });
}

import { existsSync } from "node:fs";
import { join } from "node:path";
import { startDemoServer, type DemoServer } from "../../demo-server/src/server";
import { clockFromEnv } from "../../demo-server/src/settings";
import { demoWebDir } from "../../demo-server/webBuild";

// One demo server per test file, on free ports, serving the demo web build (which the runner,
// e2e/run.ts, has just made current), with every answer checked against its route's schema.

export const demoPassword = "e2e-demo-password";

/** `webRoot`: another web build to serve, such as the plain one. */
export async function startDemo(webRoot = demoWebDir): Promise<DemoServer> {
  if (!existsSync(join(webRoot, "index.html")))
    throw new Error(`no web build in ${webRoot}: run the suite with npm run e2e`);
  const now = clockFromEnv();
  return startDemoServer({
    cloudPort: 0,
    institutionPort: 0,
    password: demoPassword,
    webRoot,
    checkAnswers: true,
    ...(now && { now }),
  });
}

// The app config as Expo evaluates it for a build, with the given build-time environment.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

import type { ExpoConfig } from "expo/config";

export const projectRoot = join(__dirname, "..");

const evaluate = `
const { getConfig } = require("expo/config");
const { exp } = getConfig(process.argv[1], { skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify(exp));
`;

/** Evaluated in a fresh node, so that each call reads app.config.ts with its own environment. */
export function evaluatedAppConfig(env: Record<string, string> = {}): ExpoConfig {
  // The build-time settings are the given ones alone, not those of this shell.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (name.startsWith("TAVENA_")) delete inherited[name];
  }
  const result = spawnSync(process.execPath, ["-e", evaluate, projectRoot], {
    cwd: projectRoot,
    encoding: "utf8",
    env: { ...inherited, ...env },
  });
  if (result.status !== 0) throw new Error(`app.config.ts did not evaluate:\n${result.stderr}`);
  return JSON.parse(result.stdout) as ExpoConfig;
}

// Checks offline that the packages are the SDK's own versions and that expo-doctor finds
// nothing wrong. Two of expo-doctor's checks ask Expo's servers, which CI cannot reach; only
// those may fail, and only for that reason. Anything the doctor says about Node (an outdated or
// unsupported runtime) fails the check.
import { spawnSync } from "node:child_process";

const networkChecks = [
  "Check Expo config (app.json/ app.config.js) schema",
  "Validate packages against React Native Directory package metadata",
];

// `npm run --silent` hands its log level down; the doctor's own `npm explain` calls then print
// nothing and three offline checks fail, so the children get npm's default level back.
const inherited = { ...process.env };
delete inherited.npm_config_loglevel;

/**
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function run(args, env = {}) {
  const result = spawnSync("npx", args, {
    encoding: "utf8",
    env: { ...inherited, ...env },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const install = run(["expo", "install", "--check"], { EXPO_OFFLINE: "1" });
if (install.status !== 0 || !install.output.includes("Dependencies are up to date")) {
  process.stderr.write(install.output);
  console.error("expo install --check: the packages are not the SDK's versions.");
  process.exit(1);
}

const doctor = run(["expo-doctor"]);
const failed = [...doctor.output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
const unexpected = failed.filter((name) => !networkChecks.includes(name));
if (unexpected.length > 0 || !/\d+\/\d+ checks passed/.test(doctor.output)) {
  process.stderr.write(doctor.output);
  console.error(`expo-doctor: failed offline checks: ${unexpected.join("; ") || "none listed"}`);
  process.exit(1);
}
const aboutNode = doctor.output.split("\n").filter((line) => /\bnode(\.js)?\b/i.test(line));
if (aboutNode.length > 0) {
  process.stderr.write(doctor.output);
  console.error(`expo-doctor: about Node: ${aboutNode.join(" / ")}`);
  process.exit(1);
}
console.log(
  `Versions: SDK packages up to date; expo-doctor passed every offline check on Node ${process.version} (${failed.length} network checks not reachable).`,
);

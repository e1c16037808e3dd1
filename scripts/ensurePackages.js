// Runs before `npm test` and `npm start`: installs the packages with `npm ci` when none are
// installed or package-lock.json has changed since they were. After every install (`postinstall`,
// so also after a plain `npm ci` or `npm install`) it records the lock's digest in node_modules.
// Plain node and nothing else: it runs when node_modules does not exist yet.

/* global __dirname */
const { createHash } = require("node:crypto");
const { spawnSync } = require("node:child_process");
const { existsSync, readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

const recordName = ".tavena-installed-lock";

/** @param {string} root */
function lockDigest(root) {
  const lock = readFileSync(join(root, "package-lock.json"));
  return createHash("sha256").update(lock).digest("hex");
}

/**
 * "missing", "stale" or "current": the installed packages against package-lock.json.
 * @param {string} root
 */
function packagesState(root) {
  const record = join(root, "node_modules", recordName);
  if (!existsSync(record)) return "missing";
  return readFileSync(record, "utf8").trim() === lockDigest(root) ? "current" : "stale";
}

/** @param {string} root */
function recordInstall(root) {
  writeFileSync(join(root, "node_modules", recordName), `${lockDigest(root)}\n`);
}

const reasons = {
  missing: "Packages: not installed yet, installing them with npm ci (about a minute)…",
  stale: "Packages: package-lock.json has changed since they were installed, running npm ci…",
};

function main() {
  const root = join(__dirname, "..");
  if (process.argv.includes("--record")) {
    recordInstall(root);
    return;
  }
  const state = packagesState(root);
  if (state === "current") return;
  console.log(reasons[state]);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  // npm's own report is left out; its errors still show.
  const install = spawnSync(npm, ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: root,
    stdio: ["inherit", "ignore", "inherit"],
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
  recordInstall(root);
}

module.exports = { packagesState, recordInstall };

if (require.main === module) main();

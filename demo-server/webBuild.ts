import { spawn } from "node:child_process";
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";
import { precompress } from "./src/http/precompress";

// The demo's own web build of the app (dist/demo-web): signs in for real and takes the cloud
// origin from the page it is served from. Built when missing or older than the sources; the
// benchmark makes its other exports (the Android bundle, the blank app) the same way.

export const projectRoot = join(__dirname, "..");
export const demoWebDir = join(projectRoot, "dist", "demo-web");

const buildEnv = {
  EXPO_OFFLINE: "1",
  TAVENA_CLOUD_ORIGIN: "same-origin",
  TAVENA_PRIVACY_URL: "/privacy",
  TAVENA_NATIVE_CONNECTION: "1",
  CI: "1",
};
const stampName = ".demo-build.json";
// Raised when the build's own steps change, so that an older build is made again.
const buildFormat = 2;
export const demoSources = [
  "src",
  "index.ts",
  "app.config.ts",
  "package.json",
  "package-lock.json",
  "babel.config.js",
  "plugins",
  "assets",
  "public",
  "metro.config.js",
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** An export of an Expo project, made again when its sources or settings change. */
export type ExportSpec = {
  projectDir: string;
  platform: "web" | "android";
  outDir: string;
  env: Record<string, string>;
  /** The project's files and folders whose change makes the export stale. */
  sources: string[];
  /** What the log calls it. */
  label: string;
  /** More options of `expo export` (--source-maps, say). */
  args?: string[];
};

function demoWebSpec(outDir: string): ExportSpec {
  return {
    projectDir: projectRoot,
    platform: "web",
    outDir,
    env: buildEnv,
    sources: demoSources,
    label: "веб-версии",
  };
}

/** Why the build must be made again, or undefined when it is current. */
export function staleReason(spec: ExportSpec | string = demoWebDir): string | undefined {
  const {
    outDir,
    env,
    sources,
    projectDir,
    args = [],
  } = typeof spec === "string" ? demoWebSpec(spec) : spec;
  const stamp = join(outDir, stampName);
  let built: number;
  if (!existsSync(stamp)) return "нет сборки";
  try {
    const recorded = JSON.parse(readFileSync(stamp, "utf8")) as {
      env?: unknown;
      args?: unknown;
      startedAt?: unknown;
      format?: unknown;
    };
    if (JSON.stringify(recorded.env) !== JSON.stringify(env)) return "другие настройки сборки";
    if (JSON.stringify(recorded.args ?? []) !== JSON.stringify(args))
      return "другие настройки сборки";
    if (recorded.format !== buildFormat) return "сборка прежнего вида";
    if (typeof recorded.startedAt !== "number") return "нет сборки";
    built = recorded.startedAt;
  } catch {
    return "нет сборки";
  }
  const changed = sources.some((source) => newest(join(projectDir, source)) > built);
  return changed ? "исходники изменились" : undefined;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  log: (text: string) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("error", reject);
    child.on("close", (code, signal) => {
      if (code === 0) return resolve();
      log(output);
      reject(new Error(`web build failed (${signal ?? code})`));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

// Half-made builds of interrupted runs (their process is gone).
function removeAbandoned(outDir: string): void {
  const parent = dirname(outDir);
  const prefix = `${basename(outDir)}.tmp-`;
  if (!existsSync(parent)) return;
  for (const entry of readdirSync(parent)) {
    const pid = Number(entry.slice(prefix.length));
    if (entry.startsWith(prefix) && Number.isInteger(pid) && (pid === process.pid || !alive(pid))) {
      rmSync(join(parent, entry), { recursive: true, force: true });
    }
  }
}

/** Makes the demo web build when needed; returns its folder. */
export function ensureWebBuild(
  log: (text: string) => void = () => {},
  outDir = demoWebDir,
): Promise<string> {
  return ensureExport(demoWebSpec(outDir), log);
}

/** Makes the export when needed (a web one with its files precompressed); returns its folder. */
export async function ensureExport(
  spec: ExportSpec,
  log: (text: string) => void = () => {},
): Promise<string> {
  const { outDir, projectDir, platform, env } = spec;
  const reason = staleReason(spec);
  if (!reason) return outDir;
  log(`Сборка ${spec.label} (${reason})…`);
  // Built beside and moved into place, so a running server or a second build never sees half.
  const temporary = `${outDir}.tmp-${process.pid}`;
  // Sources changed while the build runs make the next start build again.
  const startedAt = Date.now();
  removeAbandoned(outDir);
  const expo = join(projectRoot, "node_modules", ".bin", "expo");
  try {
    // The bundler's cache does not know the settings embedded from app.config.ts: start it empty.
    await run(
      expo,
      [
        "export",
        "--clear",
        "--platform",
        platform,
        "--output-dir",
        temporary,
        ...(spec.args ?? []),
      ],
      projectDir,
      { ...process.env, ...env },
      log,
    );
    if (platform === "web") precompress(temporary);
    writeFileSync(
      join(temporary, stampName),
      JSON.stringify({ env, args: spec.args ?? [], startedAt, format: buildFormat }),
    );
    rmSync(outDir, { recursive: true, force: true });
    renameSync(temporary, outDir);
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
  log(`Сборка ${spec.label} готова.`);
  return outDir;
}

import { spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

import {
  consoleReferences,
  demoSecretsIn,
  hermesSourceHash,
  mapReferences,
  markerSource,
  pemHeaders,
  sha1,
  tokenShaped,
  withoutMapComments,
} from "./bundleChecks";

// `npm run check:bundles`, after `npm run export:android` and `npm run export:web`: checks what
// they wrote to dist/ and prints one line per check; any finding fails.
//
// Telling the app's console calls from the libraries' needs a source map, and none is shipped.
// So each platform is exported once more, with the same command and settings as its npm script
// and a source map, into a scratch folder, and the code checked there is proven to be the shipped
// code: the web bundle is the same text, and the Android bytecode names the SHA-1 of the
// JavaScript it was compiled from, which is the JavaScript checked (caught on its way to hermesc
// by a stand-in that then runs the real compiler). Every `console` in that code is looked up in
// the map; one that comes from src/ is a finding. A text only our source holds must map to its
// file, or the check fails, as it could not tell our code from the libraries'.

const root = join(__dirname, "..");
const OWN_MARKER = { text: "X-Tavena-Client-Build", file: "src/connection/client.ts" };

type Platform = "android" | "web";
type Chunk = { name: string; code: string; map: SourceMap };
type Checked = { chunks: Chunk[]; shipped: string };

function exportCommand(platform: Platform) {
  const scripts = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts;
  const words: string[] = scripts[`export:${platform}`].split(/\s+/);
  const env: Record<string, string> = {};
  while (/^[A-Z_]+=/.test(words[0])) {
    const [name, value] = words.shift()!.split("=");
    env[name] = value;
  }
  const outAt = words.indexOf("--output-dir");
  return { env, words, shipped: join(root, words[outAt + 1]) };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

function only(files: string[], ending: string): string {
  const found = files.filter((file) => file.endsWith(ending));
  if (found.length !== 1) throw new Error(`expected one ${ending} file, found ${found.length}`);
  return found[0];
}

/** The platform exported again with a source map; its code proven to be the shipped code. */
function checkedCode(platform: Platform, scratch: string): Checked {
  const { env, words, shipped } = exportCommand(platform);
  if (!existsSync(shipped))
    throw new Error(`${relative(root, shipped)} is missing: run npm run export:${platform}`);
  if (words[0] !== "expo") throw new Error(`export:${platform} is not an expo export`);
  const out = join(scratch, platform);
  // The cache the shipped export filled is reused; it holds the same transforms.
  const args = words.filter((word) => word !== "--clear");
  args[args.indexOf("--output-dir") + 1] = out;
  const extra: Record<string, string> = {};
  const caught = join(scratch, `${platform}-hermes-input`);
  if (platform === "android") {
    // A stand-in for hermesc that keeps its input and the input's map, then compiles.
    const bin = join(scratch, "hermes", "build", "bin");
    mkdirSync(bin, { recursive: true });
    mkdirSync(caught, { recursive: true });
    const real = join(root, "node_modules/hermes-compiler/hermesc/linux64-bin/hermesc");
    writeFileSync(
      join(bin, "hermesc"),
      `#!/bin/sh\nfor arg in "$@"; do case "$arg" in *.js) cp "$arg" "${caught}/index.js"; cp "$arg.map" "${caught}/index.js.map";; esac; done\nexec "${real}" "$@"\n`,
    );
    chmodSync(join(bin, "hermesc"), 0o755);
    extra.REACT_NATIVE_OVERRIDE_HERMES_DIR = join(scratch, "hermes");
  }
  const run = spawnSync("npx", [...args, "--source-maps"], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, ...env, ...extra },
  });
  if (run.status !== 0)
    throw new Error(`the scratch export for ${platform} failed:\n${run.stdout}${run.stderr}`);

  const shippedFiles = filesUnder(shipped);
  if (platform === "android") {
    const code = readFileSync(join(caught, "index.js"), "utf8");
    const bytecode = readFileSync(only(shippedFiles, ".hbc"));
    if (hermesSourceHash(bytecode) !== sha1(withoutMapComments(code))) {
      throw new Error(
        "the shipped Android bytecode was compiled from other code than the one checked",
      );
    }
    const map = new SourceMap(JSON.parse(readFileSync(join(caught, "index.js.map"), "utf8")));
    return { chunks: [{ name: "index", code, map }], shipped };
  }
  // The web build is split into bundles (the first screen's, then the ones loaded after it):
  // every shipped one is checked, each against its own map.
  const bundlesOf = (folder: string) =>
    new Map(
      filesUnder(folder)
        .filter((file) => file.includes("/_expo/") && file.endsWith(".js"))
        .map((file) => [relative(folder, file), file]),
    );
  const shippedBundles = bundlesOf(shipped);
  const scratchBundles = bundlesOf(out);
  if (shippedBundles.size === 0) throw new Error("no web bundle shipped");
  const chunks: Chunk[] = [];
  for (const [name, file] of shippedBundles) {
    const checked = scratchBundles.get(name);
    if (!checked) throw new Error(`the shipped web bundle ${name} was not made again to check`);
    const code = readFileSync(checked, "utf8");
    if (withoutMapComments(code) !== readFileSync(file, "utf8")) {
      throw new Error(`the shipped web bundle ${name} differs from the one checked`);
    }
    const map = new SourceMap(JSON.parse(readFileSync(`${checked}.map`, "utf8")));
    chunks.push({ name, code, map });
  }
  if (scratchBundles.size !== shippedBundles.size) {
    throw new Error("the web export made other bundles than the ones shipped");
  }
  return { chunks, shipped };
}

type Line = { check: string; findings: string[]; note: string };

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), "tavena-bundles-"));
  const lines: Line[] = [
    { check: "console calls from src/", findings: [], note: "" },
    { check: "token-shaped literals", findings: [], note: "" },
    { check: "demo password or its setting", findings: [], note: "" },
    { check: "private keys (PEM headers)", findings: [], note: "" },
    { check: "source maps shipped", findings: [], note: "" },
  ];
  const [consoles, tokens, passwords, keys, maps] = lines;
  const notes: string[] = [];
  try {
    for (const platform of ["android", "web"] as const) {
      const { chunks, shipped } = checkedCode(platform, scratch);
      const marked = chunks.some(({ code, map }) =>
        markerSource(code, map, OWN_MARKER.text)?.endsWith(OWN_MARKER.file),
      );
      if (!marked) {
        throw new Error(`${platform}: the source map does not place our own code in src/`);
      }
      let references = 0;
      for (const { name, code, map } of chunks) {
        const found = consoleReferences(code, map);
        const where = chunks.length > 1 ? `${platform} ${name}` : platform;
        consoles.findings.push(...found.own.map((file) => `${where}: ${file}`));
        references += found.references;
        // The web code is the shipped file itself, read below; bytecode keeps its texts.
        if (platform === "android") {
          tokens.findings.push(...tokenShaped(code).map((token) => `android code: ${token}`));
        }
      }
      notes.push(`${platform} ${references} in ${chunks.length} bundle(s)`);

      for (const file of filesUnder(shipped)) {
        const name = `${platform}: ${relative(shipped, file)}`;
        // Bytes as Latin-1: every ASCII text stays findable, in bytecode and pictures as well.
        const text = readFileSync(file).toString("latin1");
        if (file.endsWith(".map")) maps.findings.push(name);
        if (mapReferences(text) > 0) maps.findings.push(`${name}: sourceMappingURL`);
        passwords.findings.push(...demoSecretsIn(text).map((secret) => `${name}: ${secret}`));
        keys.findings.push(...pemHeaders(text).map((header) => `${name}: ${header}`));
        if (/\.(html|json|js|css)$/.test(file)) {
          tokens.findings.push(...tokenShaped(text).map((token) => `${name}: ${token}`));
        }
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  consoles.note = `console references: ${notes.join(", ")}; none from src/ allowed`;
  let failed = false;
  for (const { check, findings, note } of lines) {
    const verdict = findings.length === 0 ? "none" : `${findings.length} found`;
    console.log(`Bundle check: ${check}: ${verdict}${note ? ` (${note})` : ""}`);
    for (const finding of findings) console.log(`  ${finding}`);
    failed ||= findings.length > 0;
  }
  if (failed) process.exit(1);
}

try {
  main();
} catch (error) {
  console.error(`Bundle check: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

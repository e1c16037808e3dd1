import { createHash } from "node:crypto";

// What the bundle check looks for in an exported bundle; pure, so each rule is tested on a few
// lines of text (bundleChecks.test.ts). scripts/checkBundles.ts runs them on the real exports.

/** What a source map tells of a place in the generated code (node:module's SourceMap). */
export type SourceLookup = {
  findEntry(line: number, column: number): { originalSource?: string } | Record<string, never>;
};

/** A file of the app's own source (src/…), as a source map names it; libraries are not. */
export function isOwnSource(source: string | undefined): boolean {
  if (!source) return false;
  const path = source.replace(/^file:\/\//, "").replace(/\\/g, "/");
  return !path.includes("/node_modules/") && /(^|\/)src\//.test(path);
}

/** Zero-based line and column of each offset, in one pass over the text. */
function positions(text: string, offsets: number[]): { line: number; column: number }[] {
  const result: { line: number; column: number }[] = [];
  let line = 0;
  let lineStart = 0;
  let at = 0;
  for (const offset of offsets) {
    for (; at < offset; at++) {
      if (text.charCodeAt(at) === 10) {
        line += 1;
        lineStart = at + 1;
      }
    }
    result.push({ line, column: offset - lineStart });
  }
  return result;
}

function offsetsOf(text: string, pattern: RegExp): number[] {
  return [...text.matchAll(pattern)].map((match) => match.index ?? 0);
}

/** The source file that the generated code at `offset` comes from. */
function sourceAt(code: string, map: SourceLookup, offset: number): string | undefined {
  const [{ line, column }] = positions(code, [offset]);
  return map.findEntry(line, column).originalSource;
}

/**
 * Every reference to `console` in the generated code (a call, `globalThis.console`, a method
 * taken off it), and those of them that the source map places in the app's own source.
 */
export function consoleReferences(
  code: string,
  map: SourceLookup,
): { references: number; own: string[] } {
  const offsets = offsetsOf(code, /(?<![\w$])console(?![\w$])/g);
  const own = positions(code, offsets)
    .map(({ line, column }) => map.findEntry(line, column).originalSource)
    .filter(isOwnSource) as string[];
  return { references: offsets.length, own };
}

/**
 * Where the source map puts `marker`, a text that only the app's own source holds: the proof
 * that the map tells our code from the libraries' in this bundle.
 */
export function markerSource(code: string, map: SourceLookup, marker: string): string | undefined {
  const at = code.indexOf(marker);
  return at < 0 ? undefined : sourceAt(code, map, at);
}

/**
 * Runs of exactly 43 base64url characters (the form of the API's tokens) that look random: a
 * digit, a capital and a small letter among them. Library names of that length (camel case, no
 * digits, such as "getInternalInstanceHandleFromPublicInstance") are not tokens.
 */
export function tokenShaped(text: string): string[] {
  return [...text.matchAll(/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g)]
    .map((match) => match[0])
    .filter((run) => /[0-9]/.test(run) && /[A-Z]/.test(run) && /[a-z]/.test(run));
}

/** The demo password and the setting that carries it. */
export const demoSecrets = ["demo-2026", "TAVENA_DEMO_PASSWORD"];

export function demoSecretsIn(text: string): string[] {
  return demoSecrets.filter((secret) => text.includes(secret));
}

/** PEM headers: a private key (or any PEM block) pasted into the code. */
export function pemHeaders(text: string): string[] {
  return [...text.matchAll(/-----BEGIN [A-Z0-9 ]+-----/g)].map((match) => match[0]);
}

export function mapReferences(text: string): number {
  return offsetsOf(text, /sourceMappingURL/g).length;
}

/** The code without the comments that point at its source map, as it is shipped without one. */
export function withoutMapComments(code: string): string {
  return code.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, "");
}

// A Hermes bytecode file starts with its magic number, the format version, and the SHA-1 of the
// JavaScript it was compiled from.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The SHA-1 (hex) of the JavaScript that a Hermes bytecode file was compiled from. */
export function hermesSourceHash(bytecode: Buffer): string {
  if (bytecode.length < 32 || !bytecode.subarray(0, 8).equals(HERMES_MAGIC)) {
    throw new Error("not a Hermes bytecode file");
  }
  return bytecode.subarray(12, 32).toString("hex");
}

export function sha1(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex");
}

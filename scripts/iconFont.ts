// The app's icon font: the Feather font cut down to the glyphs the app names. Names are found
// by the type checker: every text in src/ (tests and fakes aside) that stands where only icon
// names may stand. `npm run icons:font` writes the fonts; scripts/iconFont.test.ts checks them.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

import subsetFont from "subset-font";
import ts from "typescript";

export const projectRoot = join(__dirname, "..");

const vendor = join(
  projectRoot,
  "node_modules",
  "@expo",
  "vector-icons",
  "build",
  "vendor",
  "react-native-vector-icons",
);
export const glyphMap: Record<string, number> = JSON.parse(
  readFileSync(join(vendor, "glyphmaps", "Feather.json"), "utf8"),
);
export const fullFont = join(vendor, "Fonts", "Feather.ttf");

/** Embedded in the Android build and loaded by the app elsewhere; the family is its name. */
export const nativeFont = join(projectRoot, "assets", "fonts", "feather.ttf");
/** The web page's copy lives in public/, named after its digest so it is cached for good. */
export const webFontFolder = join(projectRoot, "public", "fonts");
export const webPage = join(projectRoot, "public", "index.html");

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The icon names of the app's sources (or of another folder's), sorted, with where each first appears. */
export function usedIconNames(folder = join(projectRoot, "src")): { name: string; at: string }[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(projectRoot, "tsconfig.json"),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const program = ts.createProgram(sourceFiles(folder), {
    ...config?.options,
    noEmit: true,
  });
  const checker = program.getTypeChecker();
  const found = new Map<string, string>();
  // A text is an icon name when every value its place admits is a glyph name.
  const onlyGlyphs = (type: ts.Type): boolean => {
    const members = (type.isUnion() ? type.types : [type]).filter(
      (member) => !(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
    );
    return (
      members.length > 0 &&
      members.every((member) => member.isStringLiteral() && member.value in glyphMap)
    );
  };
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(folder)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const place = checker.getContextualType(node);
        if (place && onlyGlyphs(place) && !found.has(node.text)) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          found.set(node.text, `${relative(projectRoot, file.fileName)}:${line + 1}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return [...found].map(([name, at]) => ({ name, at })).sort((a, b) => (a.name < b.name ? -1 : 1));
}

/** The font cut to the glyphs of these names, as TrueType (the phone) and WOFF2 (the page). */
export async function iconFonts(names: string[]): Promise<{ ttf: Buffer; woff2: Buffer }> {
  const full = readFileSync(fullFont);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join("");
  return {
    ttf: await subsetFont(full, text, { targetFormat: "truetype" }),
    woff2: await subsetFont(full, text, { targetFormat: "woff2" }),
  };
}

export function webFontName(woff2: Buffer): string {
  return `feather.${createHash("md5").update(woff2).digest("hex")}.woff2`;
}

/**
 * The page's head: the font's face under the family the icons use, in the style element that
 * expo-font reads (so the app takes the font as loaded and draws at once), and its preload, so
 * the browser fetches it beside the script instead of after it has run.
 */
export function webFontHead(fileName: string): string {
  const url = `/fonts/${fileName}`;
  return [
    `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
    `<style id="expo-generated-fonts">@font-face{font-family:"feather";src:url("${url}") format("woff2");font-display:block}</style>`,
  ].join("\n    ");
}

const headStart = "<!-- icon font: written by npm run icon-font -->";
const headEnd = "<!-- /icon font -->";

/** The page with its icon font head replaced. */
export function withWebFontHead(page: string, head: string): string {
  const start = page.indexOf(headStart);
  const end = page.indexOf(headEnd);
  if (start < 0 || end < start) throw new Error("public/index.html has lost its icon font marks");
  return `${page.slice(0, start + headStart.length)}\n    ${head}\n    ${page.slice(end)}`;
}

/** The code points a TrueType font maps (its cmap's format 4 and 12 tables). */
export function mappedCodePoints(ttf: Buffer): Set<number> {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (ttf.toString("latin1", record, record + 4) === "cmap") cmap = ttf.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const points = new Set<number>();
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = ttf.readUInt16BE(at);
    if (format === 4) {
      const segments = ttf.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = ttf.readUInt16BE(ends + s * 2);
        const start = ttf.readUInt16BE(starts + s * 2);
        const delta = ttf.readInt16BE(deltas + s * 2);
        const offset = ttf.readUInt16BE(offsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : ttf.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2);
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      const groups = ttf.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const end = ttf.readUInt32BE(group + 4);
        for (let code = ttf.readUInt32BE(group); code <= end; code++) points.add(code);
      }
    }
  }
  return points;
}

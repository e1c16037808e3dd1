// The app's icon font: the Feather font cut down to the glyphs the app names. Names are found
// by the type checker: every text in src/ (tests and fakes aside) that a value standing where
// only icon names may stand can be. `npm run icon-font` writes the fonts;
// scripts/iconFont.test.ts checks them.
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
      const place = ts.isExpression(node) ? checker.getContextualType(node) : undefined;
      if (place && onlyGlyphs(place)) {
        // Every text the value may be: a written name, or the names of a constant, a choice
        // or a list whose type the checker inferred from texts written where any text may
        // stand. A value that admits all the place admits is passed along: its names are
        // found where they were written.
        const value = checker.getTypeAtLocation(node);
        const passedOn = checker.isTypeAssignableTo(checker.getNonNullableType(place), value);
        const texts = passedOn ? [] : value.isUnion() ? value.types : [value];
        for (const text of texts) {
          if (!text.isStringLiteral() || !(text.value in glyphMap) || found.has(text.value))
            continue;
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          found.set(text.value, `${relative(projectRoot, file.fileName)}:${line + 1}`);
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

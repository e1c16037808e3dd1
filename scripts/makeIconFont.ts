// Writes the app's icon font (see iconFont.ts): assets/fonts/feather.ttf, the page's WOFF2 copy
// in public/fonts/ and its preload in public/index.html. Run after naming a new icon; the test
// beside iconFont.ts fails until then.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

import {
  iconFonts,
  usedIconNames,
  webFontFolder,
  webFontHead,
  webFontName,
  webPage,
  withWebFontHead,
} from "./iconFont";
import { nativeFont } from "./iconFontFile";

async function main() {
  const names = usedIconNames().map((used) => used.name);
  const { ttf, woff2 } = await iconFonts(names);
  mkdirSync(dirname(nativeFont), { recursive: true });
  writeFileSync(nativeFont, ttf);
  mkdirSync(webFontFolder, { recursive: true });
  for (const old of readdirSync(webFontFolder)) {
    if (/^feather\..*\.woff2$/.test(old)) rmSync(join(webFontFolder, old));
  }
  const fileName = webFontName(woff2);
  writeFileSync(join(webFontFolder, fileName), woff2);
  writeFileSync(webPage, withWebFontHead(readFileSync(webPage, "utf8"), webFontHead(fileName)));
  console.log(`${names.length} icons: ${names.join(", ")}`);
  console.log(
    `assets/fonts/feather.ttf ${ttf.length} B, public/fonts/${fileName} ${woff2.length} B`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

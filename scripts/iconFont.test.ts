/*
 * Checks the name search on a small sample, then holds the committed font files, web page and app
 * config against a cut made afresh from the names the app uses now. The names are gathered once,
 * when the tests load, and the last three tests share them, so one new icon name makes the
 * committed copies stale.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import config from "../app.config";
import {
  glyphMap,
  iconFonts,
  projectRoot,
  usedIconNames,
  webFontFolder,
  webFontHead,
  webFontName,
  webPage,
} from "./iconFont";
import { mappedCodePoints, nativeFont } from "./iconFontFile";

const used = usedIconNames();
const names = used.map((each) => each.name);

describe("the icon font", () => {
  // In the sample "grid" stands in a type alone and "flag" goes to a title that takes other text
  // too, so neither is expected. The names in marks count through marks[state], whose type is
  // "check" or "clock"; pick(...) adds nothing itself, as "award" and "sun" are found at its
  // return.
  it("finds every name a value standing where only icon names may stand can be, and no other text", () => {
    const folder = mkdtempSync(join(tmpdir(), "icon-names-"));
    const ui = JSON.stringify(join(projectRoot, "src", "app", "ui"));
    writeFileSync(
      join(folder, "Sample.tsx"),
      `import { Button, Icon, type IconName } from ${ui};
      const tabs = [{ label: "home", icon: "home" }] as const satisfies readonly { label: string; icon: "home" | "grid" }[];
      function pick(kind: string): IconName { return kind === "a" ? "award" : "sun"; }
      const marks = { done: "check", later: "clock" } as const;
      export function Sample({ open, state }: { open: boolean; state: keyof typeof marks }) {
        const mark = open ? "circle" : "square";
        const caption = "flag";
        return [
          <Icon key="a" name="bell" />,
          <Button key="b" title="x" icon="plus" />,
          <Icon key="c" name={open ? "chevron-up" : "chevron-down"} />,
          <Icon key="d" name={pick(tabs[0].label)} />,
          <Icon key="e" name={mark} />,
          <Button key="f" title={caption} icon={marks[state]} />,
        ];
      }`,
    );
    expect(usedIconNames(folder).map((each) => each.name)).toEqual([
      "award",
      "bell",
      "check",
      "chevron-down",
      "chevron-up",
      "circle",
      "clock",
      "home",
      "plus",
      "square",
      "sun",
    ]);
  });

  it("holds exactly the glyphs of the names the app uses", () => {
    expect(names.length).toBeGreaterThan(0);
    // Both sides are sorted by number, as the font's order and the names' alphabetical order
    // differ.
    const mapped = [...mappedCodePoints(readFileSync(nativeFont))].sort((a, b) => a - b);
    expect(mapped).toEqual(names.map((name) => glyphMap[name]).sort((a, b) => a - b));
  });

  it("is the current cut in assets/ and public/ (run npm run icon-font after naming an icon)", async () => {
    const { ttf, woff2 } = await iconFonts(names);
    expect(readFileSync(nativeFont).equals(ttf)).toBe(true);
    // The whole listing is compared, so an older cut left beside the current one fails too.
    expect(readdirSync(webFontFolder)).toEqual([webFontName(woff2)]);
    expect(readFileSync(join(webFontFolder, webFontName(woff2))).equals(woff2)).toBe(true);
  });

  it("is preloaded and declared by the web page, and embedded in the Android build", async () => {
    const { woff2 } = await iconFonts(names);
    expect(readFileSync(webPage, "utf8")).toContain(webFontHead(webFontName(woff2)));
    expect(config.plugins).toContainEqual(["expo-font", { fonts: ["./assets/fonts/feather.ttf"] }]);
  });
});

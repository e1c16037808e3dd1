/*
 * Checks the high-contrast palette against measured contrast ratios, and the width limit of the
 * compact layout. Colour pairs are built from lists of palette keys, so a colour added to a list
 * is tested against all the others it can meet.
 */
import { highContrastColors, isCompact, standardColors, type Palette } from "./theme";

/**
 * The relative luminance of WCAG, from 0 for black to 1 for white. Expects "#RRGGBB": the slices
 * start at 1, 3 and 5, past the "#".
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter; black and white give 1.05 / 0.05
  // = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const fills: (keyof Palette)[] = ["bg", "white", "pale", "orangePale", "redPale"];
const texts: (keyof Palette)[] = ["ink", "muted", "green", "orange", "red"];
const outlines: (keyof Palette)[] = ["inputBorder", "line"];

describe("the high-contrast palette", () => {
  it.each(texts.flatMap((text) => fills.map((fill) => [text, fill] as const)))(
    "%s text on %s reaches 4.5:1",
    (text, fill) => {
      expect(contrast(highContrastColors[text], highContrastColors[fill])).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it.each(["green", "red", "ink"] as const)("white text on a %s button reaches 4.5:1", (fill) => {
    expect(contrast(highContrastColors.white, highContrastColors[fill])).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it.each(outlines.flatMap((outline) => fills.map((fill) => [outline, fill] as const)))(
    "the %s outline on %s reaches 3:1",
    (outline, fill) => {
      expect(
        contrast(highContrastColors[outline], highContrastColors[fill]),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it("draws the group icon at 3:1 on its circle", () => {
    expect(contrast(highContrastColors.blue, highContrastColors.bluePale)).toBeGreaterThanOrEqual(
      3,
    );
  });

  it("keeps the standard palette's hues: only the failing shades are darker", () => {
    // Equal luminance passes, as most shades are shared by both palettes.
    for (const name of Object.keys(standardColors) as (keyof Palette)[]) {
      expect(luminance(highContrastColors[name])).toBeLessThanOrEqual(
        luminance(standardColors[name]),
      );
    }
  });
});

describe("isCompact", () => {
  // 390 / 1.3 = 300 is below 320, so compact. A scale under 1 counts as 1: 319 at 0.85 stays 319,
  // not 375.
  it.each([
    [390, 1, false],
    [360, 1, false],
    [390, 1.3, true],
    [411, 2, true],
    [195, 1, true],
    [319, 0.85, true],
  ])("%p points across at text scale %p: %p", (width, fontScale, compact) => {
    expect(isCompact(width, fontScale)).toBe(compact);
  });
});

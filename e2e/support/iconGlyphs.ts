import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { mappedCodePoints, nativeFont } from "../../scripts/iconFontFile";

// The cut icon font draws only the glyphs the app names; any other character in its family
// shows as an empty box. The page's WOFF2 is the same cut as this TrueType file (the font's
// own test holds both to the names the app uses), so its cmap says what the page can draw.
let drawn: number[] | undefined;

/** Each text drawn in the icon font that the font has no glyph for, as its code point and box. */
export async function missingIconGlyphs(page: Page): Promise<string[]> {
  drawn ??= [...mappedCodePoints(readFileSync(nativeFont))];
  return page.evaluate((points) => {
    const known = new Set(points);
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      const family = getComputedStyle(element).fontFamily.split(",")[0].trim();
      if (family.replace(/^["']|["']$/g, "") !== "feather") continue;
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("");
      for (const character of Array.from(text)) {
        const point = character.codePointAt(0) ?? 0;
        if (known.has(point)) continue;
        const box = element.getBoundingClientRect();
        found.push(
          `U+${point.toString(16).toUpperCase()} at ${Math.round(box.x)},${Math.round(box.y)}`,
        );
      }
    }
    return found;
  }, drawn);
}

/** Fails when an icon shows a character its font does not draw. */
export async function checkIconGlyphs(page: Page, context: string): Promise<void> {
  assert.deepEqual(await missingIconGlyphs(page), [], `icons without a glyph on ${context}`);
}

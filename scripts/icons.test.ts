/*
 * Compares the PNG files committed in assets/ with fresh renderings of their SVG sources, then
 * measures what the drawings must keep to: colour, distance from the centre and clear corners. All
 * of it works on raw pixels, which pixels() decodes from a file or from SVG text alike.
 */
import { join } from "node:path";

import sharp from "sharp";

import { type Icon, icons, safeZone } from "./icons";

/**
 * Four bytes a pixel, red, green, blue and alpha, row after row from the top left.
 */
type Pixels = { data: Buffer; width: number; height: number };

async function pixels(input: string | Buffer): Promise<Pixels> {
  // ensureAlpha adds the fourth channel where an image has none, so that steps of four bytes hold.
  const { data, info } = await sharp(input)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function committed(file: string): string {
  return join(__dirname, "..", "assets", file);
}

function icon(file: string): Icon {
  return icons.find((each) => each.file === file)!;
}

/** Calls `visit` with the position and offset of every pixel that is not fully transparent. */
function eachDrawn({ data, width }: Pixels, visit: (x: number, y: number, offset: number) => void) {
  for (let offset = 0; offset < data.length; offset += 4) {
    // With a width of 1024, offset 4100 is pixel 1025, which gives x 1 and y 1.
    if (data[offset + 3] > 0) visit((offset / 4) % width, Math.floor(offset / 4 / width), offset);
  }
}

describe("app icons", () => {
  it.each(icons.map((each) => [each.file, each]))(
    "assets/%s is the logo's current drawing, with transparency",
    async (_file, each) => {
      const file = committed(each.file);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([
        "png",
        each.pixels,
        each.pixels,
        true,
      ]);
      const [saved, fresh] = await Promise.all([pixels(file), pixels(Buffer.from(each.svg))]);
      if (saved.data.equals(fresh.data)) return;
      // Another version of the rasteriser may round an edge pixel differently; a changed
      // drawing differs by far more. Run `npm run icons` after changing the logo.
      let largest = 0;
      for (let i = 0; i < fresh.data.length; i += 1) {
        largest = Math.max(largest, Math.abs(fresh.data[i] - saved.data[i]));
      }
      expect(largest).toBeLessThanOrEqual(8);
    },
  );

  it.each(["notification-icon.png", "adaptive-monochrome.png"])(
    "%s is white on transparent",
    async (file) => {
      const image = await pixels(committed(file));
      let drawn = 0;
      let coloured = 0;
      eachDrawn(image, (_x, _y, offset) => {
        drawn += 1;
        // Reads the three colour bytes as one number, so white is 0xffffff whatever the alpha.
        if (image.data.readUIntBE(offset, 3) !== 0xffffff) coloured += 1;
      });
      // The first value keeps an empty image from passing for want of coloured pixels.
      expect([drawn > 0, coloured]).toEqual([true, 0]);
    },
  );

  it("keeps the adaptive icon's logo inside the safe zone that every launcher shows", async () => {
    for (const file of ["adaptive-icon.png", "adaptive-monochrome.png"]) {
      const image = await pixels(committed(file));
      const centre = image.width / 2;
      let farthest = 0;
      eachDrawn(image, (x, y) => {
        // Half a pixel is added to measure from the pixel's middle, not its top left corner.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      });
      // For 1024 pixels this is 66 / 108 × 512, about 313 pixels from the centre.
      const limit = (safeZone * image.width) / 2;
      expect(farthest).toBeLessThanOrEqual(limit);
      // The lower bound, about 282 pixels, fails a logo drawn needlessly small.
      if (file === "adaptive-icon.png") expect(farthest).toBeGreaterThan(0.9 * limit);
    }
  });

  it("leaves the corners of the launcher icon transparent", async () => {
    const image = await pixels(committed(icon("icon.png").file));
    expect(image.data[3]).toBe(0);
    // The last byte is the alpha of the bottom right pixel, as data[3] is that of the top left.
    expect(image.data[image.data.length - 1]).toBe(0);
  });
});

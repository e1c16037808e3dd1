// The app's icon font file and what it draws, read with nothing but node: the font's test and
// the browser suite's glyph check both use it.
import { join } from "node:path";

/** Embedded in the Android build and loaded by the app elsewhere; the family is its name. */
export const nativeFont = join(__dirname, "..", "assets", "fonts", "feather.ttf");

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

import type { Palette } from "./palette";

// Our mark: a green tile with a white "T" whose stem ends in a leaf, drawn on a square of 112
// units. The splash shows it, and scripts/makeIcons.ts makes the app's icons from this drawing.
export const logoSize = 112;
/** The green tile under the mark: inset from the drawing's edge, with rounded corners. */
export const logoTile = { inset: 4, radius: 30 } as const;

const letter = "M30 34h52a6 6 0 0 1 0 12H62v36a6 6 0 0 1-12 0V46H30a6 6 0 0 1 0-12z";
const leaf = "M62 70c8-12 20-14 24-13-1 9-8 20-24 22z";

type View = {
  /** Side of the square shown, in the drawing's units, centred on the drawing (112: all of it). */
  frame?: number;
  /** Width and height of the picture. */
  pixels?: number;
};

function svg(body: string, { frame = logoSize, pixels = frame }: View): string {
  const origin = (logoSize - frame) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" ` +
    `viewBox="${origin} ${origin} ${frame} ${frame}">${body}</svg>`
  );
}

function mark(letterFill: string, leafFill: string): string {
  return (
    `<path d="${letter}" fill="${letterFill}"/>` +
    `<path d="${leaf}" fill="${leafFill}"/>` +
    `<circle cx="82" cy="28" r="5" fill="${leafFill}"/>`
  );
}

/** The logo as SVG text, in the given palette's colours. */
export function logoSvg(
  colors: Pick<Palette, "green" | "white" | "pale">,
  view: View = {},
): string {
  const { inset, radius } = logoTile;
  const side = logoSize - 2 * inset;
  const tile = `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${radius}" fill="${colors.green}"/>`;
  return svg(tile + mark(colors.white, colors.pale), view);
}

/** The mark alone in one colour, without its tile: for icons that the system tints. */
export function markSvg(color: string, view: View = {}): string {
  return svg(mark(color, color), view);
}

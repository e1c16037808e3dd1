// The app's icons, drawn from the logo of src/app/logo.ts. `npm run icons` writes them into
// assets/, where they are committed, so that a build needs no script.
import sharp from "sharp";

import { logoSize, logoSvg, logoTile, markSvg } from "../src/app/logo";
import { standardColors } from "../src/app/palette";

export type Icon = { file: string; pixels: number; svg: string };

// Android masks an adaptive icon layer of 108 dp to a shape of its own choosing; only the centred
// circle of 66 dp is always shown.
export const safeZone = 66 / 108;

// The tile's rounded corners are the logo's farthest points from its centre. The adaptive icon's
// view is widened until they lie a little inside the safe zone.
const half = logoSize / 2;
const cornerCentre = half - logoTile.inset - logoTile.radius;
const reach = Math.SQRT2 * cornerCentre + logoTile.radius;
const adaptiveFrame = Math.ceil((2 * reach) / (safeZone * 0.96));

export const icons: Icon[] = [
  // Launcher icon of Android versions without adaptive icons.
  { file: "icon.png", pixels: 1024, svg: logoSvg(standardColors, { pixels: 1024 }) },
  // The adaptive icon's foreground, on the palette's background (app.config.ts).
  {
    file: "adaptive-icon.png",
    pixels: 1024,
    svg: logoSvg(standardColors, { frame: adaptiveFrame, pixels: 1024 }),
  },
  // The themed icon of Android 13 and later: the system tints this layer.
  {
    file: "adaptive-monochrome.png",
    pixels: 1024,
    svg: markSvg("#FFFFFF", { frame: adaptiveFrame, pixels: 1024 }),
  },
  // The native splash shows it at 112 dp, as the app's own splash; this is 4× for the densest screens.
  { file: "splash-logo.png", pixels: 448, svg: logoSvg(standardColors, { pixels: 448 }) },
  // Status bar icon: Android uses only its alpha channel, so it is white on transparent.
  {
    file: "notification-icon.png",
    pixels: 96,
    svg: markSvg("#FFFFFF", { frame: 80, pixels: 96 }),
  },
];

export function renderIcon(icon: Icon): Promise<Buffer> {
  return sharp(Buffer.from(icon.svg)).png({ compressionLevel: 9 }).toBuffer();
}

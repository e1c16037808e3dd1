// Writes the app's icons into assets/ (see icons.ts). Run after a change of the logo.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { icons, renderIcon } from "./icons";

const folder = join(__dirname, "..", "assets");

async function main() {
  mkdirSync(folder, { recursive: true });
  for (const icon of icons) {
    writeFileSync(join(folder, icon.file), await renderIcon(icon));
    console.log(`assets/${icon.file}: ${icon.pixels}×${icon.pixels}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { defaultContractDocument } from "./src/defaultContract";
import { projectRoot } from "./webBuild";

// `npm run contract [-- file]`: writes the mobile API's OpenAPI document, as the demo server
// serves it at /api/mobile/v1/openapi.json, for the demo's default addresses.

async function main(): Promise<void> {
  const target = resolve(process.argv[2] ?? join(projectRoot, "dist", "contract", "openapi.json"));
  const document = await defaultContractDocument();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(document, null, 2) + "\n");
  process.stdout.write(`Документ мобильного API (OpenAPI 3.1) записан: ${target}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Документ не записан: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

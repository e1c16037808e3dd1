import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { DemoWorld } from "./src/model/world";
import { contractDocument } from "./src/openapi";
import { defaultOptions } from "./src/server";
import { projectRoot } from "./webBuild";

// `npm run contract [-- file]`: writes the mobile API's OpenAPI document, as the demo server
// serves it at /api/mobile/v1/openapi.json, for the demo's default addresses.

async function main(): Promise<void> {
  const target = resolve(process.argv[2] ?? join(projectRoot, "dist", "contract", "openapi.json"));
  const world = await DemoWorld.create({
    password: defaultOptions.password,
    accessLifetimeMs: defaultOptions.accessLifetimeMs,
    signInLimits: defaultOptions.signInLimits,
  });
  const document = await contractDocument(world, {
    cloud: `https://${defaultOptions.publicHost}:${defaultOptions.cloudPort}`,
    institution: `https://${defaultOptions.publicHost}:${defaultOptions.institutionPort}`,
  });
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

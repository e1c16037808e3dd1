import { DemoWorld } from "./model/world";
import { contractDocument, type OpenApiDocument } from "./openapi";
import { defaultOptions } from "./server";

/** The mobile API's document for the demo's default addresses, as `npm run contract` writes it. */
export async function defaultContractDocument(): Promise<OpenApiDocument> {
  const world = await DemoWorld.create({
    password: defaultOptions.password,
    accessLifetimeMs: defaultOptions.accessLifetimeMs,
    signInLimits: defaultOptions.signInLimits,
  });
  return contractDocument(world, {
    cloud: `https://${defaultOptions.publicHost}:${defaultOptions.cloudPort}`,
    institution: `https://${defaultOptions.publicHost}:${defaultOptions.institutionPort}`,
  });
}

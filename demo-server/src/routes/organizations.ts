/*
 * Publishes the code, name and city of each organisation that world.cloud() returns. The world is
 * read inside the handler, so a request sees the list as it stands at that moment. The version
 * number is in both schema and answer and must be changed in both.
 */
import type { FastifyInstance } from "fastify";
import { list, object, refusals, string } from "../http/schemas";
import type { DemoWorld } from "../model/world";

// The cloud's list of its organisations, at "/api/mobile/v1/organizations" of the cloud origin,
// outside any organisation.

const organizationList = object({
  api_version: { const: 1 },
  organizations: list(object({ code: string, name: string, city: string })),
});

export function organizationRoutes(app: FastifyInstance, world: DemoWorld): void {
  app.get(
    "/organizations",
    {
      schema: {
        summary: "Организации облака",
        description: "Только на адресе облака, без кода организации в пути.",
        response: { 200: organizationList, ...refusals(500) },
      },
    },
    async () => ({
      api_version: 1,
      organizations: world
        .cloud()
        .map((org) => ({ code: org.seed.code, name: org.seed.name, city: org.seed.city })),
    }),
  );
}

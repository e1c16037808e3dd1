/*
 * Builds the OpenAPI document by registering the route modules on a throwaway Fastify app and
 * reading back what the swagger plugin gathered from their schemas. The order is fixed: the
 * contract and the plugin go on first, then the two route groups, then `ready()`, and only then is
 * the document read and the app closed. The world supplies the organisation codes for the server
 * list and a context for the mobile routes, while the origins supply the host part of the URLs.
 */
import swagger from "@fastify/swagger";
import Fastify from "fastify";
import { installContract } from "./http/contract";
import type { DemoWorld } from "./model/world";
import { orgContext } from "./routes/context";
import { mobileApi } from "./routes/mobileApi";
import { organizationRoutes } from "./routes/organizations";

// The mobile API as an OpenAPI 3.1 document, made from the very routes that the server runs
// and the schemas they declare: the routes are registered once more on an app that never
// listens, with paths relative to an organisation's base.

export type ContractOrigins = { cloud: string; institution: string };

export type OpenApiDocument = {
  openapi: string;
  paths: Record<string, Record<string, unknown>>;
  [member: string]: unknown;
};

const description = [
  "Мобильный API сервера медицинской организации, на котором работает приложение Tavena.",
  "Запросы и ответы — JSON по HTTPS; каждый ответ, и отказ тоже, — JSON-объект с типом",
  "application/json; перенаправлений нет. Отказ — статус 400 и выше (или ok: false) с code и",
  "русским message, который приложение показывает сотруднику как есть. Изменение с заголовком",
  "Idempotency-Key выполняется один раз, сколько бы раз его ни повторили; изменение с ревизией",
  "(If-Match или revision) отклоняется, если запись изменилась. Условные опросы необязательны:",
  "ответ GET с входом может нести ETag — метку именно этого ответа для этого сотрудника этой",
  "установки; запрос с If-None-Match и этой меткой, пока ответ не изменился, получает 304 без тела",
  "(единственный ответ, который не JSON), и приложение оставляет показанное. Сервер без ETag приложение",
  "опрашивает целиком, как прежде. Документ описывает",
  "демонстрационный сервер и собран из схем его маршрутов.",
].join(" ");

export async function contractDocument(
  world: DemoWorld,
  origins: ContractOrigins,
): Promise<OpenApiDocument> {
  // This app never gets a request, so the handlers registered on it never run; only their
  // declarations matter.
  const app = Fastify();
  installContract(app);
  // Awaited before the routes are added, because the plugin sees only routes registered after it.
  // The default organisation is the first cloud one, so `world.cloud()` must not be empty.
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Tavena: мобильный API организации", version: "1", description },
      servers: [
        {
          url: `${origins.cloud}/o/{organization}/api/mobile/v1`,
          description: "Организация облака",
          variables: {
            organization: {
              default: world.cloud()[0].seed.code ?? "",
              enum: world.cloud().map((org) => org.seed.code ?? ""),
            },
          },
        },
        { url: `${origins.institution}/api/mobile/v1`, description: "Сервер учреждения" },
      ],
      components: {
        securitySchemes: {
          accessToken: {
            type: "http",
            scheme: "bearer",
            description: "access_token из ответа входа",
          },
        },
      },
    },
    // Shared pieces are named in the document by their $id.
    refResolver: {
      // A schema without an `$id` is named by its index, so index 2 gives `def-2`.
      buildLocalReference: (json, _baseUri, _fragment, index) => String(json.$id ?? `def-${index}`),
    },
  });
  // Registration needs some organisation's context, and the first institution provides it; with no
  // institution this throws.
  app.register(async (scope) =>
    mobileApi(scope, orgContext(world, world.institutions()[0].seed.key)),
  );
  app.register(async (scope) => organizationRoutes(scope, world));
  // Runs the two registrations queued above; before this the document would lack their paths.
  await app.ready();
  const document = app.swagger() as unknown as OpenApiDocument;
  await app.close();
  // The organisation list is the cloud's own, outside any organisation.
  document.paths["/organizations"] = {
    ...document.paths["/organizations"],
    servers: [{ url: `${origins.cloud}/api/mobile/v1`, description: "Облако" }],
  };
  return document;
}

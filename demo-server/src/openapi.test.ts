/*
 * Checks the served OpenAPI document against the API it describes. The document is fetched over
 * HTTP from a running demo server and flattened into named operations, while the real routes are
 * collected by registering the API on a separate Fastify instance. The tests compare the two
 * lists, then go through the operations for headers, response types, conditional requests and
 * schema references.
 */
import Fastify from "fastify";
import { installContract } from "./http/contract";
import type { OpenApiDocument } from "./openapi";
import { orgContext } from "./routes/context";
import { mobileApi } from "./routes/mobileApi";
import { setUpDemoServer } from "./testing/demoServer";

const demo = setUpDemoServer();

/**
 * Only the parts of an OpenAPI operation that these tests read.
 */
type Operation = {
  parameters?: { in: string; name: string; required?: boolean }[];
  security?: unknown[];
  responses: Record<string, { content?: Record<string, unknown>; headers?: object }>;
};

async function served(): Promise<OpenApiDocument> {
  const answer = await demo.http.call(`${demo.server.cloudOrigin}/api/mobile/v1/openapi.json`);
  expect(answer.status).toBe(200);
  expect(answer.type).toContain("application/json");
  return answer.body as OpenApiDocument;
}

function operations(document: OpenApiDocument): [string, Operation][] {
  // A path item may hold a "servers" list beside its methods; it is dropped so that it does not
  // count as an operation.
  return Object.entries(document.paths).flatMap(([path, item]) =>
    Object.entries(item)
      .filter(([method]) => method !== "servers")
      .map(([method, operation]): [string, Operation] => [
        `${method.toUpperCase()} ${path}`,
        operation as Operation,
      ]),
  );
}

/** Every route that an organisation's API registers, as "GET /tasks/{id}". */
async function registeredRoutes(): Promise<string[]> {
  const app = Fastify();
  installContract(app);
  const routes: string[] = [];
  // The hook must be in place before the API is registered, because Fastify calls it only for
  // routes added afterwards.
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route for each GET, which the document does not list. The
      // replacement turns /tasks/:id into /tasks/{id}, the document's notation.
      if (method !== "HEAD") routes.push(`${method} ${route.url.replace(/:(\w+)/g, "{$1}")}`);
    }
  });
  app.register(async (scope) => mobileApi(scope, orgContext(demo.server.world, "institution")));
  // Fastify runs registered plugins only while getting ready, so the list is empty before this.
  await app.ready();
  await app.close();
  return routes;
}

describe("contract document", () => {
  it("is OpenAPI 3.1 with every route of the API and the server's own addresses", async () => {
    const document = await served();
    expect(document.openapi).toBe("3.1.0");
    const documented = operations(document).map(([name]) => name);
    // GET /organizations is added by hand because mobileApi does not register it for an
    // organisation. Comparing sorted lists fails on a missing route as well as on an undocumented
    // one.
    expect(documented.sort()).toEqual([...(await registeredRoutes()), "GET /organizations"].sort());
    const servers = JSON.stringify(document.servers);
    expect(servers).toContain(`${demo.server.cloudOrigin}/o/{organization}/api/mobile/v1`);
    expect(servers).toContain(`${demo.server.institutionOrigin}/api/mobile/v1`);
  });

  it("names the installation header on every route but /bootstrap, and JSON answers of every status but 304", async () => {
    for (const [name, operation] of operations(await served())) {
      const installation = operation.parameters?.find(
        (item) => item.name === "x-tavena-installation",
      );
      const free = name === "GET /bootstrap" || name === "GET /organizations";
      // The name is part of the compared value so that a failure tells which operation broke the
      // rule; the checks below do the same.
      expect([name, installation?.required === true]).toEqual([name, !free]);
      expect(operation.responses["200"]).toBeDefined();
      for (const [status, response] of Object.entries(operation.responses)) {
        expect([name, status, Object.keys(response.content ?? {})]).toEqual([
          name,
          status,
          status === "304" ? [] : ["application/json"],
        ]);
      }
    }
  });

  it("offers conditional polls on every signed-in GET: If-None-Match, the ETag of a 200, the 304", async () => {
    for (const [name, operation] of operations(await served())) {
      // A non-empty security list is what marks an operation as signed-in.
      const polled = name.startsWith("GET ") && (operation.security ?? []).length > 0;
      const asks = operation.parameters?.find((item) => item.name === "if-none-match");
      // For a polled GET, asks is true only if the parameter is an optional header; "no" means it
      // is absent, so a misplaced or required one gives false and fails either way.
      expect({
        name,
        asks: asks === undefined ? "no" : asks.in === "header" && !asks.required,
        tagged: Object.keys(operation.responses["200"].headers ?? {}).includes("ETag"),
        unchanged: Object.keys(operation.responses["304"]?.headers ?? {}),
      }).toEqual({
        name,
        asks: polled ? true : "no",
        tagged: polled,
        unchanged: polled ? ["ETag"] : [],
      });
    }
  });

  it("refers only to the components it holds", async () => {
    const document = await served();
    const components = Object.keys((document.components as { schemas: object }).schemas);
    expect(components).toEqual(
      expect.arrayContaining(["Refusal", "Profile", "Task", "TaskDetails"]),
    );
    const refs = [...JSON.stringify(document).matchAll(/"\$ref":"([^"]*)"/g)].map(
      (match) => match[1],
    );
    // Without this, a document with no references would pass the loop below unchecked.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of new Set(refs)) {
      expect(components.map((name) => `#/components/schemas/${name}`)).toContain(ref);
    }
  });
});

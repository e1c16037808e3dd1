import type { FastifyInstance } from "fastify";

// The web app is served from the cloud origin; its requests to another origin (the institution
// server) need CORS answers, for those web origins only.

const allowedHeaders = [
  "Authorization",
  "Content-Type",
  "Idempotency-Key",
  "If-Match",
  "If-None-Match",
  "X-Tavena-Mobile-Version",
  "X-Tavena-Client-Build",
  "X-Tavena-Task-Dates",
  "X-Tavena-Installation",
].join(", ");

export function installCors(app: FastifyInstance, webOrigins: ReadonlySet<string>): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !webOrigins.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    // The tag of a conditional poll, which a page of another origin reads only when told it may.
    reply.header("Access-Control-Expose-Headers", "ETag");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE")
        .header("Access-Control-Allow-Headers", allowedHeaders)
        .header("Access-Control-Max-Age", "600")
        .send();
      return reply;
    }
  });
}

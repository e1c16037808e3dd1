import type { FastifyInstance } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { Refusal } from "./refusal";

// The web build served from the cloud origin: files as they are, every other page path
// answered with index.html so the app's own routing takes over. API paths never fall back.

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

const apiPrefixes = ["/api/", "/o/", "/__control"];

async function file(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export function serveWebApp(app: FastifyInstance, webRoot: string): void {
  const root = resolve(webRoot);
  app.get("/*", async (request, reply) => {
    const path = request.url.split("?")[0];
    if (apiPrefixes.some((prefix) => path.startsWith(prefix))) {
      throw new Refusal(404, "not_found", "Этот раздел на сервере не найден.");
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      throw new Refusal(400, "invalid_request", "Неверный адрес.");
    }
    const wanted = resolve(root, `.${decoded}`);
    const inside = wanted === root || wanted.startsWith(root + sep);
    const found = inside ? await file(wanted) : undefined;
    // Paths with an extension are files: a missing one is a 404, not the app.
    const target =
      found ?? (extname(decoded) === "" ? await file(join(root, "index.html")) : undefined);
    // The build has no icon, and the browser asks for one on every load: an empty answer
    // instead of a 404 that each page would report as an error.
    if (!target && decoded === "/favicon.ico")
      return reply.code(204).header("Cache-Control", "public, max-age=3600").send();
    if (!target) throw new Refusal(404, "not_found", "Файл не найден.");
    const isPage = target.endsWith(".html");
    reply
      .type(types[extname(target)] ?? "application/octet-stream")
      .header("Cache-Control", isPage ? "no-cache" : "public, max-age=3600")
      .header("X-Content-Type-Options", "nosniff");
    return reply.send(createReadStream(target));
  });
}

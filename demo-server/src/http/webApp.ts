import type { FastifyInstance } from "fastify";
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { acceptsEncoding, compressible } from "./precompress";
import { Refusal } from "./refusal";
import { pageHeaders, pagePolicy } from "./securityHeaders";

// The web build served from the cloud origin: files as they are, every other page path
// answered with index.html so the app's own routing takes over. API paths never fall back.
// Text files go out compressed as the build made them (precompress.ts) when the browser takes
// it; files whose name carries their content's hash never change and are cached for good.
// Every file goes with the page's security policy (securityHeaders.ts), whose hashes are those
// of the build's own index.html.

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

// Expo names bundles and assets after the digest of their content (index-<md5>.js,
// Feather.<md5>.ttf, close-icon.<md5>@2x.png), and so does the icon font of the page.
const hashedName = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

export function isHashedFile(path: string): boolean {
  return hashedName.test(path);
}

function cacheControl(target: string): string {
  if (target.endsWith(".html")) return "no-cache";
  return isHashedFile(target) ? "public, max-age=31536000, immutable" : "public, max-age=3600";
}

/** The precompressed file the browser accepts, best first, with its encoding. */
async function encoded(
  target: string,
  accepted: string,
): Promise<{ path: string; encoding?: string }> {
  if (!compressible.has(extname(target))) return { path: target };
  const takes = (name: string) => acceptsEncoding(accepted, name);
  for (const [encoding, suffix] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    if (takes(encoding)) {
      const path = await file(target + suffix);
      if (path) return { path, encoding };
    }
  }
  return { path: target };
}

async function file(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The policy of the build's index.html, read again when the build has changed. */
function policyOf(root: string, apiOrigins: ReadonlySet<string>): () => Promise<string> {
  let known: { changed: number; html: string } | undefined;
  return async () => {
    const index = join(root, "index.html");
    const changed = (await stat(index).catch(() => undefined))?.mtimeMs ?? 0;
    if (known?.changed !== changed)
      known = { changed, html: changed ? await readFile(index, "utf8") : "" };
    return pagePolicy({ html: known.html, apiOrigins });
  };
}

/**
 * Serves the build in `webRoot`; `apiOrigins` are the origins besides its own that the app
 * talks to (the institution server's), known once the servers listen.
 */
export function serveWebApp(
  app: FastifyInstance,
  webRoot: string,
  apiOrigins: ReadonlySet<string>,
): void {
  const root = resolve(webRoot);
  const policy = policyOf(root, apiOrigins);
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
    const accepted = String(request.headers["accept-encoding"] ?? "").toLowerCase();
    const sent = await encoded(target, accepted);
    pageHeaders(reply, await policy())
      .type(types[extname(target)] ?? "application/octet-stream")
      .header("Cache-Control", cacheControl(target))
      .header("Content-Length", (await stat(sent.path)).size);
    if (compressible.has(extname(target))) reply.header("Vary", "Accept-Encoding");
    if (sent.encoding) reply.header("Content-Encoding", sent.encoding);
    return reply.send(createReadStream(sent.path));
  });
}

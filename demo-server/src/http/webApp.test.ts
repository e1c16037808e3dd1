/*
 * Writes a small web build into a temporary directory, starts the demo server on it and checks
 * over HTTP how serveWebApp answers. The first group covers which file a path gets, which
 * compressed copy is sent and how long it may be cached; the second covers the security headers.
 * The tests share one server and one build, and only read from them, so their order does not
 * matter.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { setUpDemoServer } from "../testing/demoServer";
import { precompress } from "./precompress";

/**
 * About 4.4 kB of repetitive text in UTF-8, against the 14 bytes of app.js, so that one file is
 * worth compressing and the other is not.
 */
const bundle = `console.log("${"бандл ".repeat(400)}");`;
/**
 * The 32 hex digits before the extension satisfy hashedName, which needs at least 20; the caching
 * test relies on this.
 */
const bundlePath = "/_expo/static/js/web/index-ebe6edcf4ca6e14fc6f6a339660c8493.js";
// A page with an inline style and script of its own, as an export may write them.
const page =
  '<!doctype html><title>app</title><style id="reset">body{margin:0}</style>' +
  `<script>window.started=1</script><script src="${bundlePath}" defer></script>`;

const demo = setUpDemoServer(() => {
  const root = mkdtempSync(join(tmpdir(), "demo-web-"));
  const webRoot = join(root, "web");
  mkdirSync(join(webRoot, "_expo", "static", "js", "web"), { recursive: true });
  mkdirSync(join(webRoot, "fonts"));
  writeFileSync(join(webRoot, "index.html"), page);
  writeFileSync(join(webRoot, "_expo", "app.js"), "console.log(1)");
  // join keeps the path under webRoot despite its leading slash; resolve would drop webRoot.
  writeFileSync(join(webRoot, bundlePath), bundle);
  writeFileSync(join(webRoot, "fonts", "feather.0123456789abcdef0123456789abcdef.woff2"), "wOF2");
  // Lies beside the web root, where only a path that climbs out of it can reach.
  writeFileSync(join(root, "secret.txt"), "outside");
  // Comes after the writes, since the compressed copies are made from the files already there.
  precompress(webRoot);
  return { webRoot };
});

describe("web app on the cloud origin", () => {
  // A path without an extension falls back to index.html, while a missing .js is a 404. In the
  // last row the encoded slash keeps the client from folding ".." away; the server decodes it,
  // resolves to a file outside the root and refuses.
  it.each([
    ["/", 200, "text/html"],
    ["/some/app/page", 200, "text/html"],
    ["/_expo/app.js", 200, "text/javascript"],
    ["/_expo/missing.js", 404, "application/json"],
    ["/o/zdorovie-spb/api/mobile/v1/nothing", 404, "application/json"],
    ["/api/mobile/v1/nothing", 404, "application/json"],
    ["/..%2fsecret.txt", 404, "application/json"],
  ])("GET %s answers %s %s", async (path, status, type) => {
    const answer = await demo.http.call(demo.server.cloudOrigin + path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(JSON.stringify(answer.body)).not.toContain("outside");
  });

  it("answers the browser's icon request with an empty answer when the build has no icon", async () => {
    const answer = await demo.http.call(`${demo.server.cloudOrigin}/favicon.ico`);
    expect(answer.status).toBe(204);
  });

  // A quality of 0 refuses an encoding, so "gzip, br;q=0" gets gzip although br is tried first. A
  // null means the header is absent.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip, br;q=0", "gzip"],
    ["identity", null],
    ["", null],
  ])("sends the bundle to a browser taking %j with encoding %s", async (accepted, encoding) => {
    const answer = await demo.http.call(demo.server.cloudOrigin + bundlePath, {
      headers: { "accept-encoding": accepted },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    // Expected for the plain answer too: a cache must not hand a br copy to a browser that cannot
    // read it.
    expect(answer.headers.get("vary")).toBe("Accept-Encoding");
    // Taken from the requested file's extension, not from the .br or .gz of the copy sent.
    expect(answer.type).toContain("text/javascript");
    expect(answer.body.text).toBe(bundle);
  });

  it("sends small files and pictures as they are", async () => {
    const answer = await demo.http.call(`${demo.server.cloudOrigin}/_expo/app.js`, {
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(answer.body.text).toBe("console.log(1)");
  });

  // The lifetime follows the file served, not the address: "/some/app/page" gets index.html and so
  // "no-cache".
  it.each([
    [bundlePath, "public, max-age=31536000, immutable"],
    [
      "/fonts/feather.0123456789abcdef0123456789abcdef.woff2",
      "public, max-age=31536000, immutable",
    ],
    ["/_expo/app.js", "public, max-age=3600"],
    ["/", "no-cache"],
    ["/some/app/page", "no-cache"],
  ])("caches %s with %s", async (path, caching) => {
    const answer = await demo.http.call(demo.server.cloudOrigin + path);
    expect(answer.headers.get("cache-control")).toBe(caching);
  });
});

describe("security of the web page", () => {
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
  // Turns "img-src 'self' data:" into the entry "img-src" with ["'self'", "data:"]. The order of
  // directives is then free, but that of the sources within one still counts.
  const directives = (policy: string | null) =>
    Object.fromEntries(
      (policy ?? "").split("; ").map((item) => {
        const [name, ...sources] = item.split(" ");
        return [name, sources];
      }),
    );

  // The bundle is here because every file carries the policy built from index.html.
  it.each(["/", "/some/app/page", bundlePath])(
    "GET %s allows the page's own files, its inline parts by hash, and the API origins",
    async (path) => {
      const answer = await demo.http.call(demo.server.cloudOrigin + path);
      // Read inside the test, as the port is known only once the servers listen.
      const institutionPort = new URL(demo.server.institutionOrigin).port;
      expect(directives(answer.headers.get("content-security-policy"))).toEqual({
        "default-src": ["'none'"],
        "script-src": ["'self'", hash("window.started=1")],
        // The reset of the page, and the empty element react-native-web fills by its rules.
        "style-src": ["'self'", hash("body{margin:0}"), hash("")],
        "font-src": ["'self'"],
        "img-src": ["'self'", "data:"],
        // Its own origin and the institution server's, under every name the demo prints.
        "connect-src": [
          "'self'",
          `https://localhost:${institutionPort}`,
          `https://127.0.0.1:${institutionPort}`,
          ...demo.server.networkInstitutionOrigins,
        ],
        "base-uri": ["'none'"],
        "form-action": ["'none'"],
        "frame-ancestors": ["'none'"],
      });
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
      // This header and the next come from answerHeaders, not from pageHeaders.
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("strict-transport-security")).toBe("max-age=31536000");
    },
  );
});

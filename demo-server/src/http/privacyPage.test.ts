import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setUpDemoServer } from "../testing/demoServer";

const demo = setUpDemoServer(() => {
  // With a web build present, whose index.html would otherwise answer every page path.
  const webRoot = mkdtempSync(join(tmpdir(), "demo-web-"));
  // The title marks this file, so a test can tell the web app's page from the notice.
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>app</title>");
  return { webRoot };
});

describe("privacy page", () => {
  it.each(["/privacy", "/privacy?from=app"])(
    "GET %s on the cloud origin is the Russian notice page",
    async (path) => {
      const answer = await demo.http.call(demo.server.cloudOrigin + path);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe("text/html; charset=utf-8");
      const page = String(answer.body.text);
      expect(page).toContain('<html lang="ru">');
      expect(page).toContain("<h1>Конфиденциальность</h1>");
      expect(page).toContain("демонстрационный сервер");
      expect(page).not.toContain("<title>app</title>");
      expect(page).not.toContain("<script");
      // Its own inline style alone, by its hash; in no other site's frame.
      expect(answer.headers.get("content-security-policy")).toMatch(
        /^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]{43}='; base-uri 'none'; form-action 'none'; frame-ancestors 'none'$/,
      );
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  it("is only on the cloud origin", async () => {
    const answer = await demo.http.call(`${demo.server.institutionOrigin}/privacy`);
    expect(answer.status).toBe(404);
  });
});

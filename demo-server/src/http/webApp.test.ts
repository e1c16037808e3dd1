import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setUpDemoServer } from "../testing/demoServer";

const demo = setUpDemoServer(() => {
  const root = mkdtempSync(join(tmpdir(), "demo-web-"));
  const webRoot = join(root, "web");
  mkdirSync(join(webRoot, "_expo"), { recursive: true });
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(webRoot, "_expo", "app.js"), "console.log(1)");
  writeFileSync(join(root, "secret.txt"), "outside");
  return { webRoot };
});

describe("web app on the cloud origin", () => {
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
});

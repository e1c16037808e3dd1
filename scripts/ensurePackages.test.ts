/*
 * Tries packagesState on a throwaway project folder that starts with nothing but a lock file. Each
 * test adds node_modules, a recorded install or a changed lock, and reads the state again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { packagesState, recordInstall } from "./ensurePackages";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "tavena-packages-"));
  writeFileSync(join(root, "package-lock.json"), '{"lockfileVersion":3,"packages":{}}\n');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("packagesState", () => {
  it("is missing on a fresh clone, without node_modules", () => {
    expect(packagesState(root)).toBe("missing");
  });

  it("is missing when node_modules holds no record of an install", () => {
    mkdirSync(join(root, "node_modules"));
    expect(packagesState(root)).toBe("missing");
  });

  it("is current after an install of this lock, and stale once the lock changes", () => {
    mkdirSync(join(root, "node_modules"));
    recordInstall(root);
    expect(packagesState(root)).toBe("current");
    // One added package entry is enough: the record belongs to the earlier lock text, so the state
    // turns stale until recordInstall runs again.
    writeFileSync(join(root, "package-lock.json"), '{"lockfileVersion":3,"packages":{"x":{}}}\n');
    expect(packagesState(root)).toBe("stale");
    recordInstall(root);
    expect(packagesState(root)).toBe("current");
  });
});

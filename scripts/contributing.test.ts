import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

// CONTRIBUTING.md names commands and files; this keeps it from going stale: every `npm run`
// names a script, every `npx jest`/`npx tsx` path and every path in backticks exists, every
// `npm run e2e -- <part>` picks at least one browser file, and every step of .ci/run is in it.

const root = join(__dirname, "..");
const topLevel = readdirSync(root);
const scripts = Object.keys(
  (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: object }).scripts,
);

/** The commands of the guide's shell blocks and its inline code, each without its comment. */
export function guideCommands(text: string): string[] {
  const blocks = [...text.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((match) =>
    match[1].split("\n"),
  );
  const inline = [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
  return [...blocks, ...inline]
    .map((line) => line.replace(/\s+#.*$/, "").trim())
    .filter((line) => /^(npm|npx) /.test(line));
}

/** Paths the guide names in backticks or as an argument of a command: `a/b.ts`, `src/app/`. */
export function guidePaths(text: string): string[] {
  const words = [...text.matchAll(/`([^`\n]+)`/g), ...text.matchAll(/^npx \S+ (\S+)/gm)].map(
    (match) => match[1].trim(),
  );
  // A rule's name (`import/no-cycle`) or a suffix (`.web.ts`) is not a path: a path begins with
  // a folder or file of the repository, or is a file name of its own.
  return words.filter(
    (word) =>
      !/[\s<>*(){}]/.test(word) &&
      (topLevel.includes(word.split("/")[0]) || /^[\w-]+\.(ts|tsx|js|mjs|json|md)$/.test(word)),
  );
}

/** What is wrong with the guide's commands and paths, as lines; none when it is right. */
export function staleInGuide(text: string, exists: (path: string) => boolean): string[] {
  const e2eFiles = readdirSync(join(root, "e2e", "tests"));
  const problems: string[] = [];
  for (const command of guideCommands(text)) {
    const run = /^npm run (\S+)(?: -- (\S+))?/.exec(command);
    if (run && !scripts.includes(run[1])) problems.push(`no script "${run[1]}": ${command}`);
    if (run?.[1] === "e2e" && run[2] && !e2eFiles.some((name) => name.includes(run[2])))
      problems.push(`no browser file matches "${run[2]}": ${command}`);
    const bare = /^npm (\S+)/.exec(command)?.[1];
    if (bare && bare !== "run" && !["ci", "test", "install", "start"].includes(bare))
      problems.push(`unknown npm command: ${command}`);
  }
  for (const path of guidePaths(text)) {
    if (!exists(path.replace(/[.,:;]$/, ""))) problems.push(`no such file: ${path}`);
  }
  return problems;
}

/** The commands of a CI script, one a line, without comments and shell plumbing. */
export function ciSteps(script: string): string[] {
  return script
    .split("\n")
    .map((line) =>
      line
        .trim()
        .replace(/^step\s+/, "")
        .replace(/^env\s+(\S+=\S+\s+)+/, ""),
    )
    .filter((line) => /^(npm|npx) /.test(line))
    .map((line) => line.replace(/\s+--no-audit.*$/, ""));
}

const guide = readFileSync(join(root, "CONTRIBUTING.md"), "utf8");
const ci = readFileSync(join(root, ".ci", "run"), "utf8");

describe("CONTRIBUTING.md", () => {
  it("names only scripts, browser files and paths that exist", () => {
    const problems = staleInGuide(guide, (path) => existsSync(join(root, path)));
    expect(problems).toEqual([]);
    expect(guideCommands(guide).length).toBeGreaterThan(10);
  });

  it("lists every step of .ci/run", () => {
    const listed = guideCommands(guide);
    expect(ciSteps(ci).filter((step) => !listed.includes(step))).toEqual([]);
  });

  it.each([
    [
      "a script that is gone",
      "```sh\nnpm run lint:all   # everything\n```",
      'no script "lint:all"',
    ],
    ["a moved file", "The table is in `src/remote/hostile.test.ts`.", "no such file"],
    ["a test path", "```sh\nnpx jest src/gone/Screen.test.tsx\n```", "no such file"],
    ["a browser file that is gone", "```sh\nnpm run e2e -- nothing-here\n```", "no browser file"],
  ])("finds %s", (_, text, problem) => {
    const problems = staleInGuide(text, (path) => existsSync(join(root, path)));
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

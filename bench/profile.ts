// With BENCH_PROFILE=DIR, the bench records the page's CPU profile over the steps it names
// (DIR/<name>-<n>.cpuprofile, for the browser's developer tools) and prints the functions that
// took the most time in them, by self time.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";

const dir = process.env.BENCH_PROFILE;
let count = 0;

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

/** The heaviest functions of a profile by self time, as lines of text. */
export function heaviest(profile: Profile, top = 15): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, at) => {
    const { functionName, url, lineNumber, columnNumber } = byNode.get(id)!.callFrame;
    const file = url.split("/").pop() ?? "";
    const name = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[at] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, time]) => `${time.toFixed(1).padStart(8)} ms  ${name}`);
}

/** Runs `step`; with BENCH_PROFILE set, under the page's profiler. */
export async function profiled<T>(cdp: CDPSession, name: string, step: () => Promise<T>) {
  if (!dir) return step();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await step();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}-${++count}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  process.stdout.write(`${file}\n${heaviest(profile).join("\n")}\n`);
  return result;
}

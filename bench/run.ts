// `npm run bench`: our app against two blank Expo apps (bench/blankApp.ts: the SDK's blank
// template, the floor the targets are against, and the same with our start-up packages), all
// built with our bundler settings and served the same way (the demo server's web serving:
// precompressed, cached by hash), measured in the same run in headless chromium, taking turns,
// at normal speed and at 4× CPU slowdown. Prints the medians, the ratios against both floors,
// each figure's target and whether it is met, by how much it is missed and what stands in the
// way of a start-up target missed.
// Options: --runs N (at least 9); --web DIR and --android DIR: other exports of ours to measure
// instead (an older version's, say); --before DIR: an older version's demo web build (its
// dist/demo-web) measured beside ours in the same run, its start-up figures and «Войти» pressed
// to Home printed beside ours; --start: only the connect screen's figures and «Войти» pressed to
// Home, in the browser (a few minutes instead of fifteen); --only scale (the lists at scale and
// their searches), --only ours (our screens at 4×, without the floors) or --only idle (each
// screen while idle, and the conversation list's idle poll): a quick look at a few figures, no
// verdict on the rest.
import { join } from "node:path";

import { startDemoServer } from "../demo-server/src/server";
import { demoSources, ensureExport, ensureWebBuild, projectRoot } from "../demo-server/webBuild";
import { launchBrowser } from "../e2e/support/browser";
import { benchDir, blankSources, floors, writeBlankApp, type Floor } from "./blankApp";
import { bytesByPackage } from "./bundleMap";
import { blankRun, ourRun, password, type Sample } from "./measure";
import { conversationRulesScript, seedMessages } from "./messages";
import { growthLimit, heapAfterVisits, heapTable } from "./memory";
import {
  androidRows,
  beforeTable,
  firstLoad,
  hermesFile,
  idleFailed,
  idleMisses,
  idleTable,
  listPollRows,
  load,
  log,
  packageTable,
  scaleRows,
  screenRows,
  speedRows,
  startMisses,
  table,
  type Row,
  type Samples,
  type Which,
} from "./report";
import { idleRequests, type Idle } from "./requests";
import { scaleRuns } from "./scale";

/**
 * CPU slowdown factors for the browser; 1 is normal speed. They are also the keys of the samples
 * in main, where the transfer figures are read from key 1.
 */
const speeds = [1, 4] as const;

const parts = ["scale", "ours", "idle"] as const;
type Options = {
  runs: number;
  web?: string;
  before?: string;
  android?: string;
  only?: (typeof parts)[number];
  start: boolean;
};

function options(): Options {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const runs = Number(value("--runs") ?? 9);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs: a whole number");
  if (runs < 9) log(`${runs} прогонов: для цифр нужно не меньше 9, это только проба`);
  const only = value("--only");
  if (only !== undefined && !parts.some((part) => part === only))
    throw new Error(`--only: one of ${parts.join(", ")}`);
  return {
    runs,
    web: value("--web"),
    before: value("--before"),
    android: value("--android"),
    only: only as Options["only"],
    start: args.includes("--start"),
  };
}

async function builds(web?: string, android?: string, start = false) {
  const env = { EXPO_OFFLINE: "1", CI: "1" };
  const blank = (floor: Floor, platform: "web" | "android", args: string[] = []) => {
    const dir = writeBlankApp(floor);
    return ensureExport(
      {
        projectDir: dir,
        platform,
        outDir: join(dir, `dist-${platform}${args.length ? "-map" : ""}`),
        env,
        sources: blankSources,
        label: `пустого приложения ${floor} (${platform}${args.length ? ", с картой" : ""})`,
        args,
      },
      log,
    );
  };
  const ourAndroid = (outDir: string, args: string[] = []) =>
    ensureExport(
      {
        projectDir: projectRoot,
        platform: "android",
        outDir,
        env,
        sources: demoSources,
        label: args.length ? "для Android с картой исходников" : "для Android",
        args,
      },
      log,
    );
  // One after another: the machine is shared, and the bundler takes every core it finds.
  const ourWeb = web ?? (await ensureWebBuild(log));
  if (start) {
    const floorsWeb = {} as Record<Floor, { web: string; android: string }>;
    for (const floor of floors) floorsWeb[floor] = { web: await blank(floor, "web"), android: "" };
    return { ourWeb, ourAndroid: "", ourMapped: "", templateMapped: "", floors: floorsWeb };
  }
  const built = {
    ourWeb,
    ourAndroid: android ?? (await ourAndroid(join(benchDir, "android"))),
    // Scratch exports beside the measured ones: their source maps attribute the bytes (a bundle
    // with a map is smaller, its debug information being in the map).
    ourMapped: await ourAndroid(join(benchDir, "android-map"), ["--source-maps"]),
    templateMapped: await blank("template", "android", ["--source-maps"]),
    floors: {} as Record<Floor, { web: string; android: string }>,
  };
  for (const floor of floors)
    built.floors[floor] = {
      web: await blank(floor, "web"),
      android: await blank(floor, "android"),
    };
  return built;
}

async function main() {
  const { runs, web, before, android, only, start } = options();
  log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
  if (only) return quick(only, runs, web);
  const built = await builds(web, android, start);
  const serve = (webRoot: string) =>
    startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  const ours = await serve(built.ourWeb);
  const earlier = before ? await serve(before) : undefined;
  const blanks = {
    template: await serve(built.floors.template.web),
    packages: await serve(built.floors.packages.web),
  };
  if (!start) await seedMessages(ours);
  const rules = conversationRulesScript();
  const browser = await launchBrowser(ours.certificate.cert);
  const rows: Row[] = [];
  try {
    const samples: Samples = {};
    const order: Which[] = [
      "template",
      "packages",
      "ours",
      ...(earlier ? ["before" as const] : []),
    ];
    const once = (which: Which, speed: number) =>
      which === "ours"
        ? ourRun(browser, ours, speed, rules, start)
        : which === "before"
          ? ourRun(browser, earlier!, speed, rules, true)
          : blankRun(browser, blanks[which], speed);
    for (const speed of speeds) {
      const taken: Partial<Record<Which, Sample[]>> = {};
      samples[speed] = taken;
      for (const which of order) taken[which] = [];
      // A run of each first that is not counted: the bundler's and the browser's caches warm.
      for (const which of order) await once(which, speed);
      for (let run = 0; run < runs; run++) {
        // Taking turns at going first, so that a drift of the machine's load falls on all.
        for (let k = 0; k < order.length; k++) {
          const which = order[(run + k) % order.length];
          taken[which]!.push(await once(which, speed));
        }
      }
      log(`${speed}×: ${runs} прогонов каждого (загрузка машины: ${load()})`);
    }
    for (const speed of speeds) rows.push(...speedRows(samples[speed], speed, start));
    const report = (more: string[] = []) => {
      log("");
      log(table(rows));
      if (earlier) {
        log("");
        log(`Ours against the earlier version (${before}), in the same run:`);
        log(beforeTable(samples, speeds));
      }
      const misses = startMisses(samples, speeds);
      if (misses.length) {
        log("");
        log("What stands in the way of the start's targets missed:");
        for (const line of misses) log(`  ${line}`);
      }
      for (const line of more) log(line);
    };
    const failedRows = () =>
      rows.some((row) => row[8].startsWith("FAIL")) ||
      (earlier !== undefined && beforeTable(samples, speeds).includes("FAIL"));
    if (start) {
      rows.push(firstLoad(samples));
      report();
      log("");
      log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
      process.exitCode = failedRows() ? 1 : 0;
      return;
    }
    // The lists at scale, on a server of their own, at 4×.
    const big = await scaleRuns(browser, built.ourWeb, password, Math.max(1, Math.ceil(runs / 3)));
    rows.push(...scaleRows(big));
    const idle = await idleRequests(browser, ours, password, speeds);
    rows.push(...listPollRows(idle));
    rows.push(firstLoad(samples));
    const ownCode = bytesByPackage(hermesFile(built.ourMapped)).byPackage.find(
      ([name]) => name === "ours",
    );
    rows.push(
      ...androidRows(
        built.ourAndroid,
        built.floors.template.android,
        built.floors.packages.android,
        ownCode ? ownCode[1] : 0,
      ),
    );
    report();
    log("");
    log(packageTable(built.ourMapped, built.templateMapped));
    log("");
    logIdle(idle);
    log("");
    const heaps = await heapAfterVisits(browser, built.ourWeb, password);
    log(heapTable(heaps));
    log("");
    log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
    const failed =
      failedRows() || idleFailed(idle) || heaps.some((row) => row.growth >= growthLimit);
    process.exitCode = failed ? 1 : 0;
  } finally {
    await browser.close();
    await ours.close();
    await earlier?.close();
    await blanks.template.close();
    await blanks.packages.close();
  }
}

function logIdle(idle: Idle) {
  log(
    "Each screen while idle (5 minutes of the page's clock): requests per minute, the components drawn per idle poll, and what an idle poll costs (3 polls, the clock jumped a minute on each: the largest answer over the wire, the longest task):",
  );
  log(idleTable(idle));
  const misses = idleMisses(idle);
  if (misses.length) {
    log("What stands in the way of the idle polls' targets missed:");
    for (const line of misses) log(`  ${line}`);
  }
}

/** A few of our figures only: the lists at scale, or our screens' at 4× (`ourRun`), or idle. */
async function quick(only: (typeof parts)[number], runs: number, web?: string) {
  const webRoot = web ?? (await ensureWebBuild(log));
  const server = await startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  const browser = await launchBrowser(server.certificate.cert);
  try {
    let rows: Row[];
    if (only === "scale") rows = scaleRows(await scaleRuns(browser, webRoot, password, runs));
    else if (only === "idle") {
      await seedMessages(server);
      const idle = await idleRequests(browser, server, password, speeds);
      rows = listPollRows(idle);
      log("");
      logIdle(idle);
      process.exitCode = idleFailed(idle) ? 1 : 0;
    } else {
      await seedMessages(server);
      const rules = conversationRulesScript();
      // One run that is not counted, as in the full bench.
      await ourRun(browser, server, 4, rules, false);
      const samples: Sample[] = [];
      for (let run = 0; run < runs; run++)
        samples.push(await ourRun(browser, server, 4, rules, false));
      rows = screenRows(samples, 4);
    }
    log("");
    log(table(rows));
    log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failure prints its stack where there is one. The explicit exit ends the process even if a
// server is still listening, as when seeding fails before main's try block is entered.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

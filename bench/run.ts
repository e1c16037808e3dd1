// `npm run bench`: our app against a blank Expo app with the same platform packages, built and
// served the same way (the demo server's web serving: precompressed, cached by hash), measured
// in the same run in headless chromium, alternating the two, at normal speed and at 4× CPU
// slowdown. Prints the medians, the ratios, each figure's target and whether it is met.
// Options: --runs N (at least 9); --web DIR and --android DIR: other exports of ours to measure
// instead (an older version's, say).
import { statSync, readdirSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";

import { startDemoServer, type DemoServer } from "../demo-server/src/server";
import { demoSources, ensureExport, ensureWebBuild, projectRoot } from "../demo-server/webBuild";
import { launchBrowser, newPage } from "../e2e/support/browser";
import { benchDir, blankSources, blankText, writeBlankApp } from "./blankApp";
import { probeScript } from "./probe";
import { idleRequests } from "./requests";

const password = "bench-password";
const speeds = [1, 4] as const;

type Options = { runs: number; web?: string; android?: string };

function options(): Options {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const runs = Number(value("--runs") ?? 9);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs: a whole number");
  if (runs < 9) log(`${runs} прогонов: для цифр нужно не меньше 9, это только проба`);
  return { runs, web: value("--web"), android: value("--android") };
}

const log = (text: string) => process.stdout.write(`${text}\n`);

/** The Hermes bundle of an Android export. */
function hermesBundle(outDir: string): number {
  const folder = join(outDir, "_expo", "static", "js", "android");
  const file = readdirSync(folder).find((name) => name.endsWith(".hbc"));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return statSync(join(folder, file)).size;
}

async function builds(web?: string, android?: string) {
  const blankDir = writeBlankApp();
  const blankEnv = { EXPO_OFFLINE: "1", CI: "1" };
  const blank = (platform: "web" | "android") =>
    ensureExport(
      {
        projectDir: blankDir,
        platform,
        outDir: join(blankDir, `dist-${platform}`),
        env: blankEnv,
        sources: blankSources,
        label: `пустого приложения (${platform})`,
      },
      log,
    );
  // One after another: the machine is shared, and the bundler takes every core it finds.
  const ourWeb = web ?? (await ensureWebBuild(log));
  const ourAndroid =
    android ??
    (await ensureExport(
      {
        projectDir: projectRoot,
        platform: "android",
        outDir: join(benchDir, "android"),
        env: { EXPO_OFFLINE: "1", CI: "1" },
        sources: demoSources,
        label: "для Android",
      },
      log,
    ));
  return {
    ourWeb,
    ourAndroid,
    blankWeb: await blank("web"),
    blankAndroid: await blank("android"),
  };
}

// ---- the page's side, read back ----

type PageMetrics = {
  firstText: number | null;
  longTasks: [number, number][];
  marks: Record<string, number>;
  pressedAt: number;
};

const read = (page: Page) => page.evaluate("window.__bench") as Promise<PageMetrics>;

async function openPage(browser: Browser, speed: number) {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  await page.addInitScript(probeScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: speed });
  return { context, page };
}

async function firstText(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.waitForFunction("window.__bench.firstText !== null");
  const metrics = await read(page);
  const shown = metrics.firstText!;
  const startup = Math.max(
    0,
    ...metrics.longTasks.filter(([start]) => start < shown).map(([, d]) => d),
  );
  // Bytes that came over the wire for the page and what it loaded up to now.
  const transferred = (await page.evaluate(
    `[...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].reduce((sum, entry) => sum + entry.transferSize, 0)`,
  )) as number;
  return { firstText: shown, startupTask: startup, transferred };
}

/** Presses `target` and times it until the page's text holds `all` and none of `none`. */
async function timed(
  page: Page,
  name: string,
  press: () => Promise<void>,
  all: string[],
  none: string[] = [],
) {
  await page.evaluate(
    `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(all)}, ${JSON.stringify(none)})`,
  );
  await press();
  await page.waitForFunction(`${JSON.stringify(name)} in window.__bench.marks`);
  const metrics = await read(page);
  const end = metrics.marks[name];
  const start = metrics.pressedAt;
  const during = metrics.longTasks
    .filter(([at, d]) => at + d > start && at < end)
    .map(([, d]) => d);
  return { time: end - start, longestTask: Math.max(0, ...during) };
}

type Sample = Record<string, number>;

async function ourRun(browser: Browser, server: DemoServer, speed: number): Promise<Sample> {
  const { context, page } = await openPage(browser, speed);
  try {
    const start = await firstText(page, server.cloudOrigin);
    await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
    await page.getByLabel("Поиск: организация").fill("Петербург");
    await page.getByRole("radio", { name: /Петербург/ }).click();
    await page.getByLabel("Логин", { exact: true }).fill("doctor");
    await page.getByLabel("Пароль", { exact: true }).fill(password);
    const home = await timed(
      page,
      "home",
      () => page.getByRole("button", { name: "Войти", exact: true }).click(),
      ["Требуют действия", "Мой график"],
      ["Приёмы, смены и дежурства"],
    );
    const tasks = await timed(
      page,
      "tasks",
      () =>
        page
          .getByRole("link", { name: /Задачи/ })
          .or(page.getByRole("tab", { name: /Задачи/ }))
          .first()
          .click(),
      ["Мои задачи", " → "],
      ["Загрузка задач…"],
    );
    const card = await timed(
      page,
      "card",
      () => page.getByText(" → ").first().click(),
      ["Комментарии", "Обновить карточку"],
      ["Обновление карточки…"],
    );
    return {
      firstText: start.firstText,
      startupTask: start.startupTask,
      transferred: start.transferred,
      home: home.time,
      homeTask: home.longestTask,
      tasks: tasks.time,
      tasksTask: tasks.longestTask,
      card: card.time,
      cardTask: card.longestTask,
    };
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, server: DemoServer, speed: number): Promise<Sample> {
  const { context, page } = await openPage(browser, speed);
  try {
    const start = await firstText(page, server.cloudOrigin);
    await page.getByText(blankText).waitFor();
    return {
      firstText: start.firstText,
      startupTask: start.startupTask,
      transferred: start.transferred,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Row = [
  figure: string,
  speed: string,
  ours: string,
  blank: string,
  ratio: string,
  target: string,
  verdict: string,
];

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (ok: boolean) => (ok ? "PASS" : "FAIL");

function table(rows: Row[]): string {
  const head: Row = ["figure", "CPU", "ours", "blank", "ratio", "target", ""];
  const all = [head, ...rows];
  const widths = head.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  return all
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

function load(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(", ");
}

async function main() {
  const { runs, web, android } = options();
  log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
  const built = await builds(web, android);
  const ours = await startDemoServer({
    cloudPort: 0,
    institutionPort: 0,
    password,
    webRoot: built.ourWeb,
  });
  const blank = await startDemoServer({
    cloudPort: 0,
    institutionPort: 0,
    password,
    webRoot: built.blankWeb,
  });
  const browser = await launchBrowser(ours.certificate.cert);
  const rows: Row[] = [];
  try {
    const samples: Record<number, { ours: Sample[]; blank: Sample[] }> = {};
    for (const speed of speeds) {
      samples[speed] = { ours: [], blank: [] };
      // A run of each first that is not counted: the bundler's and the browser's caches warm.
      await blankRun(browser, blank, speed);
      await ourRun(browser, ours, speed);
      for (let run = 0; run < runs; run++) {
        // Alternating which goes first, so that a drift of the machine's load falls on both.
        const order = run % 2 === 0 ? ["blank", "ours"] : ["ours", "blank"];
        for (const which of order) {
          if (which === "blank") samples[speed].blank.push(await blankRun(browser, blank, speed));
          else samples[speed].ours.push(await ourRun(browser, ours, speed));
        }
      }
      log(`${speed}×: ${runs} прогонов каждого`);
    }
    for (const speed of speeds) {
      const m = (list: Sample[], key: string) => median(list.map((sample) => sample[key]));
      const { ours: o, blank: b } = samples[speed];
      const cpu = `${speed}×`;
      const text = m(o, "firstText");
      const blankText = m(b, "firstText");
      rows.push([
        "first text (connect screen)",
        cpu,
        ms(text),
        ms(blankText),
        (text / blankText).toFixed(2),
        "≤ 1.15×",
        verdict(text / blankText <= 1.15),
      ]);
      rows.push([
        "start-up long task",
        cpu,
        ms(m(o, "startupTask")),
        ms(m(b, "startupTask")),
        (m(o, "startupTask") / Math.max(1, m(b, "startupTask"))).toFixed(2),
        "(measured)",
        "",
      ]);
      const home = m(o, "home");
      rows.push([
        "«Войти» to Home with its data",
        cpu,
        ms(home),
        ms(blankText),
        (home / blankText).toFixed(2),
        "≤ 3× blank first text",
        verdict(home / blankText <= 3),
      ]);
      for (const [key, label] of [
        ["tasks", "Tasks tab: time to content"],
        ["card", "task card: time to content"],
      ] as const) {
        rows.push([label, cpu, ms(m(o, key)), "", "", "(measured)", ""]);
        rows.push([
          `${label.split(":")[0]}: longest task`,
          cpu,
          ms(m(o, `${key}Task`)),
          "",
          "",
          "(measured)",
          "",
        ]);
      }
      for (const figure of [
        "chat of 2 000 messages: time to content, longest task",
        "conversation list of 5 000 rows: time to content, longest task",
        "conversation search: longest task ≤ 50 ms, median filter < 4 ms",
      ]) {
        rows.push([
          figure,
          cpu,
          "not measured",
          "",
          "",
          "the messages screens are not on main",
          "n/a",
        ]);
      }
    }
    const sent = (list: Sample[]) => median(list.map((sample) => sample.transferred));
    rows.push([
      "first load over the wire",
      "",
      kb(sent(samples[1].ours)),
      kb(sent(samples[1].blank)),
      (sent(samples[1].ours) / sent(samples[1].blank)).toFixed(2),
      "(measured)",
      "",
    ]);
    const ourBundle = hermesBundle(built.ourAndroid);
    const blankBundle = hermesBundle(built.blankAndroid);
    rows.push([
      "Android Hermes bundle",
      "",
      kb(ourBundle),
      kb(blankBundle),
      (ourBundle / blankBundle).toFixed(2),
      "≤ 1.3×",
      verdict(ourBundle / blankBundle <= 1.3),
    ]);
    log("");
    log(table(rows));
    log("");
    log("Requests per minute while idle (5 minutes of the page's clock on each screen):");
    const idle = await idleRequests(browser, ours, password);
    log(idle.text);
    log("");
    log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
    const failed = rows.some((row) => row[6] === "FAIL") || !idle.ok;
    process.exitCode = failed ? 1 : 0;
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

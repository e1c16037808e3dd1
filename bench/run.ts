// `npm run bench`: our app against two blank Expo apps (bench/blankApp.ts: the SDK's blank
// template, the floor the targets are against, and the same with our start-up packages), all
// built with our bundler settings and served the same way (the demo server's web serving:
// precompressed, cached by hash), measured in the same run in headless chromium, taking turns,
// at normal speed and at 4× CPU slowdown. Prints the medians, the ratios against both floors,
// each figure's target and whether it is met, and by how much it is missed.
// Options: --runs N (at least 9); --web DIR and --android DIR: other exports of ours to measure
// instead (an older version's, say); --start: only the connect screen's figures, in the browser
// (a few minutes instead of ten); --only scale (the lists at scale and their searches) or
// --only ours (our screens at 4×, without the floors): a quick look at a few figures, no verdict
// on the rest.
import { statSync, readdirSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";

import { startDemoServer, type DemoServer } from "../demo-server/src/server";
import { demoSources, ensureExport, ensureWebBuild, projectRoot } from "../demo-server/webBuild";
import { launchBrowser, newPage } from "../e2e/support/browser";
import { benchDir, blankSources, blankText, floors, writeBlankApp, type Floor } from "./blankApp";
import { bytesByPackage } from "./bundleMap";
import { employeeOfLogin } from "../demo-server/src/model/people";
import {
  bigChat,
  conversationRulesScript,
  filterTimesScript,
  newestMessage,
  organization,
  previousMessage,
  seedMessages,
  typed,
} from "./messages";
import { growthLimit, heapAfterVisits, heapTable } from "./memory";
import { probeScript, type Target } from "./probe";
import { profiled } from "./profile";
import { scale, scaleRuns } from "./scale";
import { idleRequests } from "./requests";

const password = "bench-password";
const speeds = [1, 4] as const;

const parts = ["scale", "ours"] as const;
type Options = {
  runs: number;
  web?: string;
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
    android: value("--android"),
    only: only as Options["only"],
    start: args.includes("--start"),
  };
}

const log = (text: string) => process.stdout.write(`${text}\n`);

/** The Hermes bundle of an Android export. */
function hermesFile(outDir: string): string {
  const folder = join(outDir, "_expo", "static", "js", "android");
  const file = readdirSync(folder).find((name) => name.endsWith(".hbc"));
  if (!file) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, file);
}
const hermesBundle = (outDir: string) => statSync(hermesFile(outDir)).size;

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

// ---- the page's side, read back ----

type PageMetrics = {
  firstText: number | null;
  longTasks: [number, number][];
  marks: Record<string, number>;
  pressedAt: number;
};

const read = (page: Page) => page.evaluate("window.__bench") as Promise<PageMetrics>;

/** A page with the probe; `atStart` are its visible-text marks from the first script on. */
async function openPage(browser: Browser, speed: number, atStart: Record<string, Target[]>) {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  await page.addInitScript(probeScript(atStart));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: speed });
  return { context, page, cdp };
}

/** Loads the page until its mark `shown` (what a person waits for on the first screen). */
async function firstScreen(page: Page, origin: string, shown: string) {
  await page.goto(`${origin}/`);
  // Functions, not texts: the page's policy refuses to evaluate a text.
  await page.waitForFunction(
    (mark) => window.__bench.firstText !== null && mark in window.__bench.marks,
    shown,
  );
  const metrics = await read(page);
  const at = metrics.marks[shown];
  const startup = Math.max(
    0,
    ...metrics.longTasks.filter(([start]) => start < at).map(([, d]) => d),
  );
  // Bytes that came over the wire for the page and what it loaded up to now.
  const transferred = (await page.evaluate(
    `[...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].reduce((sum, entry) => sum + entry.transferSize, 0)`,
  )) as number;
  return { shown: at, firstText: metrics.firstText!, startupTask: startup, transferred };
}

/**
 * Presses and times until the mark: the page's text holding `all` and none of `none`, or (with
 * `visible`) those texts on screen. The longest task is the one between the press and the mark.
 */
async function timed(
  page: Page,
  name: string,
  press: () => Promise<void>,
  until: { all: string[]; none?: string[] } | { visible: Target[] },
) {
  await page.evaluate(
    "visible" in until
      ? `window.__bench.watchVisible(${JSON.stringify(name)}, ${JSON.stringify(until.visible)})`
      : `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(until.all)}, ${JSON.stringify(until.none ?? [])})`,
  );
  await press();
  await page.waitForFunction((mark) => mark in window.__bench.marks, name);
  const metrics = await read(page);
  const end = metrics.marks[name];
  const start = metrics.pressedAt;
  const during = metrics.longTasks
    .filter(([at, d]) => at + d > start && at < end)
    .map(([, d]) => d);
  if (process.env.BENCH_PROFILE)
    log(`${name}: long tasks ${during.map((d) => Math.round(d)).join(", ")} ms`);
  return { time: end - start, longestTask: Math.max(0, ...during) };
}

type Sample = Record<string, number>;

const tabLink = (page: Page, name: RegExp) =>
  page.getByRole("link", { name }).or(page.getByRole("tab", { name })).first();

/** The conversation list of 20 000 rows, its search and the chat of 2 000 messages. */
async function messagesRun(page: Page, cdp: CDPSession, server: DemoServer, rules: string) {
  const headName = employeeOfLogin(server.world.organization(organization), "head").name;
  // From the task card back to the tabs.
  await page
    .getByRole("button", { name: "Назад", exact: true })
    .or(page.getByRole("link", { name: "Назад", exact: true }))
    .first()
    .click();
  await page.getByText("Мои задачи").first().waitFor();
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === "GET" &&
      new URL(response.url()).pathname.endsWith("/api/mobile/v1/messages"),
  );
  // Content: the first row, the doctor's personal chat with the head, on screen.
  const list = await profiled(cdp, "conversation-list", () =>
    timed(page, "list", () => tabLink(page, /Сообщения/).click(), {
      visible: [{ text: headName }],
    }),
  );
  const rows = (await (await answer).json()) as unknown;
  await page.getByRole("tab", { name: /Чаты/ }).click();
  await page
    .getByText(/^Группа \d+$/)
    .first()
    .waitFor();
  // Typing, letter by letter: the longest task while the list follows.
  const search = page.getByPlaceholder("Найти переписку");
  await search.click();
  const from = (await page.evaluate("performance.now()")) as number;
  await profiled(cdp, "conversation-search", async () => {
    await search.pressSequentially(typed, { delay: 120 });
    // Any row of the filtered list: "Группа 4", "Группа 40", … "Группа 4999".
    await page
      .getByText(new RegExp(`^${typed}\\d*$`))
      .first()
      .waitFor();
  });
  await page.waitForTimeout(300);
  const metrics = await read(page);
  const typing = metrics.longTasks.filter(([at, d]) => at + d > from).map(([, d]) => d);
  // The app's own filter over the same rows, in this page at this speed.
  // Evaluated, not added as a script element, which the page's policy refuses.
  await page.evaluate(
    `(() => { ${rules};\n window.tavenaConversations = tavenaConversations; })()`,
  );
  const filter = (await page.evaluate(filterTimesScript(rows))) as number[];
  await search.fill(bigChat);
  // Content: the newest message on screen (the row's preview shows it too, not the one before).
  const chat = await timed(
    page,
    "chat",
    () => page.getByText(bigChat, { exact: true }).first().click(),
    { visible: [{ text: previousMessage }, { text: newestMessage }] },
  );
  return {
    list: list.time,
    listTask: list.longestTask,
    typingTask: Math.max(0, ...typing),
    filter: median(filter),
    chat: chat.time,
    chatTask: chat.longestTask,
  };
}

const signIn = { signIn: [{ text: "Войти" }] };

async function ourRun(
  browser: Browser,
  server: DemoServer,
  speed: number,
  rules: string,
  startOnly: boolean,
): Promise<Sample> {
  const { context, page, cdp } = await openPage(browser, speed, signIn);
  try {
    const start = await firstScreen(page, server.cloudOrigin, "signIn");
    const atStart = {
      signIn: start.shown,
      firstText: start.firstText,
      startupTask: start.startupTask,
      transferred: start.transferred,
    };
    if (startOnly) return atStart;
    await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
    await page.getByLabel("Поиск: организация").fill("Петербург");
    await page.getByRole("radio", { name: /Петербург/ }).click();
    await page.getByLabel("Логин", { exact: true }).fill("doctor");
    await page.getByLabel("Пароль", { exact: true }).fill(password);
    const home = await timed(
      page,
      "home",
      () => page.getByRole("button", { name: "Войти", exact: true }).click(),
      { all: ["Требуют действия", "Мой график"], none: ["Приёмы, смены и дежурства"] },
    );
    // Content: the first task's row drawn; the screen's summary above it pushes it below the
    // fold of a phone's screen (390×844).
    const tasks = await timed(page, "tasks", () => tabLink(page, /Задачи/).click(), {
      visible: [{ part: " → ", belowFold: true }],
    });
    const card = await profiled(cdp, "task-card", () =>
      timed(page, "card", () => page.getByText(" → ").first().click(), {
        all: ["Комментарии", "Обновить карточку"],
        none: ["Обновление карточки…"],
      }),
    );
    const messages = await messagesRun(page, cdp, server, rules);
    return {
      ...messages,
      ...atStart,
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

const blankShown = { shown: [{ text: blankText }] };

async function blankRun(browser: Browser, server: DemoServer, speed: number): Promise<Sample> {
  const { context, page } = await openPage(browser, speed, blankShown);
  try {
    const start = await firstScreen(page, server.cloudOrigin, "shown");
    return {
      shown: start.shown,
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
  template: string,
  byTemplate: string,
  packages: string,
  byPackages: string,
  target: string,
  verdict: string,
];

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
// A floor of no time (no long task at all) has no ratio.
const ratio = (ours: number, floor: number) => (floor < 1 ? "—" : `${(ours / floor).toFixed(2)}×`);

/** A target's verdict: PASS, or FAIL with the figure over its target (1.12 = 12 % too much). */
function verdict(value: number, max: number): string {
  return value <= max ? "PASS" : `FAIL ${(value / max).toFixed(2)}× target`;
}

/** Our screens' own figures at one speed (no floor): opening, typing, the filter. */
function screenRows(o: Sample[], speed: number): Row[] {
  const m = (list: Sample[], key: string) => median(list.map((sample) => sample[key]));
  const cpu = `${speed}×`;
  const rows: Row[] = [];
  for (const [key, label] of [
    ["tasks", "Tasks tab: first row drawn (below the fold)"],
    ["card", "task card: time to content"],
    ["list", "conversation list of 20 000 rows: first row on screen"],
    ["chat", "chat of 2 000 messages: newest message on screen"],
  ] as const) {
    rows.push([label, cpu, ms(m(o, key)), "", "", "", "", "(measured)", ""]);
    const task = m(o, `${key}Task`);
    rows.push([
      `${label.split(":")[0]}: longest task while opening`,
      cpu,
      ms(task),
      "",
      "",
      "",
      "",
      speed === 4 ? "≤ 150 ms" : "(measured)",
      speed === 4 ? verdict(task, 150) : "",
    ]);
  }
  const typing = m(o, "typingTask");
  rows.push([
    "conversation search (20 000 rows): longest task while typing",
    cpu,
    ms(typing),
    "",
    "",
    "",
    "",
    "≤ 50 ms",
    verdict(typing, 50),
  ]);
  const filter = m(o, "filter");
  rows.push([
    "conversation search: median filter time",
    cpu,
    `${filter.toFixed(2)} ms`,
    "",
    "",
    "",
    "",
    "< 4 ms",
    filter < 4 ? "PASS" : verdict(filter, 4),
  ]);
  return rows;
}

/** The lists at scale and their searches, at 4×. */
function scaleRows(big: Sample[]): Row[] {
  const rows: Row[] = [];
  const b = (key: string) => median(big.map((sample) => sample[key]));
  const none = ["", "", "", ""] as const;
  for (const [key, label] of [
    ["tasks", `task list of ${scale.tasks} tasks`],
    ["patients", `patient list of ${scale.patients} cards`],
    ["notifications", `notification list of ${scale.notifications}`],
  ] as const) {
    rows.push([`${label}: first row on screen`, "4×", ms(b(key)), ...none, "(measured)", ""]);
    rows.push([
      `${label}: longest task while opening`,
      "4×",
      ms(b(`${key}Task`)),
      ...none,
      "≤ 150 ms",
      verdict(b(`${key}Task`), 150),
    ]);
    rows.push([
      `${label}: heap after a collection`,
      "4×",
      mb(b(`${key}Heap`)),
      ...none,
      "(measured)",
      "",
    ]);
  }
  for (const [key, label] of [
    ["patientSearch", `patient search (${scale.patients} cards): longest task while typing`],
    ["colleagueSearch", "colleague search (new chat): longest task while typing"],
    ["recipientSearch", "recipient search (new task): longest task while typing"],
  ] as const) {
    rows.push([label, "4×", ms(b(key)), ...none, "≤ 50 ms", verdict(b(key), 50)]);
  }
  return rows;
}

function table(rows: Row[]): string {
  const head: Row = ["figure", "CPU", "ours", "template", "×", "packages", "×", "target", ""];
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

type Which = "ours" | Floor;

async function main() {
  const { runs, web, android, only, start } = options();
  log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
  if (only) return quick(only, runs, web);
  const built = await builds(web, android, start);
  const serve = (webRoot: string) =>
    startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  const ours = await serve(built.ourWeb);
  const blanks = {
    template: await serve(built.floors.template.web),
    packages: await serve(built.floors.packages.web),
  };
  if (!start) await seedMessages(ours);
  const rules = conversationRulesScript();
  const browser = await launchBrowser(ours.certificate.cert);
  const rows: Row[] = [];
  try {
    const samples: Record<number, Record<Which, Sample[]>> = {};
    const order: Which[] = ["template", "packages", "ours"];
    const once = (which: Which, speed: number) =>
      which === "ours"
        ? ourRun(browser, ours, speed, rules, start)
        : blankRun(browser, blanks[which], speed);
    for (const speed of speeds) {
      samples[speed] = { ours: [], template: [], packages: [] };
      // A run of each first that is not counted: the bundler's and the browser's caches warm.
      for (const which of order) await once(which, speed);
      for (let run = 0; run < runs; run++) {
        // Taking turns at going first, so that a drift of the machine's load falls on all three.
        for (let k = 0; k < order.length; k++) {
          const which = order[(run + k) % order.length];
          samples[speed][which].push(await once(which, speed));
        }
      }
      log(`${speed}×: ${runs} прогонов каждого (загрузка машины: ${load()})`);
    }
    const floorsOf = (value: number, template: number, packages: number) =>
      [ms(template), ratio(value, template), ms(packages), ratio(value, packages)] as const;
    for (const speed of speeds) {
      const m = (list: Sample[], key: string) => median(list.map((sample) => sample[key]));
      const { ours: o, template: t, packages: p } = samples[speed];
      const cpu = `${speed}×`;
      const shownT = m(t, "shown");
      const shownP = m(p, "shown");
      // The floors' one text is their whole first screen.
      const signInMax = speed === 1 ? 2.0 : 1.8;
      const signInTime = m(o, "signIn");
      rows.push([
        "«Войти» on screen (connect screen)",
        cpu,
        ms(signInTime),
        ...floorsOf(signInTime, shownT, shownP),
        `≤ ${signInMax.toFixed(1)}× template`,
        verdict(signInTime / shownT, signInMax),
      ]);
      rows.push([
        "first text of any kind (connect screen)",
        cpu,
        ms(m(o, "firstText")),
        ...floorsOf(m(o, "firstText"), shownT, shownP),
        "(measured)",
        "",
      ]);
      rows.push([
        "start-up long task (until «Войти»)",
        cpu,
        ms(m(o, "startupTask")),
        ...floorsOf(m(o, "startupTask"), m(t, "startupTask"), m(p, "startupTask")),
        "(measured)",
        "",
      ]);
      if (start) continue;
      const home = m(o, "home");
      rows.push([
        "«Войти» pressed to Home with its data",
        cpu,
        ms(home),
        ...floorsOf(home, shownT, shownP),
        "≤ 3× template",
        verdict(home / shownT, 3),
      ]);
      rows.push(...screenRows(o, speed));
    }
    if (start) {
      rows.push(firstLoad(samples));
      log("");
      log(table(rows));
      log("");
      log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
      process.exitCode = rows.some((row) => row[8].startsWith("FAIL")) ? 1 : 0;
      return;
    }
    // The lists at scale, on a server of their own, at 4×.
    const big = await scaleRuns(browser, built.ourWeb, password, Math.max(1, Math.ceil(runs / 3)));
    rows.push(...scaleRows(big));
    rows.push(firstLoad(samples));
    const ourBundle = hermesBundle(built.ourAndroid);
    const templateBundle = hermesBundle(built.floors.template.android);
    const packagesBundle = hermesBundle(built.floors.packages.android);
    rows.push([
      "Android Hermes bundle",
      "",
      kb(ourBundle),
      kb(templateBundle),
      ratio(ourBundle, templateBundle),
      kb(packagesBundle),
      ratio(ourBundle, packagesBundle),
      "≤ 1.6× template",
      verdict(ourBundle / templateBundle, 1.6),
    ]);
    log("");
    log(table(rows));
    log("");
    log(packageTable(built.ourMapped, built.templateMapped));
    log("");
    log(
      "Requests per minute while idle (5 minutes of the page's clock on each screen), and the components drawn per idle poll (< 50):",
    );
    const idle = await idleRequests(browser, ours, password);
    log(idle.text);
    log("");
    const heaps = await heapAfterVisits(browser, built.ourWeb, password);
    log(heapTable(heaps));
    log("");
    log(`Загрузка машины (1, 5, 15 мин): ${load()}`);
    const failed =
      rows.some((row) => row[8].startsWith("FAIL")) ||
      !idle.ok ||
      heaps.some((row) => row.growth >= growthLimit);
    process.exitCode = failed ? 1 : 0;
  } finally {
    await browser.close();
    await ours.close();
    await blanks.template.close();
    await blanks.packages.close();
  }
}

/** A few of our figures only, at 4×: the lists at scale, or our screens' (`ourRun`). */
async function quick(only: (typeof parts)[number], runs: number, web?: string) {
  const webRoot = web ?? (await ensureWebBuild(log));
  const server = await startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  const browser = await launchBrowser(server.certificate.cert);
  try {
    let rows: Row[];
    if (only === "scale") rows = scaleRows(await scaleRuns(browser, webRoot, password, runs));
    else {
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

/** What the first screen loaded over the wire (at normal speed), ours beside the floors'. */
function firstLoad(samples: Record<number, Record<Which, Sample[]>>): Row {
  const sent = (which: Which) => median(samples[1][which].map((sample) => sample.transferred));
  return [
    "first load over the wire",
    "",
    kb(sent("ours")),
    kb(sent("template")),
    ratio(sent("ours"), sent("template")),
    kb(sent("packages")),
    ratio(sent("ours"), sent("packages")),
    "(measured)",
    "",
  ];
}

/**
 * The Android bundle's bytes by package (from the scratch export's source map), ours beside
 * the template's, so that a package that is shipped and unused shows.
 */
function packageTable(ourExport: string, templateExport: string): string {
  const ours = bytesByPackage(hermesFile(ourExport));
  const template = bytesByPackage(hermesFile(templateExport));
  const floor = new Map(template.byPackage);
  const floorTotal = template.total;
  const lines = [
    `Android Hermes bundle by package, from the exports with source maps (${kb(ours.total)} ours, ${kb(floorTotal)} the template's):`,
    `  ${"package".padEnd(34)} ${"ours".padStart(9)} ${"template".padStart(9)}`,
  ];
  const more = ours.byPackage.filter(([, bytes]) => bytes >= 1024);
  for (const [name, bytes] of more)
    lines.push(
      `  ${name.padEnd(34)} ${kb(bytes).padStart(9)} ${(floor.has(name) ? kb(floor.get(name)!) : "—").padStart(9)}`,
    );
  const small = ours.byPackage.filter(([, bytes]) => bytes < 1024);
  lines.push(
    `  ${`${small.length} more under 1 KiB`.padEnd(34)} ${kb(small.reduce((sum, [, b]) => sum + b, 0)).padStart(9)}`,
    `  ${"strings, function table, header".padEnd(34)} ${kb(ours.unmapped).padStart(9)} ${kb(template.unmapped).padStart(9)}`,
  );
  return lines.join("\n");
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

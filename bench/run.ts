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

const tabLink = (page: Page, name: RegExp) =>
  page.getByRole("link", { name }).or(page.getByRole("tab", { name })).first();

/** The conversation list of 5 000 rows, its search and the chat of 2 000 messages. */
async function messagesRun(page: Page, server: DemoServer, rules: string) {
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
  const list = await timed(
    page,
    "list",
    () => tabLink(page, /Сообщения/).click(),
    [headName, "Личные", "Чаты"],
    ["Загрузка переписок"],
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
  await search.pressSequentially(typed, { delay: 120 });
  // Any row of the filtered list: "Группа 4", "Группа 40", … "Группа 4999".
  await page
    .getByText(new RegExp(`^${typed}\\d*$`))
    .first()
    .waitFor();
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
  const chat = await timed(
    page,
    "chat",
    () => page.getByText(bigChat, { exact: true }).first().click(),
    // The row's preview shows the newest message too; the one before it only the chat.
    [previousMessage, newestMessage],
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

async function ourRun(
  browser: Browser,
  server: DemoServer,
  speed: number,
  rules: string,
): Promise<Sample> {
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
      () => tabLink(page, /Задачи/).click(),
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
    const messages = await messagesRun(page, server, rules);
    return {
      ...messages,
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
  await seedMessages(ours);
  const rules = conversationRulesScript();
  const browser = await launchBrowser(ours.certificate.cert);
  const rows: Row[] = [];
  try {
    const samples: Record<number, { ours: Sample[]; blank: Sample[] }> = {};
    for (const speed of speeds) {
      samples[speed] = { ours: [], blank: [] };
      // A run of each first that is not counted: the bundler's and the browser's caches warm.
      await blankRun(browser, blank, speed);
      await ourRun(browser, ours, speed, rules);
      for (let run = 0; run < runs; run++) {
        // Alternating which goes first, so that a drift of the machine's load falls on both.
        const order = run % 2 === 0 ? ["blank", "ours"] : ["ours", "blank"];
        for (const which of order) {
          if (which === "blank") samples[speed].blank.push(await blankRun(browser, blank, speed));
          else samples[speed].ours.push(await ourRun(browser, ours, speed, rules));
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
        ["list", "conversation list of 5 000 rows: time to content"],
        ["chat", "chat of 2 000 messages: time to content"],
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
      const typing = m(o, "typingTask");
      rows.push([
        "conversation search: longest task while typing",
        cpu,
        ms(typing),
        "",
        "",
        "≤ 50 ms",
        verdict(typing <= 50),
      ]);
      const filter = m(o, "filter");
      rows.push([
        "conversation search: median filter time",
        cpu,
        `${filter.toFixed(2)} ms`,
        "",
        "",
        "< 4 ms",
        verdict(filter < 4),
      ]);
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

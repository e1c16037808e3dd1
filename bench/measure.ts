// The bench's runs in the page: our app from the connect screen through sign-in, the tabs, a
// task card, the conversation list and a chat; a floor to its one text. Each run opens a page
// of its own with the probe (probe.ts) installed and the CPU slowed as asked.
import type { Browser, CDPSession, Page } from "playwright-core";

import { employeeOfLogin } from "../demo-server/src/model/people";
import type { DemoServer } from "../demo-server/src/server";
import { newPage } from "../e2e/support/browser";
import { blankText } from "./blankApp";
import {
  bigChat,
  filterTimesScript,
  newestMessage,
  organization,
  previousMessage,
  typed,
} from "./messages";
import { probeScript, type Settled, type Target } from "./probe";
import { profiled } from "./profile";
import { log, median } from "./report";

export const password = "bench-password";

type PageMetrics = {
  firstText: number | null;
  longTasks: [number, number][];
  marks: Record<string, number>;
  pressedAt: number;
};

const read = (page: Page) => page.evaluate("window.__bench") as Promise<PageMetrics>;

/** A page with the probe; `atStart` and `settledAtStart` are its marks from the first script on. */
async function openPage(
  browser: Browser,
  speed: number,
  atStart: Record<string, Target[]>,
  settledAtStart: Record<string, Settled> = {},
) {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  await page.addInitScript(probeScript(atStart, settledAtStart));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: speed });
  return { context, page, cdp };
}

type Loaded = { name: string; startTime: number; responseEnd: number; transferSize: number };

/** What came over the wire so far: the page and every resource it asked for. */
const loadedSoFar = (page: Page) =>
  page.evaluate(
    `[...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(({ name, startTime, responseEnd, transferSize }) => ({ name, startTime, responseEnd, transferSize }))`,
  ) as Promise<Loaded[]>;

/** A resource's kind, for the bytes of the first screen by kind. */
function kindOf(entry: Loaded, index: number): "page" | "scripts" | "font" | "api" | "other" {
  if (index === 0) return "page";
  const path = new URL(entry.name).pathname;
  if (path.endsWith(".js")) return "scripts";
  if (/\.(woff2?|ttf)$/.test(path)) return "font";
  return path.includes("/api/") ? "api" : "other";
}

/**
 * Loads the page until its marks `shown` (what a person waits for on the first screen) have
 * all been set; the start-up long task and the bytes are those before the mark `until`.
 */
async function firstScreen(page: Page, origin: string, shown: string[], until: string) {
  await page.goto(`${origin}/`);
  // Functions, not texts: the page's policy refuses to evaluate a text.
  await page.waitForFunction(
    (marks) => window.__bench.firstText !== null && marks.every((m) => m in window.__bench.marks),
    shown,
  );
  const metrics = await read(page);
  const at = metrics.marks[until];
  const startup = Math.max(
    0,
    ...metrics.longTasks.filter(([start]) => start < at).map(([, d]) => d),
  );
  // Bytes that came over the wire for what was asked for before the mark.
  const before = (await loadedSoFar(page)).filter((entry) => entry.startTime < at);
  const bytes: Sample = { transferred: 0 };
  before.forEach((entry, index) => {
    const kind = `bytes-${kindOf(entry, index)}`;
    bytes[kind] = (bytes[kind] ?? 0) + entry.transferSize;
    bytes.transferred += entry.transferSize;
  });
  return { marks: metrics.marks, firstText: metrics.firstText!, startupTask: startup, bytes };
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

export type Sample = Record<string, number>;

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

// «Войти» first drawn, and «Войти» usable: drawn with its settled label, with the organisation
// list loaded (its field enabled) and nothing loading, so that only choosing and typing are left.
const signIn = { signIn: [{ text: "Войти" }] };
export const usable: Record<"usable", Settled> = {
  usable: {
    visible: [{ text: "Войти" }],
    none: ["Подключение…", "Загрузка организаций…", "Загрузка настроек входа…"],
    enabled: ["Организация:"],
  },
};

/** When a resource whose path ends so had arrived (its last byte), or NaN when none was asked. */
async function arrivedAt(page: Page, ending: RegExp): Promise<number> {
  const entry = (await loadedSoFar(page)).find((loaded) =>
    ending.test(new URL(loaded.name).pathname),
  );
  return entry ? entry.responseEnd : NaN;
}

export async function ourRun(
  browser: Browser,
  server: DemoServer,
  speed: number,
  rules: string,
  startOnly: boolean,
): Promise<Sample> {
  const { context, page, cdp } = await openPage(browser, speed, signIn, usable);
  try {
    const start = await firstScreen(page, server.cloudOrigin, ["signIn", "usable"], "usable");
    const atStart = {
      signIn: start.marks.signIn,
      usable: start.marks.usable,
      firstText: start.firstText,
      startupTask: start.startupTask,
      listAnswered: await arrivedAt(page, /\/organizations$/),
      ...start.bytes,
    };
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
    const { pressedAt } = await read(page);
    const atHome = {
      ...atStart,
      home: home.time,
      homeTask: home.longestTask,
      // From the press: the sign-in's answer, and the later bundle's arrival (before the press
      // when it was fetched while the page was idle).
      homeSignedIn: (await arrivedAt(page, /\/sessions$/)) - pressedAt,
      homeLater: (await arrivedAt(page, /\/later-[^/]*\.js$/)) - pressedAt,
    };
    if (startOnly) return atHome;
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
      ...atHome,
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

export async function blankRun(
  browser: Browser,
  server: DemoServer,
  speed: number,
): Promise<Sample> {
  const { context, page } = await openPage(browser, speed, blankShown);
  try {
    const start = await firstScreen(page, server.cloudOrigin, ["shown"], "shown");
    return { shown: start.marks.shown, startupTask: start.startupTask, ...start.bytes };
  } finally {
    await context.close();
  }
}

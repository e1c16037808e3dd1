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
import { probeScript, type Target } from "./probe";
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

const signIn = { signIn: [{ text: "Войти" }] };

export async function ourRun(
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

export async function blankRun(
  browser: Browser,
  server: DemoServer,
  speed: number,
): Promise<Sample> {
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

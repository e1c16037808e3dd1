// Requests per minute of each screen while the employee only looks at it, in the browser
// against the demo server, with the page's clock run forward five minutes per screen: what the
// app really sends, against what its polling intervals give; and what each idle poll costs (the
// bytes of its answers and its longest task, idlePolls.ts), the conversation list's also at
// other CPU speeds.
import type { Browser, CDPSession, Page } from "playwright-core";

import type { DemoServer } from "../demo-server/src/server";
import { employeeOfLogin } from "../demo-server/src/model/people";
import { newPage } from "../e2e/support/browser";
import {
  answersOf,
  mainThreadTasks,
  type Answer,
  type Answers,
  type Poll,
  type Task,
} from "./idlePolls";
import { redrawCounterScript } from "./probe";

const MINUTES = 5;
// Components an idle poll may draw again on any screen: the status widgets, not the data.
export const redrawLimit = 50;
/**
 * The profile is polled once a minute whatever screen is open, so these counts are spread into
 * each screen's own.
 */
const profile = { "/me": 1 };

type Screen = {
  name: string;
  /** Opens the screen from the one before it and waits for its content. */
  open(page: Page, server: DemoServer): Promise<void>;
  /** GETs per minute by route: one per loader and interval, and the profile. */
  expected: Record<string, number>;
};

export const tabLink = (page: Page, name: string) =>
  page.getByRole("link", { name }).or(page.getByRole("tab", { name })).first();

export const headOf = (server: DemoServer) =>
  employeeOfLogin(server.world.organization("zdorovie-spb"), "head").name;

export const back = (page: Page) =>
  page
    .getByRole("button", { name: "Назад", exact: true })
    .or(page.getByRole("link", { name: "Назад", exact: true }))
    .first()
    .click();

/** From the patient list, the first card, until its sections show. */
export async function openPatientCard(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /^Карта / })
    .first()
    .click();
  await page.getByText("Паспорта и наблюдение").waitFor();
}

const screens: Screen[] = [
  {
    name: "Home",
    open: async (page) => {
      await tabLink(page, "Главная").click();
      await page.getByText("Требуют действия").first().waitFor();
    },
    expected: { "/dashboard": 1, "/account": 1, ...profile },
  },
  {
    name: "Schedule",
    open: async (page) => {
      await page.getByRole("button", { name: "Мой график" }).click();
      await page.getByText("Приёмы пациентов, смены и дежурства на ближайшие 60 дней").waitFor();
    },
    expected: { "/schedule": 1, ...profile },
  },
  {
    name: "Tasks",
    open: async (page) => {
      // Leaves the schedule, which was opened over Home, so that the tab bar can be pressed.
      await back(page);
      await tabLink(page, "Задачи").click();
      await page.getByText("Мои задачи").first().waitFor();
    },
    expected: { "/dashboard": 1, ...profile },
  },
  {
    name: "Task card",
    open: async (page) => {
      await page.getByText(" → ").first().click();
      await page.getByText("Комментарии").first().waitFor();
    },
    expected: { ...profile },
  },
  {
    name: "More",
    open: async (page) => {
      await back(page);
      await tabLink(page, "Ещё").click();
      await page.getByText("Выйти из учётной записи").waitFor();
    },
    expected: { "/account": 1, ...profile },
  },
  {
    name: "Notifications",
    open: async (page) => {
      await page.getByRole("button", { name: "Уведомления" }).click();
      await page.getByRole("button", { name: "Настройки уведомлений" }).waitFor();
    },
    expected: { "/notifications": 1, ...profile },
  },
  {
    name: "Notification settings",
    open: async (page) => {
      await page.getByRole("button", { name: "Настройки уведомлений" }).click();
      await page.getByText("Категории уведомлений").waitFor();
    },
    expected: { "/notification-settings": 1, ...profile },
  },
  {
    name: "Account",
    open: async (page) => {
      // Two steps back: from the settings to the notifications, then to More, which has the
      // account button.
      await back(page);
      await back(page);
      await page.getByRole("button", { name: "Личный кабинет" }).click();
      await page.getByRole("button", { name: "Сменить пароль" }).waitFor();
    },
    expected: { "/account": 1, ...profile },
  },
  {
    name: "Avatar",
    open: async (page) => {
      await page.getByRole("button", { name: "Настроить аватар" }).click();
      // Both account loaders refresh once in five minutes here, hence 0.2 a minute.
      await page.getByText("Конструктор аватара").waitFor();
    },
    expected: { "/account": 0.2, "/account/avatar/options": 0.2, ...profile },
  },
  {
    name: "Password",
    open: async (page) => {
      await back(page);
      await page.getByRole("button", { name: "Сменить пароль" }).click();
      await page.getByLabel("Текущий пароль").waitFor();
    },
    expected: { ...profile },
  },
  {
    name: "Messages",
    open: async (page, server) => {
      // From the password form to the account, then to More, before changing tabs.
      await back(page);
      await back(page);
      await tabLink(page, "Сообщения").click();
      await page.getByText(headOf(server), { exact: true }).first().waitFor();
    },
    expected: { "/messages": 4, ...profile },
  },
  {
    name: "Chat",
    open: async (page, server) => {
      await page.getByText(headOf(server), { exact: true }).first().click();
      await page.getByPlaceholder("Написать сообщение…").waitFor();
    },
    expected: { "/messages/:id": 4, ...profile },
  },
  {
    name: "Patients",
    open: async (page) => {
      await back(page);
      await tabLink(page, "Пациенты").click();
      await page
        .getByRole("button", { name: /^Карта / })
        .first()
        .waitFor();
    },
    expected: { "/patients": 1, ...profile },
  },
  {
    name: "Patient card",
    open: openPatientCard,
    expected: { "/patients/:id": 1, ...profile },
  },
  {
    name: "Deferred queue",
    open: async (page) => {
      await back(page);
      await tabLink(page, "Главная").click();
      await page.getByRole("button", { name: "Отложенная запись" }).click();
      await page.getByText("Моя очередь на приём").waitFor();
    },
    expected: { "/deferred": 1, ...profile },
  },
  {
    name: "Algorithms",
    open: async (page) => {
      await back(page);
      await tabLink(page, "Ещё").click();
      await page.getByRole("button", { name: "Алгоритмы" }).click();
      await page.getByPlaceholder("Найти алгоритм").waitFor();
    },
    expected: { "/algorithms": 1, ...profile },
  },
  {
    name: "Vacation wishes",
    open: async (page) => {
      await back(page);
      await page.getByRole("button", { name: "Отпуска и пожелания" }).click();
      await page.getByText("Утверждённые периоды").waitFor();
    },
    expected: { "/vacations": 1, "/account": 1, ...profile },
  },
  {
    name: "Who is receiving",
    open: async (page) => {
      await back(page);
      await page.getByRole("button", { name: "Кто принимает" }).click();
      await page
        .getByText("Приём сейчас и ближайшие даты с учётом отпусков и отсутствий")
        .waitFor();
    },
    expected: { "/receiving": 1, ...profile },
  },
];

/** Opens the app and signs the doctor in, up to the tabs. */
export async function signInAsDoctor(page: Page, server: DemoServer, password: string) {
  await page.goto(`${server.cloudOrigin}/`);
  await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
  await page.getByLabel("Поиск: организация").fill("Петербург");
  await page.getByRole("radio", { name: /Петербург/ }).click();
  await page.getByLabel("Логин", { exact: true }).fill("doctor");
  await page.getByLabel("Пароль", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Войти", exact: true }).click();
  await tabLink(page, "Главная").waitFor();
}

/**
 * Counts the GETs logged since the last clearRequests and divides them by the page minutes that
 * passed. The query is cut off and a path segment made wholly of digits becomes ":id", so
 * "/messages/12?x=1" is counted as "/messages/:id".
 */
function perMinute(server: DemoServer, minutes: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of server.control.requests()) {
    if (entry.method !== "GET" || !entry.route) continue;
    // One conversation or record is one route, whatever its id.
    const route = entry.route.split("?")[0].replace(/\/\d+(?=\/|$)/g, "/:id");
    counts[route] = (counts[route] ?? 0) + 1;
  }
  // Turns totals into rates: 20 GETs in 5 minutes become 4.
  for (const route of Object.keys(counts)) counts[route] = counts[route] / minutes;
  return counts;
}

/** Until every GET asked is answered and at least `due` came, then a moment to draw them. */
async function answered(page: Page, answers: Answers, polled: Answer[], due: number) {
  const until = Date.now() + 20_000;
  for (;;) {
    polled.push(...answers.take());
    if (polled.length >= due && answers.waiting() === 0) break;
    if (Date.now() > until) throw new Error(`an idle poll: ${polled.length} of ${due} answered`);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(250);
  polled.push(...answers.take());
}

/**
 * `times` idle polls of the screen shown: the page's clock jumped `every` ms on, so each of its
 * timers falls due once (in the task that jumps it, which is counted), the answers awaited and
 * drawn, under the browser's trace.
 */
async function pollsOf(
  page: Page,
  cdp: CDPSession,
  answers: Answers,
  every: number,
  due: number,
  times = 3,
): Promise<Poll[]> {
  const polls: Poll[] = [];
  answers.take();
  for (let poll = 0; poll < times; poll++) {
    const polled: Answer[] = [];
    const tasks = await mainThreadTasks(cdp, async () => {
      await page.clock.fastForward(every);
      await answered(page, answers, polled, due);
    });
    const longest = tasks.reduce<Task>((top, task) => (task.duration > top.duration ? task : top), {
      duration: 0,
      part: "",
    });
    polls.push({ answers: polled, task: longest });
  }
  return polls;
}

/** What an idle poll of the conversation list costs at one CPU speed. */
export type ListPoll = { speed: number; polls: Poll[] };

/** A screen while idle: its GETs per minute against the expected, its redraws and its polls. */
export type IdleScreen = {
  name: string;
  measured: Record<string, number>;
  expected: Record<string, number>;
  matches: boolean;
  drawnPerPoll: number;
  /** Every idle answer: the five minutes' and the polls'. */
  answers: Answer[];
  polls: Poll[];
};

export type Idle = { screens: IdleScreen[]; list: ListPoll[] };

// The conversation list's poll interval.
const listEvery = 15_000;

export async function idleRequests(
  browser: Browser,
  server: DemoServer,
  password: string,
  listSpeeds: readonly number[],
): Promise<Idle> {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  const screensIdle: IdleScreen[] = [];
  const list: ListPoll[] = [];
  try {
    // The page's timers run on a clock the bench moves; it flows as usual until then.
    await page.clock.install();
    await page.clock.resume();
    await page.addInitScript(redrawCounterScript());
    const cdp = await context.newCDPSession(page);
    const answers = await answersOf(cdp);
    await signInAsDoctor(page, server, password);
    for (const screen of screens) {
      await screen.open(page, server);
      // The loads of arriving are not idle requests.
      await page.waitForTimeout(500);
      server.control.clearRequests();
      answers.take();
      const before = (await page.evaluate("Date.now()")) as number;
      const redraws = () => page.evaluate("window.__redraws.count") as Promise<number>;
      const drawnBefore = await redraws();
      for (let step = 0; step < MINUTES * 12; step++) {
        await page.clock.runFor(5_000);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(300);
      const elapsed = ((await page.evaluate("Date.now()")) as number) - before;
      const measured = perMinute(server, elapsed / 60_000);
      const matches = Object.keys({ ...measured, ...screen.expected }).every(
        (route) => Math.abs((measured[route] ?? 0) - (screen.expected[route] ?? 0)) < 0.3,
      );
      // Polls that fall due together draw as one: the components drawn per request sent.
      const polls = server.control.requests().filter((entry) => entry.method === "GET").length;
      const drawnPerPoll = ((await redraws()) - drawnBefore) / Math.max(1, polls);
      // A minute on: every poll of the screen falls due (the routes polled at least once a
      // minute answer each time).
      const idle = answers.take();
      const due = Object.values(screen.expected).filter((rate) => rate >= 1).length;
      const jumped = await pollsOf(page, cdp, answers, 60_000, due);
      screensIdle.push({
        name: screen.name,
        measured,
        expected: screen.expected,
        matches,
        drawnPerPoll,
        answers: [...idle, ...jumped.flatMap((poll) => poll.answers)],
        polls: jumped,
      });
    }
    if (listSpeeds.length) {
      // Back to the conversation list, polled at each speed asked for.
      await back(page);
      await tabLink(page, "Сообщения").click();
      await page.getByText(headOf(server), { exact: true }).first().waitFor();
      await page.waitForTimeout(500);
      for (const speed of listSpeeds) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: speed });
        list.push({ speed, polls: await pollsOf(page, cdp, answers, listEvery, 1) });
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
  } finally {
    await context.close();
  }
  return { screens: screensIdle, list };
}

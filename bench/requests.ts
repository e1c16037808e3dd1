// Requests per minute of each screen while the employee only looks at it, in the browser
// against the demo server, with the page's clock run forward five minutes per screen: what the
// app really sends, against what its polling intervals give.
import type { Browser, Page } from "playwright-core";

import type { DemoServer } from "../demo-server/src/server";
import { employeeOfLogin } from "../demo-server/src/model/people";
import { newPage } from "../e2e/support/browser";
import { redrawCounterScript } from "./probe";

const MINUTES = 5;
// Components an idle poll may draw again on any screen: the status widgets, not the data.
const redrawLimit = 50;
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

function perMinute(server: DemoServer, minutes: number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of server.control.requests()) {
    if (entry.method !== "GET" || !entry.route) continue;
    // One conversation or record is one route, whatever its id.
    const route = entry.route.split("?")[0].replace(/\/\d+(?=\/|$)/g, "/:id");
    counts[route] = (counts[route] ?? 0) + 1;
  }
  for (const route of Object.keys(counts)) counts[route] = counts[route] / minutes;
  return counts;
}

const shown = (counts: Record<string, number>) =>
  Object.keys(counts)
    .sort()
    .map((route) => `${route} ${Number(counts[route].toFixed(2))}`)
    .join(", ") || "nothing";

export async function idleRequests(
  browser: Browser,
  server: DemoServer,
  password: string,
): Promise<{ ok: boolean; text: string }> {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(60_000);
  const lines: string[] = [];
  let ok = true;
  try {
    // The page's timers run on a clock the bench moves; it flows as usual until then.
    await page.clock.install();
    await page.clock.resume();
    await page.addInitScript(redrawCounterScript());
    await signInAsDoctor(page, server, password);
    for (const screen of screens) {
      await screen.open(page, server);
      // The loads of arriving are not idle requests.
      await page.waitForTimeout(500);
      server.control.clearRequests();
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
      const perPoll = ((await redraws()) - drawnBefore) / Math.max(1, polls);
      const calm = perPoll < redrawLimit;
      ok &&= matches && calm;
      lines.push(
        `  ${screen.name.padEnd(22)} ${shown(measured).padEnd(58)} expected ${shown(screen.expected).padEnd(58)} ${matches ? "PASS" : "FAIL"}   ${perPoll.toFixed(0).padStart(4)} drawn per poll ${calm ? "PASS" : `FAIL ${(perPoll / redrawLimit).toFixed(2)}× target`}`,
      );
    }
  } finally {
    await context.close();
  }
  return { ok, text: lines.join("\n") };
}

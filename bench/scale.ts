// The lists at scale, at 4× CPU slowdown: 10 000 patients in the doctor's list, 5 000 tasks for
// the doctor, 2 000 notifications, seeded through the control API on a server of their own (the
// conversation list of 20 000 rows is the main run's). For each: the time from the press to its
// first row, the longest task meanwhile, and the heap after a forced collection; and the longest
// task while typing in the patient search, in the colleague search of a new chat and in the
// recipient search of a new task.
import type { Browser, Locator, Page } from "playwright-core";

import { startDemoServer, type DemoServer } from "../demo-server/src/server";
import { caller } from "../demo-server/src/testing/http";
import { newPage } from "../e2e/support/browser";
import { organization } from "./messages";
import { probeScript } from "./probe";
import { profiled } from "./profile";
import { back, signInAsDoctor, tabLink } from "./requests";

export const scale = { patients: 10_000, tasks: 5_000, notifications: 2_000 };
const speed = 4;

async function seed(server: DemoServer) {
  const http = caller(server);
  try {
    for (const [kind, count] of Object.entries(scale)) {
      const made = await http.call(`${server.cloudOrigin}/__control/${kind}/many`, {
        method: "POST",
        body: { organization, login: "doctor", count },
      });
      if (made.status !== 200) throw new Error(`seeding ${kind}: ${made.status}`);
    }
  } finally {
    await http.close();
  }
}

export type ScaleSample = Record<string, number>;

type Metrics = { longTasks: [number, number][]; pressedAt: number };

/** From the press to `row` shown: the time, the longest task, the heap after a collection. */
async function opening(
  page: Page,
  heap: () => Promise<number>,
  press: () => Promise<void>,
  row: Locator,
) {
  await press();
  await row.filter({ visible: true }).first().waitFor();
  const end = (await page.evaluate("performance.now()")) as number;
  const { longTasks, pressedAt } = (await page.evaluate("window.__bench")) as Metrics;
  const during = longTasks.filter(([at, d]) => at + d > pressedAt && at < end).map(([, d]) => d);
  return { time: end - pressedAt, task: Math.max(0, ...during), heap: await heap() };
}

/**
 * The longest task while `text` is typed into `field`, letter by letter, until `settled` shows
 * (or, without it, a second and a half after: the search's pause and its answer).
 */
async function typing(page: Page, field: Locator, text: string, settled?: Locator) {
  await field.click();
  const from = (await page.evaluate("performance.now()")) as number;
  await field.pressSequentially(text, { delay: 120 });
  if (settled) await settled.filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(settled ? 500 : 1500);
  const { longTasks } = (await page.evaluate("window.__bench")) as Metrics;
  return Math.max(0, ...longTasks.filter(([at, d]) => at + d > from).map(([, d]) => d));
}

async function scaleRun(browser: Browser, server: DemoServer, password: string) {
  const { context, page } = await newPage(browser);
  context.setDefaultTimeout(120_000);
  await page.addInitScript(probeScript());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: speed });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  try {
    await signInAsDoctor(page, server, password);
    const tasks = await opening(
      page,
      heap,
      () => tabLink(page, "Задачи").click(),
      page.getByText(" → ").first(),
    );
    const patients = await opening(
      page,
      heap,
      () => tabLink(page, "Пациенты").click(),
      page.getByRole("button", { name: /^Карта / }).first(),
    );
    const patientSearch = await profiled(cdp, "patient-search", () =>
      typing(page, page.getByPlaceholder("Номер карты"), "900123", page.getByText("900123")),
    );
    await tabLink(page, "Ещё").click();
    const notifications = await opening(
      page,
      heap,
      () => page.getByRole("button", { name: "Уведомления" }).click(),
      page.getByText(`Уведомление ${scale.notifications}`, { exact: true }).first(),
    );
    await back(page);
    await tabLink(page, "Задачи").click();
    await page.getByRole("button", { name: "Создать задачу" }).click();
    await page.getByRole("radio", { name: "Сотрудникам" }).click();
    const recipientSearch = await typing(page, page.getByLabel("Найти сотрудника"), "Павлова");
    await back(page);
    await tabLink(page, "Сообщения").click();
    await page.getByRole("button", { name: "Новое сообщение" }).click();
    const colleagueSearch = await typing(
      page,
      page.getByPlaceholder("Фамилия сотрудника"),
      "Павлова",
    );
    return {
      tasks: tasks.time,
      tasksTask: tasks.task,
      tasksHeap: tasks.heap,
      patients: patients.time,
      patientsTask: patients.task,
      patientsHeap: patients.heap,
      notifications: notifications.time,
      notificationsTask: notifications.task,
      notificationsHeap: notifications.heap,
      patientSearch,
      colleagueSearch,
      recipientSearch,
    };
  } finally {
    await context.close();
  }
}

/** `runs` runs on a seeded server of their own; the samples of each. */
export async function scaleRuns(
  browser: Browser,
  webRoot: string,
  password: string,
  runs: number,
): Promise<ScaleSample[]> {
  const server = await startDemoServer({ cloudPort: 0, institutionPort: 0, password, webRoot });
  try {
    await seed(server);
    const samples: ScaleSample[] = [];
    for (let run = 0; run < runs; run++) samples.push(await scaleRun(browser, server, password));
    return samples;
  } finally {
    await server.close();
  }
}

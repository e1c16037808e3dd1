import { AxeBuilder } from "@axe-core/playwright";
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import type { Fault } from "../../demo-server/src/control/control";
import type { TaskRecord } from "../../demo-server/src/model/tasks";
import type { DemoServer } from "../../demo-server/src/server";
import { demoPassword } from "./demo";

export const screenshotDir = join(__dirname, "..", "screenshots");

/** A screenshot into e2e/screenshots/ (ignored by git), for looking at afterwards. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/** Opens the app from the demo's cloud origin and waits for the connect screen. */
export async function openApp(page: Page, server: DemoServer): Promise<void> {
  await page.goto(`${server.cloudOrigin}/`);
  await page
    .getByRole("heading", { name: "Вход" })
    .or(page.getByText("Вход", { exact: true }))
    .first()
    .waitFor();
}

/** Chooses a cloud organisation by typing part of its name or city into the list's search. */
export async function chooseOrganization(
  page: Page,
  search: string,
  name: RegExp | string,
): Promise<void> {
  await page.getByRole("button", { name: /^Организация: Выберите организацию/ }).click();
  await page.getByLabel("Поиск: организация").fill(search);
  await page.getByRole("radio", { name }).click();
}

export async function typeCredentials(
  page: Page,
  login: string,
  password = demoPassword,
): Promise<void> {
  await page.getByLabel("Логин", { exact: true }).fill(login);
  await page.getByLabel("Пароль", { exact: true }).fill(password);
}

export const signInButton = (page: Page) =>
  page.getByRole("button", { name: "Войти", exact: true });

/** Types the credentials on the connect screen, signs in and waits for the tabs. */
export async function submitSignIn(page: Page, login: string): Promise<void> {
  await typeCredentials(page, login);
  await signInButton(page).click();
  await waitForTabs(page);
}

/** The cloud organisation that signInToCloud's default city finds. */
export const defaultOrganization = "zdorovie-spb";

/** Signs in to a cloud organisation from a fresh connect screen and waits for the tabs. */
export async function signInToCloud(
  page: Page,
  server: DemoServer,
  login = "doctor",
  city = "Петербург",
): Promise<void> {
  await openApp(page, server);
  await chooseOrganization(page, city, new RegExp(city));
  await submitSignIn(page, login);
}

/** Signs in to the institution server, typed under the connection settings, and waits for the tabs. */
export async function signInToInstitution(
  page: Page,
  server: DemoServer,
  login = "doctor",
): Promise<void> {
  await openApp(page, server);
  await page.getByRole("button", { name: "Настройки подключения" }).click();
  await page.getByRole("button", { name: "Сервер учреждения" }).click();
  await page.getByLabel("Адрес сервера учреждения").fill(server.institutionOrigin);
  await submitSignIn(page, login);
}

/** A tab of the signed-in app by (part of) its label: a tab, or a link on the web. */
export function tab(page: Page, label: string | RegExp): Locator {
  return page
    .getByRole("tab", { name: label })
    .or(page.getByRole("link", { name: label }))
    .first();
}

export async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
}

export async function waitForTabs(page: Page): Promise<void> {
  await tab(page, "Главная").waitFor();
}

/** Signs in to the default cloud organisation and opens the task list. */
export async function openTasks(page: Page, server: DemoServer): Promise<void> {
  await signInToCloud(page, server);
  await openTab(page, "Задачи");
  await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
}

/** The default organisation's task with this title, as the demo server holds it now. */
export function taskTitled(server: DemoServer, title: string): TaskRecord {
  const task = server.world
    .organization(defaultOrganization)
    .tasks.tasks.find((item) => item.title === title);
  assert.ok(task, `no task ${title}`);
  return task;
}

/** Makes the cloud's organisation list fail (an HTML 502 page) for the next `times` loads. */
export function breakOrganizationList(server: DemoServer, times = 1): void {
  const failing: Fault = {
    server: "cloud",
    path: "/api/mobile/v1/organizations",
    times,
    answer: { kind: "html", status: 502 },
  };
  server.control.fault(failing);
}

type AxeNode = { target: unknown[]; any: { data?: unknown }[] };

// Serious findings accepted on purpose, each with its reason; anything else fails the test.
const allowed: { rule: string; reason: string; matches: (node: AxeNode) => boolean }[] = [
  {
    // The fixed palette's `muted` (#667C7D) reaches 4.1:1 on the page background and 4.4:1 on
    // white for 13 px text, below 4.5:1. It is the design's colour; only that colour is let pass.
    rule: "color-contrast",
    reason: "palette muted colour",
    matches: (node) =>
      node.any.some(
        (check) =>
          String((check.data as { fgColor?: unknown } | undefined)?.fgColor).toLowerCase() ===
          "#667c7d",
      ),
  },
];

/** Fails on serious or critical accessibility findings that the allow-list does not cover. */
export async function checkAccessibility(page: Page, context: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const nodes = violation.nodes.filter(
      (node) =>
        !allowed.some(
          (entry) => entry.rule === violation.id && entry.matches(node as unknown as AxeNode),
        ),
    );
    if (nodes.length === 0) continue;
    lines.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n  ${nodes
        .slice(0, 5)
        .map((node) => `${node.html.slice(0, 120)} ${node.failureSummary ?? ""}`)
        .join("\n  ")}`,
    );
  }
  if (lines.length > 0)
    throw new Error(`accessibility findings on ${context}:\n${lines.join("\n")}`);
}

/**
 * Texts that are cut off: wider than their box under hidden overflow, or past the screen's
 * edge, or running out of their box; and fields that reach past the edge.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        // A one-line field scrolls its text (and cuts a long placeholder, the label names the
        // field); the field itself must stay on the screen.
        if (box.right > width + 1 || box.left < -1)
          found.push(`field past the edge: ${element.placeholder || element.value}`);
        continue;
      }
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (texts.length === 0) continue;
      const hidden = style.overflowX !== "visible" || style.overflowY !== "visible";
      // What a strip that scrolls sideways holds past the screen's edge is reached by scrolling
      // it; it must still fit its own box.
      let scrolled = false;
      for (let node = element.parentElement; node && !scrolled; node = node.parentElement) {
        const overflowX = getComputedStyle(node).overflowX;
        scrolled =
          (overflowX === "auto" || overflowX === "scroll") && node.scrollWidth > node.clientWidth;
      }
      const right = scrolled ? box.right : Math.min(width, box.right);
      const left = scrolled ? box.left : Math.max(0, box.left);
      const offScreen = !scrolled && (box.right > width + 1 || box.left < -1);
      const overflowing =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      // A long word can run out of its box (over a neighbour or the page's margin) while the box
      // fits the screen; the text's own extent shows it.
      // Word by word: the blank at the end of a wrapped line may hang past the box harmlessly.
      const textPastEdge = texts.some((node) =>
        Array.from((node.textContent ?? "").matchAll(/\S+/g)).some((word) => {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const extent = range.getBoundingClientRect();
          return extent.right > right + 1 || extent.left < left - 1;
        }),
      );
      if ((hidden && overflowing) || textPastEdge || offScreen) {
        found.push((element.textContent ?? "").trim().slice(0, 80));
      }
    }
    return found;
  });
}

/*
 * Walks the home and «Ещё» tabs as signed-in users of different roles and organisations, checking
 * what is shown, what is left out and where buttons lead. Tests begin with a cloud sign-in and
 * then wait for a text that arrives with the data before they count, measure or take a screenshot.
 * That order matters because counts and box measurements read the page at that moment, whereas
 * waitFor keeps trying. Tile geometry is checked in pixels, once at normal size and once at 1.5
 * zoom.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { checkScreen, openTab, screenshot, signInToCloud } from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

describe("home", () => {
  it("shows the dashboard with both tiles, the attention rows and urgent tasks", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      const queue = page.getByRole("button", { name: "Отложенная запись" });
      // The anchored pattern demands a number after the colon, so a tile still without its count
      // does not pass. The number itself is left open.
      await queue.getByText(/^В очереди: \d+$/).waitFor();
      const schedule = page.getByRole("button", { name: "Мой график" });
      // Any date is accepted, but the hours are fixed, so the test does not depend on the day it
      // runs.
      await schedule.getByText(/^\d{2}\.\d{2}\.\d{4} · 09:00–14:00/).waitFor();
      const [left, right] = [await schedule.boundingBox(), await queue.boundingBox()];
      assert.ok(left && right);
      // Both tiles must be square and equally wide, within one pixel for fractional layout. Widths
      // of 164.5 and 165.2 differ by 0.7 and pass. The height of the right tile is not compared.
      assert.ok(
        Math.abs(left.width - right.width) < 1 && Math.abs(left.width - left.height) < 1,
        JSON.stringify([left, right]),
      );
      await page
        .getByRole("button", { name: "Алгоритм действий при анафилактическом шоке" })
        .waitFor();
      await page.getByRole("button", { name: "Отчёт о работе за месяц" }).waitFor();
      await page.getByRole("button", { name: "Все ознакомления с алгоритмами" }).waitFor();
      await page.getByRole("button", { name: "Все задачи и действия" }).waitFor();
      // Several rows may carry this label, and a wait on more than one match would be refused, so
      // the first one is enough.
      await page.getByText("Задача", { exact: true }).first().waitFor();
      await screenshot(page, "home-dashboard");
      await checkScreen(page, "home");

      // The report has its own ending: the click must lead to a text pointing to the browser
      // version on a computer. It comes last because the screen checks above need the dashboard.
      await page.getByRole("button", { name: "Отчёт о работе за месяц" }).click();
      await page.getByText(/браузерной версии на компьютере/).waitFor();
    }));

  it("opens the schedule from its tile", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await page.getByRole("button", { name: "Мой график" }).click();
      await page.getByText("Приёмы пациентов, смены и дежурства на ближайшие 60 дней").waitFor();
      await page.getByText("Дежурство по стационару").first().waitFor();
      await page.getByText("Время не указано").first().waitFor();
      await screenshot(page, "home-schedule");
    }));

  it("opens an announcement from the announcements filter", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await page.getByRole("button", { name: "Объявления", exact: true }).click();
      // The list is left by the announcement's button, and the heading of the same name then tells
      // the opened text from its row.
      await page
        .getByRole("button", { name: "Обучение по новым клиническим рекомендациям" })
        .click();
      await page
        .getByRole("heading", { name: "Обучение по новым клиническим рекомендациям" })
        .waitFor();
      // The whole text, not the list's three lines.
      await page
        .getByText(/гипертонии\.$/)
        .last()
        .waitFor();
      await screenshot(page, "home-announcement");
    }));

  it("shows the nurse's nearest duty without hours and no receiving search in More", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server, "nurse");
      await page
        .getByRole("button", { name: "Мой график" })
        .getByText(/Время не указано/)
        .waitFor();
      // The nurse's «Ещё» is compared with the doctor's further down, where the receiving search
      // must be present.
      await openTab(page, "Ещё");
      await page.getByRole("button", { name: "Отпуска и пожелания" }).waitFor();
      // count() does not wait, so zero would also come from a screen not drawn yet. Waiting for
      // another card first makes the absence mean something.
      assert.equal(await page.getByRole("button", { name: "Кто принимает" }).count(), 0);
    }));
});

describe("more", () => {
  it("lists the cards with the receiving search and signs out", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await openTab(page, "Ещё");
      await page.getByRole("button", { name: "Кто принимает" }).waitFor();
      await page.getByText(/^Ближайший период: \d{2}\.\d{2}\.\d{4}$/).waitFor();
      await screenshot(page, "more");
      await checkScreen(page, "more");
      await page.getByRole("button", { name: "Выйти из учётной записи" }).click();
      await page.getByText("Вход", { exact: true }).first().waitFor();
      // Searches the whole log for a matching entry, so other requests made while the screens
      // loaded do not matter.
      assert.ok(
        suite.server.control
          .requests()
          .some((entry) => entry.method === "DELETE" && entry.url.endsWith("/sessions/current")),
      );
    }));

  it("has no deferred tile on the free plan", () =>
    withPage(async (page) => {
      // Same role as in the other tests but another organisation, which is what takes the tile
      // away.
      await signInToCloud(page, suite.server, "doctor", "Казань");
      await page.getByRole("button", { name: "Мой график" }).waitFor();
      await page.getByRole("button", { name: "Все задачи и действия" }).waitFor();
      // Both waits above must come first; an unfinished dashboard would have no such tile either.
      assert.equal(await page.getByRole("button", { name: "Отложенная запись" }).count(), 0);
      await page.getByRole("button", { name: "Все задачи и действия" }).click();
      await page.getByRole("heading", { name: "Мои задачи" }).waitFor();
      await openTab(page, "Ещё");
      await page.getByRole("button", { name: "Алгоритмы" }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Кто принимает" }).count(), 0);
    }));

  it("keeps the tiles' texts inside the tiles at larger text sizes", () =>
    withPage(
      async (page) => {
        await signInToCloud(page, suite.server);
        const tiles = [
          page.getByRole("button", { name: "Мой график" }),
          page.getByRole("button", { name: "Отложенная запись" }),
        ];
        // The hours arrive with the schedule data and change the tile's content, so measuring
        // earlier could check a tile that is still half empty.
        await tiles[0].getByText(/09:00–14:00/).waitFor();
        const chips = await page.getByRole("button", { name: "Задачи", exact: true }).boundingBox();
        for (const tile of tiles) {
          const box = await tile.boundingBox();
          // The tile's bottom edge must not pass the top of the chips: a tile at y 100 with height
          // 150 ends at 250, so chips at 250 or lower are fine and chips at 240 fail.
          assert.ok(box && chips && box.y + box.height <= chips.y, "a tile runs over the chips");
          // The pattern matches any element with a visible character, so texts added to a tile
          // later are measured without a change here.
          for (const text of await tile.getByText(/\S/).all()) {
            const inner = await text.boundingBox();
            // Only bottom edges are compared, with one pixel to spare for rounding. The text
            // itself is the failure message, which tells which one ran out of its tile.
            assert.ok(
              inner && inner.y + inner.height <= box.y + box.height + 1,
              await text.innerText(),
            );
          }
        }
        await screenshot(page, "home-tiles-zoom-150");
      },
      { zoom: 1.5 },
    ));
});

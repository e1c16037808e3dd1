/*
 * Operates the connect screen and the task form, and after each step reads the ARIA attributes
 * that describe a control's state. Checking both the state before and after a click catches an
 * attribute that is present but does not change. The controls are found by role and accessible
 * name, and some of those names contain the current value, which decides whether a locator can be
 * used again after a choice.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator } from "playwright-core";
import {
  calendarDay,
  checkScreen,
  openApp,
  openTab,
  screenshot,
  signInButton,
  signInToCloud,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

// The controls' states as the page's elements carry them: what a browser's screen reader reads.

const suite = setUpBrowserSuite();
const { withPage } = suite;

/**
 * Returns the raw attribute, so states are compared as the strings "true" and "false". A missing
 * attribute gives null and fails a comparison with "false", which is intended: an inactive control
 * has to say so.
 */
const attribute = (control: Locator, name: string) => control.getAttribute(name);

describe("control states in the page", () => {
  it("connect screen: disabled button, expanded select field, checked choice, selected chip", () =>
    withPage(async (page) => {
      await openApp(page, suite.server);
      assert.equal(await attribute(signInButton(page), "aria-disabled"), "true");

      // Only the start of the name is matched, because the rest is the chosen value. The same
      // locator therefore still finds the field after Екатеринбург has been selected.
      const select = page.getByRole("button", { name: /^Организация: / });
      assert.equal(await attribute(select, "aria-expanded"), "false");
      await select.click();
      assert.equal(await attribute(select, "aria-expanded"), "true");
      await page.getByLabel("Поиск: организация").fill("екатер");
      await page.getByRole("radio", { name: /Екатеринбург/ }).click();
      assert.equal(await attribute(select, "aria-expanded"), "false");

      // Choosing a row closed the list, so it is opened again to inspect how its rows are marked.
      await select.click();
      // The callback runs in the page and returns plain data for all rows in one call. A row
      // without the attribute yields null, passes the `!== "false"` filter below and breaks the
      // comparison, which allows a single checked row.
      const marks = await page.getByRole("radio").evaluateAll((rows) =>
        rows.map((row) => ({
          mark: row.getAttribute("aria-checked"),
          text: row.textContent ?? "",
        })),
      );
      // Every row says whether it is checked, not only the chosen one.
      assert.deepEqual(
        marks
          .filter(({ mark }) => mark !== "false")
          .map(({ mark, text }) => [mark, /Екатеринбург/.test(text)]),
        [["true", true]],
      );

      await page.getByRole("button", { name: "Настройки подключения" }).click();
      const cloud = page.getByRole("button", { name: "Облако Tavena", exact: true });
      const clinic = page.getByRole("button", { name: "Сервер учреждения", exact: true });
      // Both chips are compared together, so a failure shows whether two are pressed or none.
      assert.deepEqual(
        [await attribute(cloud, "aria-pressed"), await attribute(clinic, "aria-pressed")],
        ["true", "false"],
      );
      // Neither the chip's state nor the open list's rows may break the page's ARIA rules.
      await checkScreen(page, "the connect screen with its list and chips shown");
      await clinic.click();
      assert.equal(await attribute(clinic, "aria-pressed"), "true");
      assert.equal(
        await attribute(
          page.getByRole("button", { name: "Облако Tavena", exact: true }),
          "aria-pressed",
        ),
        "false",
      );
    }));

  it("task date field: expanded state and the chosen calendar day", () =>
    withPage(async (page) => {
      await signInToCloud(page, suite.server);
      await openTab(page, "Задачи");
      await page.getByRole("button", { name: "Создать задачу" }).click();
      // This name includes the placeholder "Выбрать дату", so the locator stops matching once a
      // date is chosen. That is why `chosen` is defined separately below.
      const field = page.getByRole("button", { name: "Срок исполнения: Выбрать дату" });
      assert.equal(await attribute(field, "aria-expanded"), "false");
      await field.click();
      assert.equal(await attribute(field, "aria-expanded"), "true");
      // With no date selected yet, no button may be reported as pressed, not even the one for
      // today.
      assert.equal(await page.getByRole("button", { pressed: true }).count(), 0);
      // Brings the lower part of the calendar into view for the screenshot; the state checks do
      // not depend on it.
      await page.getByRole("button", { name: "Сегодня", exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, "task-calendar-open");
      await checkScreen(page, "the open task calendar");

      // The 15th exists in any month, so the test works whatever month the calendar opens on. The
      // choice also closes the calendar, as the "false" below confirms.
      await calendarDay(page, 15).click();
      const chosen = page.getByRole("button", { name: /^Срок исполнения: 15\./ });
      assert.equal(await attribute(chosen, "aria-expanded"), "false");
      await chosen.click();
      assert.equal(await attribute(calendarDay(page, 15), "aria-pressed"), "true");
      // The neighbouring day has to carry an explicit "false", which shows that the mark belongs
      // to the chosen day alone and is not missing elsewhere.
      assert.equal(await attribute(calendarDay(page, 16), "aria-pressed"), "false");
      await page.getByRole("button", { name: "Сегодня", exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, "task-calendar-chosen");
    }));
});

/*
 * Runs the layout and accessibility checks against small hand-written pages whose right answer is
 * known beforehand. Markup goes into a common HTML shell, is loaded into a browser page lent by
 * the suite, and the list a check returns is compared whole. Harmless layouts stand beside the
 * faulty ones with an empty list expected, so a check that reports too much fails just as one that
 * misses a fault.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { clippedTexts, smallTargets, unnamedControls } from "../support/accessibility";
import { setUpBrowserSuite } from "../support/suite";

// The checks themselves, on small pages that show the faults they are there to find.

const suite = setUpBrowserSuite();

/**
 * The zero margin and the set font replace browser defaults, so the pixel widths in the cases are
 * to be read against 16px text unless a case sets its own size.
 */
const page = (body: string) =>
  `<html lang="ru"><body style="margin:0;font:16px sans-serif">${body}</body></html>`;

describe("clippedTexts", () => {
  // Test title, markup and expected texts. A text is expected back whole even when the fault lies
  // inside it: 31 in a 10px cell breaks between its digits, yet the entry is "31".
  const cases: [string, string, string[]][] = [
    [
      "days of a calendar squeezed into 10-point cells",
      '<div style="display:flex"><div style="width:10px;overflow-wrap:break-word">31</div></div>',
      ["31"],
    ],
    [
      "a word broken inside where it would fit on a line",
      '<div style="width:60px;overflow-wrap:break-word">Сотрудникам</div>',
      ["Сотрудникам"],
    ],
    [
      "a text cut with an ellipsis",
      '<div style="width:60px;overflow:hidden;white-space:nowrap">Сообщения</div>',
      ["Сообщения"],
    ],
    [
      "a message shortened to its first lines on purpose",
      '<div style="width:100px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">Приём перенесён на другой день по просьбе пациента</div>',
      [],
    ],
    ["a line broken at a hyphen", '<div style="width:80px">Санкт-Петербург</div>', []],
    [
      "a word wider than the whole screen",
      `<div style="overflow-wrap:break-word;font-size:60px">${"Конфиденциальность"}</div>`,
      [],
    ],
    [
      "a word that runs past the border of its button",
      '<div style="display:flex;width:200px;border:1px solid green;justify-content:center"><span style="flex-shrink:0;font-size:30px">Конфиденциальность</span></div>',
      ["Конфиденциальность"],
    ],
    [
      "a title that wraps inside its button",
      '<div style="display:flex;width:200px;border:1px solid green;justify-content:center"><span style="flex-shrink:1;text-align:center">Настройки подключения</span></div>',
      [],
    ],
    [
      "days that scroll sideways in their own box",
      '<div style="width:100px;overflow-x:auto"><div style="display:flex;width:500px"><span style="width:250px">1</span><span>31</span></div></div>',
      [],
    ],
  ];
  for (const [what, body, found] of cases) {
    it(`finds ${JSON.stringify(found)} for ${what}`, () =>
      suite.withPage(async (shown) => {
        await shown.setContent(page(body));
        assert.deepEqual(await clippedTexts(shown), found);
      }));
  }
});

describe("target sizes and names", () => {
  it("lists small and unnamed or foreign-named controls, not hidden ones", () =>
    suite.withPage(async (shown) => {
      await shown.setContent(
        page(`
          <button style="width:30px;height:30px" aria-label="Назад, back"></button>
          <button style="width:48px;height:48px" aria-label="Назад"></button>
          <button style="width:48px;height:48px"></button>
          <div inert><button style="width:10px;height:10px">Скрыто</button></div>`),
      );
      // The 48×48 buttons pass, and the inert 10×10 one is left out although it is smaller still.
      assert.deepEqual(await smallTargets(shown), ["Назад, back: 30×30"]);
      // The first name mixes Russian with a Latin word on a page marked as Russian; the second is
      // empty.
      assert.deepEqual(await unnamedControls(shown), ["button «Назад, back»", "button «»"]);
    }));
});

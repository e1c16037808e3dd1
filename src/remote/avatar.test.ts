/*
 * Checks which avatar values decode to SVG markup and which give null.
 */
import { avatarXml } from "./avatar";

describe("avatarXml", () => {
  const uri = (rest: string) => `data:image/svg+xml;charset=utf-8,${rest}`;
  it.each([
    [uri("%3Csvg%2F%3E"), "<svg/>"],
    [uri("%3Csvg%3E%D0%90%3C%2Fsvg%3E"), "<svg>А</svg>"],
    [uri(""), ""],
    [uri("%3Csvg%E0%A4%A%3E"), null],
    [uri("%E0%A4"), null],
    ["data:image/svg+xml;base64,PHN2Zy8+", null],
    ["data:image/webp;base64,UklGRg==", null],
    ["%3Csvg%2F%3E", null],
    [undefined, null],
    [42, null],
  ])("%p → %p", (image, markup) => {
    // `toBe` tells empty markup, a decoded "", from the null of a broken escape or another form.
    expect(avatarXml(image)).toBe(markup);
  });
});

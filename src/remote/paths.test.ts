/*
 * Pins the two encodings of free text to exact strings, including halves of surrogate pairs, which
 * `encodeURIComponent` alone would throw on.
 */
import { encodeFormValue, encodeQuery, formQuery } from "./paths";

describe("encodeQuery", () => {
  it.each([
    ["выписку", "%D0%B2%D1%8B%D0%BF%D0%B8%D1%81%D0%BA%D1%83"],
    ["a b&c=d", "a%20b%26c%3Dd"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["😀", "%F0%9F%98%80"],
    ["ab\uD83D", "ab%EF%BF%BD"],
  ])("%p as %p", (text, encoded) => {
    expect(encodeQuery(text)).toBe(encoded);
  });
});

describe("encodeFormValue", () => {
  it.each([
    ["Иван Петров", "%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2"],
    ["*-._", "*-._"],
    ["!~'()", "%21%7E%27%28%29"],
    ["a+b&c", "a%2Bb%26c"],
    ["\uDE00x", "%EF%BF%BDx"],
  ])("%p as %p", (text, encoded) => {
    expect(encodeFormValue(text)).toBe(encoded);
  });

  it("matches the browser's form encoding for every printable ASCII character", () => {
    // Codes 32 to 126, from the space to "~".
    const ascii = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index)).join(
      "",
    );
    // `URLSearchParams` gives the expected text, so a mark left out of the replacement in
    // `encodeFormValue` fails here.
    expect(formQuery([["q", ascii]])).toBe(new URLSearchParams([["q", ascii]]).toString());
  });
});

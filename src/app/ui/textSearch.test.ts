/*
 * Checks that plain lower-casing gives what the Russian locale gives, and that a search ignores
 * case and outer spaces.
 */
import { matchesSearch, searchFold } from "./textSearch";

describe("searchFold", () => {
  it("folds as the Russian locale does", () => {
    const text = "ЁЛКА Щука ÀÉ ΣΟΦΟΣ İ Ǆ";
    expect(searchFold(text)).toBe(text.toLocaleLowerCase("ru-RU"));
  });
});

describe("matchesSearch", () => {
  // Only outer spaces are trimmed: "  логи " finds "Кардиология", while "кардио логия" keeps its
  // inner space and finds nothing.
  it.each([
    ["Кардиология", "", true],
    ["Кардиология", "   ", true],
    ["кардиология", "КАРДИО", true],
    ["КАРДИОЛОГИЯ", "кардио", true],
    ["Ёлкина", "ёлк", true],
    ["Кардиология", "  логи ", true],
    ["Кардиология", "хирург", false],
    ["Кардиология", "кардио логия", false],
  ])("%p with search %p: %p", (name, search, expected) => {
    expect(matchesSearch(name, search)).toBe(expected);
  });
});

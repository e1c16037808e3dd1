import { matchesSearch } from "./textSearch";

describe("matchesSearch", () => {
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

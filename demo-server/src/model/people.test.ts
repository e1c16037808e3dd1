/*
 * Checks name search against one fixed employee: each table row holds a label, a query and the
 * expected result, covering word beginnings, order, case, "ё" and blank input, so a new case needs
 * only another row.
 */
import { nameMatches, type Employee } from "./people";

const employee: Employee = {
  id: 101,
  name: "Семёнова Елена Сергеевна",
  position: "Врач-терапевт",
  departmentId: 1,
  email: "e.semenova@clinic.ru",
  phone: "",
  gender: "f",
};

describe("nameMatches", () => {
  it.each([
    ["the surname's beginning", "Сем", true],
    ["the name and surname in any order and case", "елена СЕМЁН", true],
    ["«е» for «ё»", "семенова", true],
    ["the patronymic", "Серг", true],
    ["a word that only ends a name", "ёнова", false],
    ["one word that begins none", "Сем Ольга", false],
    ["spaces only", "   ", false],
  ])("%s: %s", (_, query, expected) => {
    expect(nameMatches(employee, query)).toBe(expected);
  });
});

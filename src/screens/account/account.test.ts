/*
 * Checks the account readers and the password rule as plain functions, with no screen or server.
 * The tables feed them complete, partial and wrongly typed answers, and expect empty text, a
 * fallback, null or an empty list instead of an exception.
 */
import {
  accountContacts,
  accountName,
  certificateViews,
  passwordRuleError,
  passwordRuleText,
} from "./account";

describe("accountContacts", () => {
  // A null or absent field becomes "", while an employee that is not an object, or is missing,
  // makes the whole result null.
  it.each([
    [{ employee: { email: "a@b.ru", phone: "+7 900" } }, { email: "a@b.ru", phone: "+7 900" }],
    [{ employee: { email: null } }, { email: "", phone: "" }],
    [{ employee: "Анна" }, null],
    [{}, null],
  ])("%j → %j", (account, contacts) => {
    expect(accountContacts(account)).toEqual(contacts);
  });
});

describe("certificateViews", () => {
  it("shows each document's number, term and status, two of one id apart", () => {
    // Both entries have id 7, so only the position separates the keys 7:0 and 7:1. The second also
    // lacks a status, a term and a number, which shows the text for each gap.
    const account = {
      certificates: [
        { id: 7, name: "Терапия", status_label: "Действует", expires: "2027-05-31", number: "12" },
        { id: 7, name: "Терапия", expires: "", number: "" },
      ],
    };
    expect(certificateViews(account)).toEqual([
      {
        key: "7:0",
        name: "Терапия",
        status: "Действует",
        validUntil: "Действует до 31.05.2027",
        number: "№ 12",
      },
      {
        key: "7:1",
        name: "Терапия",
        status: "",
        validUntil: "Действует до Не указана",
        number: "",
      },
    ]);
  });

  it.each([null, {}, { certificates: {} }])("shows none for %j", (account) => {
    expect(certificateViews(account)).toEqual([]);
  });
});

describe("accountName", () => {
  // An empty name counts as absent, so it gives the fallback too.
  it.each([
    [{ user: { name: "Анна Петрова" } }, "Анна Петрова"],
    [{ user: { name: "" } }, "Сотрудник"],
    [{ user: "Анна" }, "Сотрудник"],
    [null, "Сотрудник"],
  ])("%j → %p", (account, name) => {
    expect(accountName(account, "Сотрудник")).toBe(name);
  });
});

describe("passwordRuleError", () => {
  // Eight equal characters pass; seven fail on length, and two different texts of eight fail on
  // the comparison. Both failures give the same message.
  it.each([
    ["12345678", "12345678", ""],
    ["1234567", "1234567", passwordRuleText],
    ["12345678", "12345679", passwordRuleText],
    // Nothing is trimmed: a space counts, and one more makes the two differ.
    ["1234567 ", "1234567 ", ""],
    ["12345678", "12345678 ", passwordRuleText],
  ])("%p and %p", (next, repeat, error) => {
    expect(passwordRuleError(next, repeat)).toBe(error);
  });
});

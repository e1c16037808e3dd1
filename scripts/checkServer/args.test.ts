/*
 * Checks parseArgs from both sides, with no server involved: command lines that it must read into
 * exact settings, and ones that it must refuse. The accepted cases compare the whole result, while
 * the refused ones look only for a part of the error text, so the rest of the wording may change.
 */
import { parseArgs } from "./args";

describe("parseArgs", () => {
  const address = "https://mis.example.ru";

  // Typing the expected column by parseArgs's own return type makes a renamed member a type error
  // here.
  it.each<[string, string[], ReturnType<typeof parseArgs>]>([
    [
      "an institution server",
      [address, "--login", "doctor"],
      { address, login: "doctor", json: false },
    ],
    [
      "a cloud organisation, with values after =",
      [address, "--organization=zdorovie-spb", "--login=doctor", "--json", "--ca", "t.pem"],
      { address, organization: "zdorovie-spb", login: "doctor", json: true, ca: "t.pem" },
    ],
    ["help", ["--help"], { help: true }],
  ])("reads %s", (_name, argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  it.each([
    [
      "a password",
      [address, "--login", "d", "--password", "x"],
      "Пароль не принимается в командной строке",
    ],
    ["a password after =", [address, "--login", "d", "--password=x"], "Пароль не принимается"],
    ["no login", [address], "Укажите логин"],
    ["no address", ["--login", "d"], "Укажите один адрес сервера."],
    ["an option without its value", [address, "--login"], "После --login нужно значение."],
    [
      "an unknown option",
      [address, "--login", "d", "--insecure"],
      "Неизвестный параметр --insecure.",
    ],
    ["an address with a path", [`${address}/api`, "--login", "d"], "Нужен HTTPS-адрес сервера"],
    ["plain HTTP", ["http://mis.example.ru", "--login", "d"], "Нужен HTTPS-адрес сервера"],
    [
      "an organisation code of capitals",
      [address, "--organization", "ABC", "--login", "d"],
      "Выберите организацию из списка.",
    ],
  ])("refuses %s", (_name, argv, message) => {
    const parsed = parseArgs(argv);
    // For an accepted command line the `in` test gives false, which contains no message, so a case
    // wrongly let through fails here.
    expect("error" in parsed && parsed.error).toContain(message);
  });
});

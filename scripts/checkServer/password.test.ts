/*
 * Types scripted keys into `typedPassword` through in-memory streams that stand in for a terminal.
 * The fake input records every raw mode switch in `modes`, and the output is gathered into one
 * string. `[true, false]` therefore shows that raw mode is turned off again, after a finished line
 * and after a cancel alike.
 */
import { PassThrough } from "node:stream";

import { PasswordCancelled, typedPassword } from "./password";

function terminal() {
  const input = Object.assign(new PassThrough(), { isTTY: true, modes: [] as boolean[] });
  const raw = (mode: boolean) => input.modes.push(mode);
  const output = new PassThrough();
  let shown = "";
  output.on("data", (chunk) => (shown += chunk));
  // `shown` is a function because the string grows later; returning the string itself would fix it
  // at empty.
  return { input: Object.assign(input, { setRawMode: raw }), output, shown: () => shown };
}

describe("typedPassword", () => {
  it.each([
    ["a line", "pa ss\r", "pa ss"],
    ["Backspace", "paxx\u007f\u007fss\r", "pass"],
    ["Cyrillic letters", "пароль\n", "пароль"],
  ])("reads %s without showing it", async (_name, typed, password) => {
    const { input, output, shown } = terminal();
    const read = typedPassword("Пароль: ", input, output);
    input.write(typed);
    await expect(read).resolves.toBe(password);
    expect(shown()).toBe("Пароль: \n");
    expect(input.modes).toEqual([true, false]);
  });

  it("is cancelled by Ctrl-C", async () => {
    const { input, output } = terminal();
    const read = typedPassword("Пароль: ", input, output);
    input.write("pa\u0003");
    await expect(read).rejects.toBeInstanceOf(PasswordCancelled);
    expect(input.modes).toEqual([true, false]);
  });
});

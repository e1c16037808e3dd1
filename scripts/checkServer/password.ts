// The password typed in the terminal without echo: nothing of it appears on the screen.

type Input = NodeJS.ReadableStream & { isTTY?: boolean; setRawMode?(mode: boolean): unknown };

export class PasswordCancelled extends Error {
  constructor() {
    super("Ввод пароля прерван.");
  }
}

/** Reads one line from a terminal in raw mode; Backspace deletes, Ctrl-C cancels. */
export function typedPassword(
  prompt: string,
  input: Input = process.stdin,
  output: NodeJS.WritableStream = process.stderr,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    const finish = (done: () => void) => {
      input.removeListener("data", onData);
      input.setRawMode?.(false);
      input.pause();
      output.write("\n");
      done();
    };
    const onData = (chunk: Buffer | string) => {
      for (const char of String(chunk)) {
        if (char === "\r" || char === "\n" || char === "\u0004") {
          const password = typed.join("");
          finish(() => resolve(password));
          return;
        }
        if (char === "\u0003") {
          finish(() => reject(new PasswordCancelled()));
          return;
        }
        if (char === "\u007f" || char === "\b") typed = typed.slice(0, -1);
        else if (char >= " ") typed.push(char);
      }
    };
    output.write(prompt);
    input.setRawMode?.(true);
    input.setEncoding?.("utf8");
    input.on("data", onData);
    input.resume();
  });
}

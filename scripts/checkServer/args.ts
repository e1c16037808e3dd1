// The command line of `npm run check-server`. The password never comes from it: a command line
// stays in the shell's history and shows in the list of processes.
import { organizationCode, serverOrigin } from "../../src/connection/client";

/**
 * What a successful parse gives: `login` is never empty, and `organization` and `ca` are absent
 * rather than undefined when they were not given.
 */
export type CheckArgs = {
  address: string;
  organization?: string;
  login: string;
  json: boolean;
  /** A file with a PEM certificate trusted besides the system's. */
  ca?: string;
};

export const usage = [
  "npm run check-server -- <адрес> [--organization <код>] --login <логин> [--json] [--ca <файл>]",
  "",
  "  <адрес>          HTTPS-адрес сервера учреждения или облака, например https://mis.example.ru",
  "  --organization   код организации облака; без него проверяется сервер учреждения",
  "  --login          логин сотрудника, под которым проверять",
  "  --json           результат одним JSON-документом (для мониторинга)",
  "  --ca             файл сертификата (PEM), которому доверять сверх системных: для тестового сервера",
  "",
  "Пароль берётся из переменной окружения TAVENA_CHECK_PASSWORD или вводится без отображения.",
  "Код выхода: 0 — все проверки пройдены, 1 — есть непройденные (недоступный сервер тоже),",
  "2 — проверка не запущена или прервана собственной ошибкой.",
].join("\n");

const PASSWORD_REFUSED =
  "Пароль не принимается в командной строке: она остаётся в истории и видна в списке процессов. " +
  "Задайте TAVENA_CHECK_PASSWORD или введите пароль по запросу.";

/**
 * Reads left to right and returns at the first `--help` or bad option it meets, so the earlier of
 * the two decides. What concerns the whole line, such as exactly one address, is checked after the
 * loop.
 */
export function parseArgs(argv: readonly string[]): CheckArgs | { help: true } | { error: string } {
  const values: Record<string, string> = {};
  const positional: string[] = [];
  let json = false;
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === "--help" || argument === "-h") return { help: true };
    if (argument === "--json") {
      json = true;
      continue;
    }
    if (!argument.startsWith("-")) {
      positional.push(argument);
      continue;
    }
    // Cuts at the first `=` only: `--ca=a=b` gives `--ca` and `a=b`. Without an `=` there is no
    // second part, and `inline` stays undefined.
    const [name, inline] = argument.split(/=(.*)/s, 2);
    // Comes before the unknown-option error, so that a password gets its own explanation. Both
    // messages leave out the value typed after `=`.
    if (/^--?(password|pass|p)$/.test(name)) return { error: PASSWORD_REFUSED };
    if (!["--organization", "--login", "--ca"].includes(name)) {
      return { error: `Неизвестный параметр ${name}.` };
    }
    // `??` keeps an empty inline value, so `--login=` is refused below and does not take the next
    // argument. When the next argument is taken, the index moves past it, or the loop would read
    // it again as an address.
    const value = inline ?? argv[(index += 1)];
    if (value === undefined || value === "") return { error: `После ${name} нужно значение.` };
    values[name.slice(2)] = value;
  }
  if (positional.length !== 1) return { error: "Укажите один адрес сервера." };
  if (!values.login) return { error: "Укажите логин: --login <логин>." };
  // Both are called only for what they throw: their results are dropped, and the address is
  // returned as typed.
  try {
    serverOrigin(positional[0]);
    if (values.organization !== undefined) organizationCode(values.organization);
  } catch (error) {
    return { error: (error as Error).message };
  }
  return {
    address: positional[0],
    ...(values.organization === undefined ? {} : { organization: values.organization }),
    login: values.login,
    json,
    ...(values.ca === undefined ? {} : { ca: values.ca }),
  };
}

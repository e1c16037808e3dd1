/*
 * Tests the checker at two levels. In-process tests go through `check`, which opens a transport,
 * runs `checkServer` and hands back the report to compare; the command-line tests go through
 * `run`, which starts main.ts as a child process and looks at its exit code and output. Both talk
 * to the shared `demo` server, whose control object sets faults before a run and lists the
 * requests after it. The table of advice texts needs no server and calls `conditionalAdvice`
 * directly.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";

import type { Fault } from "../../demo-server/src/control/control";
import { defaultContractDocument } from "../../demo-server/src/defaultContract";
import type { DemoServer } from "../../demo-server/src/server";
import { setUpDemoServer, withDemoServer } from "../../demo-server/src/testing/demoServer";
import { testPassword } from "../../demo-server/src/testing/http";
import { documentExplainer } from "./documentMembers";
import { conditionalAdvice, outcomeLines, summaryLines } from "./report";
import type { ResourceCheck } from "../../src/remote/serverCheck";
import { resourceChecks } from "./resources";
import { checkServer, type CheckReport } from "./run";
import { checkerTransport } from "./transport";

// The checker against the real demo server: the demo passes completely, and each fault of the
// control API that breaks the contract fails the check it breaks, with a line that names it.

const demo = setUpDemoServer();
/**
 * Built once from the contract document and given to the in-process runs. It lets a JSON answer
 * that the app refused be explained by member, as the "total — ожидалось" row below expects.
 */
const explainMembers = documentExplainer(defaultContractDocument);

/**
 * Whom to sign in as. Without `organization` the run goes to the institution server's origin, with
 * one to the cloud origin.
 */
type Where = { organization?: string; login: string };

/** `trusted` false: the demo's certificate is not given as --ca; `server`: another than the file's. */
async function check(
  where: Where = { organization: "zdorovie-spb", login: "doctor" },
  extra: {
    /**
     * Replaces the rows to check. When left out, the setting is not passed at all, and
     * `checkServer` uses its own.
     */
    resources?: readonly ResourceCheck[];
    password?: string;
    trusted?: false;
    server?: DemoServer;
  } = {},
): Promise<CheckReport> {
  const server = extra.server ?? demo.server;
  const ca = extra.trusted === false ? undefined : server.certificate.cert;
  // Each call has a transport of its own, because a run reads its exchanges from the transport: a
  // shared one would mix in those of earlier runs.
  const transport = checkerTransport({ ca });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // transport while the checks still need it.
    return await checkServer({
      address: where.organization ? server.cloudOrigin : server.institutionOrigin,
      ...where,
      password: extra.password ?? testPassword,
      clientBuild: "18",
      transport,
      explainMembers,
      ...(extra.resources ? { resources: extra.resources } : {}),
    });
  } finally {
    await transport.close();
  }
}

/**
 * The printed lines of the failed checks, not their count: compared with an empty list, a failing
 * test then shows what was expected and what came.
 */
const failedLines = (report: CheckReport) =>
  report.outcomes.filter((outcome) => outcome.status === "failed").flatMap(outcomeLines);

describe("the server check against the demo server", () => {
  // The rows vary the plan, the role and the kind of server; the last has no organisation and so
  // goes to the institution server.
  it.each<[string, Where]>([
    ["a cloud organisation on the full plan", { organization: "zdorovie-spb", login: "doctor" }],
    ["a head, who may assign to departments", { organization: "semeynaya-ekb", login: "head" }],
    ["the free plan", { organization: "medvita-kzn", login: "registrar" }],
    ["the institution server", { login: "nurse" }],
  ])("passes completely on %s", async (_name, where) => {
    const report = await check(where);
    expect(failedLines(report)).toEqual([]);
    const titles = report.outcomes.map((outcome) => outcome.title);
    // An empty list of failures would also come from a run that checked very little, so the main
    // titles must be present too. Other titles and any order are allowed.
    expect(titles).toEqual(
      expect.arrayContaining([
        "Вход: токены и профиль сотрудника",
        "Задачи, «Архив», страница 1",
        "Обновление токенов",
        "Прежний ключ обновления отклонён",
        "После выхода ключ обновления отклонён",
        "Конструктор аватара: варианты",
        "Сообщения: список переписок",
        expect.stringMatching(/^Участники чата \d+$/),
        "Новое сообщение: поиск коллег по фамилии",
      ]),
    );
  });

  it("changes nothing: every request but sign-in, refresh and sign-out is a GET", async () => {
    const report = await check({ organization: "semeynaya-ekb", login: "head" });
    // Makes sure that the head's run got as far as the department search before its requests are
    // judged; a run cut short would prove little.
    expect(report.outcomes.some((outcome) => outcome.title === "Поиск отделений")).toBe(true);
    const changes = demo.server.control
      .requests()
      .filter((entry) => entry.method !== "GET")
      .map((entry) => `${entry.method} ${entry.route}`);
    // Sets, because a run signs in and refreshes more than once. The comparison works both ways:
    // any other changing request fails the test, and so does a missing sign-out.
    expect(new Set(changes)).toEqual(
      new Set(["POST /sessions", "POST /sessions/refresh", "DELETE /sessions/current"]),
    );
  });

  it("advises that every unchanged poll gets its 304, in a line of its own", async () => {
    const report = await check();
    // `toMatchObject` compares arrays whole, so both lists must really be empty; `unchanged` below
    // only has to contain the three paths named.
    expect(report.conditionalPolls).toMatchObject({ untagged: [], answeredWhole: [] });
    expect(report.conditionalPolls?.unchanged).toEqual(
      expect.arrayContaining(["/dashboard", "/messages", "/account"]),
    );
    // The spaces are part of the test: two before the word and eight after it keep the advice in
    // line with the rest of the summary.
    expect(summaryLines(report)).toContainEqual(
      expect.stringMatching(/^ {2}совет {8}Условные опросы поддерживаются: /),
    );
    expect(failedLines(report)).toEqual([]);
  });

  it("advises, and fails nothing, on a server that sends no ETag", async () => {
    // A second server, for this test only, as the shared one does send ETags. `undefined` keeps
    // the default organisation and login.
    const report = await withDemoServer({ conditionalPolls: false }, (server) =>
      check(undefined, { server }),
    );
    expect(failedLines(report)).toEqual([]);
    expect(report.conditionalPolls).toMatchObject({ unchanged: [], answeredWhole: [] });
    expect(report.conditionalPolls?.untagged).toContain("/messages");
    expect(conditionalAdvice(report.conditionalPolls!)).toMatch(
      /^Условные опросы не поддерживаются/,
    );
  });

  it("names the capabilities that it has no checks for", async () => {
    // The full row list leaves nothing unchecked. That comes first, so the one name expected below
    // can only be due to the rows taken out.
    expect((await check()).unchecked).toEqual([]);
    const withoutVacations = resourceChecks.filter((row) => row.capability !== "vacations");
    const report = await check(undefined, { resources: withoutVacations });
    expect(report.unchecked).toEqual(["vacations"]);
  });

  // A well-formed refusal body: in the row that uses it only the content type is wrong, so the
  // check of the refusal's shape must not be among the failures.
  const refusal = { ok: false, code: "not_found", message: "Нет." };
  // Each row holds a name, the fault, the titles of all failed checks in order, and a text from
  // the first of them. `times: 1` spoils a single answer on a route that a run asks more than
  // once: with it, only page 1 of the first task list fails, not the later lists too. Faults such
  // as HTML break a rule for every answer as well, hence their second title.
  it.each<[string, Fault, string[], string]>([
    [
      "an HTML page",
      { route: "/dashboard", answer: { kind: "html", status: 502 } },
      [
        "Главная: сводка",
        "Каждый ответ — JSON-объект с Content-Type application/json, отказы и 404 тоже",
      ],
      "ожидалось: Content-Type application/json; пришло: text/html; charset=utf-8 (статус 502)",
    ],
    [
      "a redirect",
      { route: "/schedule", answer: { kind: "redirect" } },
      ["Мой график", "Ни один ответ не перенаправляет"],
      "ожидалось: ответ без перенаправления; пришло: перенаправление 302 на https://",
    ],
    [
      "a missing member",
      { route: "/tasks", times: 1, answer: { kind: "omit", member: "total" } },
      ["Задачи, «Мне назначены», страница 1"],
      "total — ожидалось: целое число ≥ 0; пришло: отсутствует",
    ],
    [
      "a missing member of a record",
      { route: "/me", times: 1, answer: { kind: "omit", member: "user.capabilities" } },
      ["Профиль сотрудника"],
      "user.capabilities — ожидалось: список; пришло: отсутствует",
    ],
    [
      "a refusal of the wrong content type",
      {
        route: "/tavena-server-check/unknown",
        answer: {
          kind: "json",
          status: 404,
          body: refusal,
          headers: { "content-type": "text/plain" },
        },
      },
      [
        "Неизвестный адрес: JSON-отказ 404",
        "Каждый ответ — JSON-объект с Content-Type application/json, отказы и 404 тоже",
      ],
      "ожидалось: Content-Type application/json; пришло: text/plain (статус 404)",
    ],
    [
      "a refusal without its message",
      {
        route: "/tavena-server-check/unknown",
        answer: { kind: "json", status: 404, body: { ok: false, code: "not_found" } },
      },
      ["Неизвестный адрес: JSON-отказ 404", "Каждый отказ — { ok: false, code, message }"],
      "message — ожидалось: текст; пришло: отсутствует",
    ],
  ])("fails the matching checks on %s, naming it", async (_name, fault, failing, line) => {
    demo.server.control.fault(fault);
    const report = await check();
    const failed = report.outcomes.filter((outcome) => outcome.status === "failed");
    // The whole list is compared, so a fault that also broke an unrelated check would fail here.
    expect(failed.map((outcome) => outcome.title)).toEqual(failing);
    // Only the first failure is searched: it is the check that met the fault, while the rules
    // about all answers come after it.
    expect(outcomeLines(failed[0]).join("\n")).toContain(line);
  });

  it("stops after a sign-in that fails, saying why", async () => {
    const report = await check(undefined, { password: "not-the-password" });
    // The failed sign-in must be the last outcome: no further check is recorded after it, not even
    // as skipped.
    expect(report.outcomes.at(-1)).toMatchObject({
      title: "Вход: токены и профиль сотрудника",
      status: "failed",
      appMessage: "Неверный логин или пароль.",
    });
    expect(report.stopped).toBe("вход не удался");
  });

  it("checks the certificate whatever the environment says", async () => {
    const before = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    // With "0" Node accepts any certificate unless the connection itself asks for the check. The
    // run happens in this process, so it sees the setting and must still refuse the demo's
    // certificate, which it was not given.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = "0";
    try {
      const report = await check({ login: "doctor" }, { trusted: false });
      expect(outcomeLines(report.outcomes[0]).join("\n")).toContain("сертификат сервера не принят");
      expect(report.stopped).toBe("нет подключения к серверу");
    } finally {
      // Assigning undefined to a variable in `process.env` would store the text "undefined", so
      // one that was not set before has to be deleted.
      if (before === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
      else process.env.NODE_TLS_REJECT_UNAUTHORIZED = before;
    }
  });
});

describe("the advice on conditional polls", () => {
  // The rows cover full, absent and partial support. The total is the sum of the three lists: 1 +
  // 1 + 1 gives "1 из 3". Long lists stop after five paths, so seven read as five and "ещё 2".
  // Zero of seven still counts as partial, because those answers did carry an ETag.
  it.each([
    [
      { unchanged: ["/a", "/b"], untagged: [], answeredWhole: [] },
      "Условные опросы поддерживаются: повторный опрос без изменений получил 304 без тела (ресурсов: 2).",
    ],
    [
      { unchanged: [], untagged: ["/a"], answeredWhole: [] },
      "Условные опросы не поддерживаются: ответы без ETag, и каждый опрос экрана загружает ответ целиком. Это необязательно; с ETag и ответом 304 на If-None-Match опрос без изменений стоит лишь заголовков.",
    ],
    [
      { unchanged: ["/a"], untagged: ["/b"], answeredWhole: ["/c"] },
      "Условные опросы поддерживаются частично: 304 без тела — 1 из 3; без ETag: /b; с ETag, но ответ пришёл целиком: /c.",
    ],
    [
      { unchanged: [], untagged: [], answeredWhole: ["/1", "/2", "/3", "/4", "/5", "/6", "/7"] },
      "Условные опросы поддерживаются частично: 304 без тела — 0 из 7; с ETag, но ответ пришёл целиком: /1, /2, /3, /4, /5 и ещё 2.",
    ],
  ])("%j: %s", (polls, advice) => {
    expect(conditionalAdvice(polls)).toBe(advice);
  });
});

describe("the registry's rows", () => {
  // A row that passes by default, so that each test states only what it changes.
  const row = (overrides: Partial<ResourceCheck>): ResourceCheck => ({
    title: "Строка",
    capability: "tasks",
    path: "/schedule",
    // What `read` returns are further rows to check; an empty list opens nothing.
    read: () => [],
    ...overrides,
  });

  it("skips a row whose capability or plan the profile lacks, and follows an opened row once", async () => {
    const opened: string[] = [];
    const task = row({
      title: "Открытая",
      path: "/dashboard",
      // Notes every real read, which the outcomes alone would not show if a second read went
      // unrecorded.
      read() {
        opened.push("task");
        return [];
      },
    });
    // The rows offer the same task three times, twice from one list and once from another. The
    // first two rows are skipped for what this login lacks: the capability in one, the full plan
    // in the other.
    const report = await check(
      { organization: "medvita-kzn", login: "nurse" },
      {
        resources: [
          row({ title: "Кто принимает", capability: "receiving" }),
          row({ title: "Пациенты", capability: "tasks", plan: "full" }),
          row({ title: "Список", path: "/tasks?tab=assigned&page=1&q=", read: () => [task, task] }),
          row({ title: "Ещё список", path: "/tasks?tab=personal&page=1&q=", read: () => [task] }),
        ],
      },
    );
    // Drops the outcomes that every run has, such as the sign-in. `trim` removes the space left
    // where a passed check has no reason.
    const shown = report.outcomes
      .filter((outcome) =>
        ["Кто принимает", "Пациенты", "Список", "Ещё список", "Открытая"].includes(outcome.title),
      )
      .map((outcome) => `${outcome.title}: ${outcome.status} ${outcome.reason ?? ""}`.trim());
    // The order counts: an opened row is checked right after the list that opened it, before the
    // next row of the registry.
    expect(shown).toEqual([
      "Кто принимает: skipped возможность «receiving» не выдана",
      "Пациенты: skipped нужен тариф «full»",
      "Список: passed",
      "Открытая: passed",
      "Ещё список: passed",
    ]);
    expect(opened).toEqual(["task"]);
  });
});

describe("npm run check-server", () => {
  // Asynchronous on purpose: the demo server lives in this process, and a blocking spawn would
  // keep it from answering the child.
  function run(args: string[], env: Record<string, string>) {
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // `env` is laid over the inherited environment, so an empty password here hides one set in
      // the developer's shell. Ignoring stdin leaves the child no terminal to ask for a password.
      const child = spawn(
        process.execPath,
        [require.resolve("tsx/cli"), join(__dirname, "main.ts"), ...args],
        {
          env: { ...process.env, ...env },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (chunk) => (stdout += chunk));
      child.stderr.on("data", (chunk) => (stderr += chunk));
      // `close` comes after the output streams have ended; at `exit` some of the text could still
      // be on its way.
      child.on("close", (code) => resolve({ code, stdout, stderr }));
    });
  }
  // A function, so that the server's address and certificate path are read when a test runs and
  // not while the tests are being declared.
  const target = () => [
    demo.server.cloudOrigin,
    "--organization",
    "zdorovie-spb",
    "--login",
    "doctor",
    "--ca",
    demo.server.certificate.certPath,
  ];

  it("runs in plain Node with the password from the environment, and shows no secret", async () => {
    const { code, stdout, stderr } = await run([...target(), "--json"], {
      TAVENA_CHECK_PASSWORD: testPassword,
    });
    // Compared together, so that a wrong exit code shows the error text beside it.
    expect({ code, stderr }).toEqual({ code: 0, stderr: "" });
    const result = JSON.parse(stdout);
    expect(result).toMatchObject({
      ok: true,
      organization: "zdorovie-spb",
      summary: { failed: 0 },
      conditional_polls: { supported: "all", untagged: [], answered_whole: [] },
    });
    expect(stdout).not.toContain(testPassword);
    // Any unbroken run of 43 or more letters, digits, hyphens or underscores fails the test, so a
    // long token could not slip into the output unnoticed.
    expect(stdout).not.toMatch(/[A-Za-z0-9_-]{43}/);
  });

  it("exits with 1 and names the fault in Russian lines", async () => {
    demo.server.control.fault({ route: "/dashboard", answer: { kind: "html", status: 502 } });
    const { code, stdout } = await run(target(), { TAVENA_CHECK_PASSWORD: testPassword });
    expect(code).toBe(1);
    // The dot does not match a line break, so what came must stand on the line directly below the
    // failed check.
    expect(stdout).toMatch(
      /НЕ ПРОЙДЕНА {2}Главная: сводка \(GET \/dashboard\)\n.*пришло: text\/html/,
    );
    expect(stdout).toContain("Итог — пройдено:");
  });

  // An address where nothing listens: port 1 of this machine refuses at once.
  const unreachable = ["https://127.0.0.1:1", "--login", "doctor"];
  // Code 0 stands for help or a full pass, 1 for a check that failed, 2 for a run that never
  // began. The rows with code 2 set a password, except the one about its absence, so that a
  // missing password cannot be what stopped them.
  it.each<[string, () => string[], Record<string, string>, number, RegExp]>([
    ["help", () => ["--help"], {}, 0, /--login/],
    ["every check passed", target, { TAVENA_CHECK_PASSWORD: testPassword }, 0, /Итог/],
    ["an unreachable server", () => unreachable, { TAVENA_CHECK_PASSWORD: "x" }, 1, /НЕ ПРОЙДЕНА/],
    ["a wrong password", target, { TAVENA_CHECK_PASSWORD: "wrong" }, 1, /НЕ ПРОЙДЕНА/],
    ["no address", () => ["--login", "doctor"], { TAVENA_CHECK_PASSWORD: "x" }, 2, /один адрес/],
    [
      "an unknown option",
      () => [...target(), "--quiet"],
      { TAVENA_CHECK_PASSWORD: "x" },
      2,
      /Неизвестный/,
    ],
    [
      "an unreadable certificate file",
      () => [...unreachable, "--ca", join(__dirname, "missing.pem")],
      { TAVENA_CHECK_PASSWORD: "x" },
      2,
      /сертификата/,
    ],
    ["no password and no terminal", target, { TAVENA_CHECK_PASSWORD: "" }, 2, /Пароль не задан/],
  ])("exit code on %s", async (_case, args, env, expected, said) => {
    const { code, stdout, stderr } = await run(args(), env);
    // The text may be on either stream, so both are searched; one object shows the code and the
    // match together when the test fails.
    expect({ code, said: said.test(stdout + stderr) }).toEqual({ code: expected, said: true });
  });

  it("does not start without a password when there is no terminal to type it", async () => {
    const { code, stderr } = await run(target(), { TAVENA_CHECK_PASSWORD: "" });
    expect(code).toBe(2);
    // Looks at stderr alone, where the table above accepts the message on either stream.
    expect(stderr).toContain("Пароль не задан");
  });
});

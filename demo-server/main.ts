/*
 * Runs the demo server as a foreground process. Settings come from the environment, the web app is
 * prepared if wanted, and then the server starts and a guide with its real addresses, logins and
 * password is printed. After that the process lives until a signal closes the server, and a
 * failure at any step before then ends it with exit code 1.
 */
import { demoUsers } from "./src/model/organizations";
import { defaultOptions, startDemoServer } from "./src/server";
import { settingsFromEnv } from "./src/settings";
import { ensureWebBuild } from "./webBuild";

// `npm start`: the demo organisation server on fixed ports with the web app on the cloud
// origin, until Ctrl-C. TAVENA_DEMO_WEB=0 starts the server alone.

const say = (text: string) => process.stdout.write(text + "\n");

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const password = settings.password ?? defaultOptions.password;
  // Only the exact value "0" turns the web app off; unset, empty or "false" leaves it on.
  const withWeb = process.env.TAVENA_DEMO_WEB !== "0";
  // Awaited before the server starts, so a failed build ends in the catch below with no server
  // started.
  const webRoot = withWeb ? await ensureWebBuild(say) : undefined;
  const server = await startDemoServer({ ...settings, webRoot });
  const institution = server.world.institutions()[0].seed;
  say(
    [
      "",
      "Демо-сервер Tavena запущен.",
      ...(withWeb ? [`  Откройте в браузере:          ${server.cloudOrigin}/`] : []),
      `  Облако (список организаций):  ${server.cloudOrigin}`,
      ...server.world
        .cloud()
        .map(
          (org) =>
            `    ${org.seed.city}: ${org.seed.name} (код «${org.seed.code}», тариф ${org.seed.plan})`,
        ),
      `  Сервер учреждения:            ${server.institutionOrigin}  (${institution.name}, ${institution.city})`,
      `    В приложении: «Настройки подключения» → «Сервер учреждения» → адрес ${server.institutionOrigin}`,
      ...server.networkOrigins.map((origin) => `  В локальной сети, облако:     ${origin}`),
      ...server.networkInstitutionOrigins.map(
        (origin) => `  В локальной сети, учреждение: ${origin}`,
      ),
      "",
      "  Демо-пользователи (в каждой организации):",
      ...demoUsers.map((user) => `    ${user.login.padEnd(10)} ${user.note}`),
      `  Пароль: ${password}${settings.password ? "" : "  (задаётся TAVENA_DEMO_PASSWORD)"}`,
      "",
      `  Сертификат: ${server.certificate.certPath}${server.certificate.created ? " (создан сейчас)" : ""}`,
      "    Он самоподписанный: браузер один раз предупредит. Нажмите «Дополнительные» →",
      "    «Перейти на сайт (небезопасно)». Для сервера учреждения откройте так же один раз",
      `    ${server.institutionOrigin}/api/mobile/v1/bootstrap, иначе браузер не пустит к нему приложение.`,
      `  Управление сбоями: ${server.cloudOrigin}/__control (только с этого компьютера)`,
      "  Остановить: Ctrl-C",
      "",
    ].join("\n"),
  );
  // Keeps a second Ctrl-C, pressed while close() is still running, from closing the server twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => {
        say("Демо-сервер остановлен.");
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // Registered only once the server is up: a signal during the build or the start gets Node's
  // default and ends the process at once.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Демо-сервер не запустился: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});

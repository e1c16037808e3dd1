import { demoUsers } from "./src/model/organizations";
import { startDemoServer, defaultOptions } from "./src/server";
import { settingsFromEnv } from "./src/settings";

// `npm start`: the demo organisation server on fixed ports, until Ctrl-C.

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const password = settings.password ?? defaultOptions.password;
  const server = await startDemoServer(settings);
  const lines = [
    "",
    "Демо-сервер Tavena запущен.",
    `  Облако (список организаций):  ${server.cloudOrigin}`,
    ...server.world
      .cloud()
      .map((org) => `    ${org.seed.name}, ${org.seed.city}: организация «${org.seed.code}»`),
    `  Сервер учреждения:            ${server.institutionOrigin}  (${server.world.institutions()[0].seed.name})`,
    ...server.networkOrigins.map((origin) => `  В локальной сети:             ${origin}`),
    "",
    "  Демо-пользователи (в каждой организации):",
    ...demoUsers.map((user) => `    ${user.login.padEnd(10)} ${user.note}`),
    `  Пароль: ${password}${settings.password ? "" : "  (задаётся TAVENA_DEMO_PASSWORD)"}`,
    "",
    `  Сертификат: ${server.certificate.certPath}${server.certificate.created ? " (создан сейчас)" : ""}`,
    `  Управление сбоями: ${server.cloudOrigin}/__control (только с этого компьютера)`,
    "",
  ];
  process.stdout.write(lines.join("\n") + "\n");
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write("Демо-сервер остановлен.\n");
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Демо-сервер не запустился: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

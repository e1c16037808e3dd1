import type { FastifyInstance } from "fastify";
import { inlineHashes, pageHeaders } from "./securityHeaders";

// The app's "Открыть на сайте" link leads to /privacy on the cloud origin. On the demo that
// address stands in for the maker's site: a small static page, not the web app's own routing.

export const privacyPage = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Конфиденциальность — Tavena</title>
<style>
  body { margin: 0; background: #F5F7F4; color: #183A3C; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 600px; margin: 0 auto; padding: 24px 18px 40px; }
  h1 { font-size: 26px; line-height: 1.25; margin: 0 0 8px; overflow-wrap: break-word; }
  li { margin-bottom: 8px; }
  h2 { font-size: 19px; margin: 24px 0 8px; }
  .note { background: #FFF1E4; color: #183A3C; border-radius: 14px; padding: 12px 16px; }
  .date { color: #4F6364; font-size: 14px; margin: 0 0 16px; }
</style>
</head>
<body>
<main>
<h1>Конфиденциальность</h1>
<p class="date">Tavena · редакция от 26 октября 2026 года</p>
<p class="note">Это демонстрационный сервер. Здесь стоит упрощённая замена страницы уведомления
о конфиденциальности на сайте разработчика Tavena. Полный текст уведомления есть в самом
приложении, на экране «Конфиденциальность».</p>
<h2>Кратко</h2>
<ul>
<li>Tavena показывает данные с сервера вашей медицинской организации; эти данные обрабатывает
организация — на сервере учреждения или в своём пространстве облака Tavena.</li>
<li>Логин и пароль передаются только серверу организации по HTTPS. Пароль на телефоне не
хранится, для следующего входа в защищённом хранилище остаётся только токен сеанса.</li>
<li>Push-уведомления доставляются через Huawei Push Kit или Firebase Cloud Messaging; токен
доставки получает сервер организации. Наборов для аналитики и рекламы в приложении нет.</li>
<li>За доступом к своим данным, их исправлением или удалением обращайтесь в вашу медицинскую
организацию.</li>
</ul>
</main>
</body>
</html>
`;

// A static page: no scripts, no outside resources, only its own inline style.
const policy = [
  "default-src 'none'",
  `style-src ${inlineHashes(privacyPage).styles.join(" ")}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

export function servePrivacyPage(app: FastifyInstance): void {
  app.get("/privacy", async (_request, reply) =>
    pageHeaders(reply, policy)
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send(privacyPage),
  );
}

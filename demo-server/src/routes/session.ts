/*
 * Carries a session from its opening to its end, with the organisation's own stores holding the
 * state: org.signIns counts sign-in attempts and org.sessions opens, rotates and ends sessions.
 * Sign-in and refresh both finish in one token answer built from the organisation, the user and a
 * token pair, while the profile and sign-out begin with the session that ctx.signedIn finds for
 * the request. The order in sign-in matters: the attempt is registered before the password is
 * looked up and marked as succeeded after it matched.
 */
import { bodyObject, textField } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  integer,
  list,
  nullable,
  object,
  okTrue,
  Profile,
  ref,
  refusals,
  signedIn,
  string,
} from "../http/schemas";
import {
  profileOf,
  serverCapabilities,
  type DemoUser,
  type OrganizationData,
} from "../model/world";
import type { TokenPair } from "../model/sessions";
import { sessionEnded, type RouteModule } from "./context";

// Sign-in, token rotation, the profile and sign-out.

function tokenAnswer(org: OrganizationData, user: DemoUser, tokens: TokenPair) {
  return {
    ok: true,
    installation_id: org.installationId,
    token_type: "Bearer",
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    user: profileOf(org, user),
  };
}

/**
 * The pattern is anchored at both ends, so a token has exactly 43 characters of this alphabet; 42
 * characters, or a trailing "=", do not match.
 */
const token = { type: "string", pattern: "^[A-Za-z0-9_-]{43}$" };

/**
 * Describes what tokenAnswer returns. Sign-in and refresh both declare it as their 200 response,
 * so the function and this schema have to change together.
 */
const tokenAnswerSchema = object({
  ok: okTrue,
  installation_id: string,
  token_type: { const: "Bearer" },
  access_token: token,
  refresh_token: token,
  expires_in: { ...integer, description: "Срок действия токена доступа, секунд" },
  user: ref(Profile),
});

const schemas = {
  bootstrap: {
    summary: "Какая это установка сервера",
    description: "Единственный маршрут без заголовка X-Tavena-Installation.",
    response: {
      200: object({
        api_version: { const: 1 },
        installation_id: string,
        organization_code: nullable(string),
        name: string,
        time_zone: string,
        capabilities: list(string),
      }),
    },
  },
  signIn: {
    summary: "Вход по логину и паролю",
    description:
      "После нескольких неудачных попыток для логина или адреса вход на время закрыт: 429 с Retry-After.",
    body: object({ username: string, password: string, device_id: string }),
    response: { 200: tokenAnswerSchema, ...refusals(400, 401, 429) },
  },
  refresh: {
    summary: "Новая пара токенов по ключу входа",
    description:
      "Каждый ключ входа (refresh_token) действует один раз; повтор использованного завершает сеанс.",
    body: object({ refresh_token: string, device_id: string }),
    response: { 200: tokenAnswerSchema, ...refusals(400, 401) },
  },
  me: {
    summary: "Профиль вошедшего сотрудника",
    security: signedIn,
    response: { 200: object({ user: ref(Profile) }), ...refusals(401) },
  },
  signOut: {
    summary: "Выход: сеанс завершается",
    security: signedIn,
    response: { 200: object({ ok: okTrue }), ...refusals(401) },
  },
};

/** 429 with Retry-After: wrong passwords past the limit, at sign-in or elsewhere. */
export function tooManyAttempts(
  seconds: number,
  what = "Слишком много неудачных попыток входа.",
): Refusal {
  // The text rounds up to whole minutes while the header keeps the seconds: 61 seconds reads as 2
  // minutes and sends Retry-After: 61. Rounding down would invite a retry that is still too early.
  return new Refusal(
    429,
    "too_many_attempts",
    `${what} Повторите через ${Math.ceil(seconds / 60)} мин.`,
    {},
    { "Retry-After": String(seconds) },
  );
}

const deviceMessage = "Не указан идентификатор устройства.";
const signInAgain = "Сеанс недействителен. Войдите снова.";

export const sessionRoutes: RouteModule = (app, ctx) => {
  app.get(
    "/bootstrap",
    { config: { anyInstallation: true }, schema: schemas.bootstrap },
    async () => {
      const org = ctx.org;
      return {
        api_version: 1,
        installation_id: org.installationId,
        organization_code: org.seed.code,
        name: org.seed.clinic,
        time_zone: org.seed.timeZone,
        capabilities: serverCapabilities(org),
      };
    },
  );

  app.post(
    "/sessions",
    { config: { issuesTokens: true }, schema: schemas.signIn },
    async (request) => {
      // Held in a local because the password check below awaits, and ctx.org may be another object
      // by the time it returns.
      const org = ctx.org;
      const body = bodyObject(request);
      // Empty values are let through here so that the check below can refuse a blank username and
      // an empty password with one answer.
      const username = textField(body, "username", {
        max: 200,
        allowEmpty: true,
        message: "Введите логин и пароль.",
      });
      const password = textField(body, "password", {
        max: 1000,
        allowEmpty: true,
        message: "Введите логин и пароль.",
      });
      const deviceId = textField(body, "device_id", { max: 200, message: deviceMessage });
      if (username.trim() === "" || password === "")
        throw new Refusal(400, "invalid_request", "Введите логин и пароль.");
      // Attempts are counted under the trimmed, lower-case login, so " Doctor " and "doctor" share
      // one count. The address is part of the attempt too.
      const attempt = { login: username.trim().toLowerCase(), address: request.ip };
      // Asked before the password lookup: while sign-in is closed, even a correct password is not
      // checked. A positive result is the number of seconds left to wait.
      const wait = org.signIns.begin(attempt);
      if (wait > 0) throw tooManyAttempts(wait);
      const user = await ctx.world.findUser(org, username, password);
      // If the organisation was replaced during the await, the user found belongs to the old one,
      // so the answer is the same as for a wrong password and no session is opened.
      if (!user || ctx.org !== org)
        throw new Refusal(401, "invalid_credentials", "Неверный логин или пароль.");
      org.signIns.succeeded(attempt);
      const { tokens } = org.sessions.open(user.id, deviceId, org.installationId);
      return tokenAnswer(org, user, tokens);
    },
  );

  app.post(
    "/sessions/refresh",
    { config: { issuesTokens: true }, schema: schemas.refresh },
    async (request) => {
      const org = ctx.org;
      const body = bodyObject(request);
      const refreshToken = textField(body, "refresh_token", { max: 200, message: signInAgain });
      const deviceId = textField(body, "device_id", { max: 200, message: deviceMessage });
      // Rotation comes before the user lookup, because the user is known only through the family
      // that rotate returns.
      const result = org.sessions.rotate(refreshToken, deviceId);
      if (!result.ok) {
        if (result.reason === "reused") {
          throw new Refusal(
            401,
            "refresh_reused",
            "Ключ входа уже использован, сеанс завершён. Войдите снова.",
          );
        }
        // An ended session gets its own refusal only when its family is known; otherwise it falls
        // through to the general refresh_invalid, like the remaining reasons.
        if (result.reason === "ended" && result.family) throw sessionEnded(result.family);
        throw new Refusal(401, "refresh_invalid", signInAgain);
      }
      const user = org.users.find((item) => item.id === result.family.userId);
      // Without an entry in org.users there is no profile to put in the answer, so the client is
      // sent back to sign-in.
      if (!user) throw new Refusal(401, "refresh_invalid", signInAgain);
      return tokenAnswer(org, user, result.tokens);
    },
  );

  app.get("/me", { schema: schemas.me }, async (request) => {
    const { user } = ctx.signedIn(request);
    return { user: profileOf(ctx.org, user) };
  });

  app.delete("/sessions/current", { schema: schemas.signOut }, async (request) => {
    const { family } = ctx.signedIn(request);
    // Ends the family found for the request itself, so the client does not have to send its
    // refresh token to sign out.
    ctx.org.sessions.end(family, "logout");
    return { ok: true };
  });
};

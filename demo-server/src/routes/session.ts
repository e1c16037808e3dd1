import { bodyObject, textField } from "../http/body";
import { Refusal } from "../http/refusal";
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

const deviceMessage = "Не указан идентификатор устройства.";
const signInAgain = "Сеанс недействителен. Войдите снова.";

export const sessionRoutes: RouteModule = (app, ctx) => {
  app.get("/bootstrap", { config: { anyInstallation: true } }, async () => {
    const org = ctx.org;
    return {
      api_version: 1,
      installation_id: org.installationId,
      organization_code: org.seed.code,
      name: org.seed.clinic,
      time_zone: org.seed.timeZone,
      capabilities: serverCapabilities(org),
    };
  });

  app.post("/sessions", async (request) => {
    const org = ctx.org;
    const body = bodyObject(request);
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
    const user = await ctx.world.findUser(org, username, password);
    if (!user || ctx.org !== org)
      throw new Refusal(401, "invalid_credentials", "Неверный логин или пароль.");
    const { tokens } = org.sessions.open(user.id, deviceId, org.installationId);
    return tokenAnswer(org, user, tokens);
  });

  app.post("/sessions/refresh", async (request) => {
    const org = ctx.org;
    const body = bodyObject(request);
    const refreshToken = textField(body, "refresh_token", { max: 200, message: signInAgain });
    const deviceId = textField(body, "device_id", { max: 200, message: deviceMessage });
    const result = org.sessions.rotate(refreshToken, deviceId);
    if (!result.ok) {
      if (result.reason === "reused") {
        throw new Refusal(
          401,
          "refresh_reused",
          "Ключ входа уже использован, сеанс завершён. Войдите снова.",
        );
      }
      if (result.reason === "ended" && result.family) throw sessionEnded(result.family);
      throw new Refusal(401, "refresh_invalid", signInAgain);
    }
    const user = org.users.find((item) => item.id === result.family.userId);
    if (!user) throw new Refusal(401, "refresh_invalid", signInAgain);
    return tokenAnswer(org, user, result.tokens);
  });

  app.get("/me", async (request) => {
    const { user } = ctx.signedIn(request);
    return { user: profileOf(ctx.org, user) };
  });

  app.delete("/sessions/current", async (request) => {
    const { family } = ctx.signedIn(request);
    ctx.org.sessions.end(family, "logout");
    return { ok: true };
  });
};

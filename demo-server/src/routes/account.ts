import { Refusal } from "../http/refusal";
import type { RouteModule } from "./context";

// The personal account as the phone reads it; its changes are routes of their own.

export const accountRoutes: RouteModule = (app, ctx) => {
  app.get("/account", async (request) => {
    const me = ctx.signedIn(request, "account");
    const account = ctx.org.accounts.get(me.user.id);
    if (!account) throw new Refusal(404, "not_found", "Личный кабинет недоступен.");
    return {
      employee: { email: me.employee.email, phone: me.employee.phone },
      user: { id: me.user.id, name: me.employee.name },
      avatar: account.avatar,
      avatar_svg: account.avatarSvg,
      ...(account.avatarImage ? { avatar_image: account.avatarImage } : {}),
      certificates: account.certificates,
      vacation: { current: { periods: account.vacationPeriods } },
    };
  });
};

import { Refusal } from "../http/refusal";
import {
  count,
  day,
  integer,
  list,
  nullable,
  object,
  refusals,
  signedIn,
  string,
} from "../http/schemas";
import type { RouteModule } from "./context";

// The personal account as the phone reads it; its changes are routes of their own.

const schemas = {
  account: {
    summary: "Личный кабинет: контакты, аватар, документы, утверждённые отпуска",
    security: signedIn,
    response: {
      200: object(
        {
          employee: object({ email: string, phone: string }),
          user: object({ id: integer, name: string }),
          avatar: nullable({ type: "object", description: "Настройки конструктора аватара" }),
          avatar_svg: string,
          certificates: list(
            object({
              id: integer,
              name: string,
              status_label: string,
              expires: { ...string, description: "YYYY-MM-DD; пусто — бессрочно" },
              number: string,
            }),
          ),
          vacation: object({
            current: object({
              periods: list(object({ id: integer, start: day, end: day, days: count })),
            }),
          }),
        },
        { avatar_image: { ...string, description: "Фотография как data URI" } },
      ),
      ...refusals(403, 404),
    },
  },
};

export const accountRoutes: RouteModule = (app, ctx) => {
  app.get("/account", { schema: schemas.account }, async (request) => {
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

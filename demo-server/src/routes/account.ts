/*
 * Serves the signed-in user's own account: reading it, changing contacts and password, and
 * choosing a composed avatar or a photo. A handler first gets the caller from `ctx.signedIn`, and
 * those that show or change the record take it from `accountOf` and save by assigning to its
 * fields. Contacts, avatar and photo are changed inside `ctx.once`, which deals with repeated
 * requests, while the password change stays outside it. Bad input ends in a `Refusal` with a
 * status, a code and a Russian message, thrown before the record is touched. The schemas at the
 * top declare what the routes take and answer.
 */
import type { FastifyRequest } from "fastify";
import { bodyObject, photoBodyLimit, textField } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  boolean,
  changeHeaders,
  count,
  day,
  integer,
  list,
  nullable,
  object,
  okTrue,
  oneOf,
  refusals,
  signedInFor,
  string,
  type Schema,
} from "../http/schemas";
import type { AccountRecord } from "../model/accounts";
import {
  avatarDefaults,
  avatarGroups,
  avatarOptions,
  AvatarProblem,
  drawAvatar,
  employeeAvatarGender,
  readAvatarConfig,
} from "../model/avatars";
import { verifyPassword } from "../model/passwords";
import type { RouteModule, SignedIn, OrgContext } from "./context";
import { photoBase64, uploadedPhoto } from "./photoUpload";
import { tooManyAttempts } from "./session";

// The personal account: its resource, the contacts, the password, and the avatar (constructor
// and photo).

const text = {
  noAccount: "Личный кабинет недоступен.",
  notLinked: "Для контактных данных учётную запись необходимо связать с сотрудником.",
  contacts: "Заполните электронную почту и телефон текстом.",
  email: "Проверьте адрес электронной почты: например, ivanova@clinic.ru.",
  phone: "Проверьте телефон: цифры, пробелы, скобки и дефисы, «+» в начале, от 5 до 15 цифр.",
  passwords: "Заполните текущий пароль, новый пароль и его повтор.",
  wrongPassword: "Текущий пароль введён неверно.",
  tooManyPasswords: "Слишком много неверных паролей.",
  shortPassword: "Новый пароль — не менее 8 символов.",
  mismatch: "Повтор пароля не совпадает с новым паролем.",
  samePassword: "Новый пароль должен отличаться от текущего.",
  avatar: "Такого варианта аватара нет. Обновите экран и выберите снова.",
} as const;

/**
 * The contact limits serve both the schema and the handler's own check, so the two cannot drift
 * apart.
 */
export const emailLimit = 255;
export const phoneLimit = 50;
/**
 * Caps the three password fields when they are read; the schema declares no upper length for them.
 */
const passwordLimit = 1000;
export const newPasswordMinimum = 8;

/**
 * Wants exactly one `@`, no spaces, and a dot inside the domain: `petrova@` and `a@b` both fail.
 */
const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks only which characters occur, with a plus allowed at the very start. A text like `()-`
 * passes here and is stopped by the digit count in `checkedPhone`.
 */
const phone = /^\+?[0-9\s()-]+$/;

/**
 * A key may come as text or as a number, so both "3" and 3 are accepted for the same option.
 */
const optionKey: Schema = { anyOf: [string, integer], description: "Ключ варианта" };

// The configuration as the server gives it; the phone sends it back whole, with what it changed.
const avatarConfig = object(
  {
    gender: oneOf(["male", "female"]),
    glasses: boolean,
    ...Object.fromEntries(avatarGroups.map((group) => [group, optionKey])),
  },
  { version: { ...integer, description: "Версия конструктора; возвращается как есть" } },
);

/**
 * The configuration as the phone sends it back: a group left out (or given as "") is the
 * default for the gender, as `/account/avatar/options` gives it.
 */
const sentAvatarConfig = object(
  { gender: oneOf(["male", "female"]), glasses: boolean },
  {
    ...Object.fromEntries(
      avatarGroups.map((group) => {
        // Where both genders share a default, it is declared as the schema's `default`. Where they
        // differ, a schema cannot make one field's default depend on another, so the two values
        // are told in the description instead.
        const male = avatarDefaults("male")[group];
        const female = avatarDefaults("female")[group];
        const described =
          male === female
            ? { default: male, description: `Ключ варианта; без него — ${male}` }
            : {
                description: `Ключ варианта; без него — ${male} (male) или ${female} (female)`,
              };
        // The spread order matters: the description built here replaces the general one from
        // `optionKey`.
        return [group, { ...optionKey, ...described }];
      }),
    ),
    version: { ...integer, description: "Версия конструктора; возвращается как есть" },
  },
);

const avatarOption = object(
  { label: string },
  { gender: { ...oneOf(["male", "female", "any"]), description: "Без него — для всех" } },
);

/**
 * The answers differ on contacts for a reason: the account leaves an empty contact out, so both
 * are optional there, while the contact change returns both texts even when empty, so both are
 * required. A status that a handler newly throws belongs in the `refusals` of its entry.
 */
const schemas = {
  account: {
    summary: "Личный кабинет: контакты, аватар, документы, утверждённые отпуска",
    security: signedInFor("account"),
    response: {
      200: object(
        {
          employee: nullable(object({}, { email: string, phone: string })),
          user: object({ id: integer, name: string }),
          avatar: nullable(avatarConfig),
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
  contact: {
    summary: "Контакты сотрудника: электронная почта и телефон",
    description: "Пустой текст убирает контакт; пробелы по краям отбрасываются.",
    security: signedInFor("account"),
    headers: changeHeaders,
    body: object({
      email: { ...string, maxLength: emailLimit },
      phone: { ...string, maxLength: phoneLimit },
    }),
    response: {
      200: object({ ok: okTrue, employee: object({ email: string, phone: string }) }),
      ...refusals(400, 403, 404, 409, 422),
    },
  },
  password: {
    summary: "Смена пароля",
    description:
      "Завершает все сеансы сотрудника, этот тоже. Неверный текущий пароль считается неудачной " +
      "попыткой входа: после нескольких — 429 с Retry-After.",
    security: signedInFor("account"),
    body: object({
      current_password: string,
      new_password: { ...string, minLength: newPasswordMinimum },
      confirmation: string,
    }),
    response: { 200: object({ ok: okTrue }), ...refusals(400, 403, 422, 429) },
  },
  options: {
    summary: "Конструктор аватара: группы вариантов и настройки по умолчанию",
    security: signedInFor("account"),
    response: {
      200: object({
        options: object(
          Object.fromEntries(
            avatarGroups.map((group) => [
              group,
              { type: "object", additionalProperties: avatarOption },
            ]),
          ),
        ),
        defaults: avatarConfig,
      }),
      ...refusals(403),
    },
  },
  preview: {
    summary: "Портрет по настройкам конструктора, без сохранения",
    security: signedInFor("account"),
    body: sentAvatarConfig,
    response: { 200: object({ svg: string }), ...refusals(400, 403, 422) },
  },
  avatar: {
    summary: "Сохранение аватара из конструктора",
    description: "Портрет заменяет фотографию.",
    security: signedInFor("account"),
    headers: changeHeaders,
    body: sentAvatarConfig,
    response: {
      200: object({ ok: okTrue, avatar_svg: string }),
      ...refusals(400, 403, 404, 422),
    },
  },
  photo: {
    summary: "Фотография вместо портрета",
    description:
      "PNG или JPEG до 5 МБ в base64. Метаданные файла (EXIF с местом съёмки, комментарии) не сохраняются.",
    security: signedInFor("account"),
    headers: changeHeaders,
    body: object({ photo_base64: photoBase64 }),
    response: {
      200: object({ ok: okTrue, avatar_image: string }),
      ...refusals(400, 403, 404, 422),
    },
  },
};

/**
 * A signed-in user may have no account record, which is a 404 and not an empty answer.
 */
function accountOf(ctx: OrgContext, me: SignedIn): AccountRecord {
  const account = ctx.org.accounts.get(me.user.id);
  if (!account) throw new Refusal(404, "not_found", text.noAccount);
  return account;
}

/** The contacts as the answer carries them: a contact that is empty is left out. */
function employeeView(account: AccountRecord) {
  // Null means that no employee is linked, while an empty object means an employee with neither
  // contact filled in.
  if (!account.contacts) return null;
  const { email, phone } = account.contacts;
  return { ...(email ? { email } : {}), ...(phone ? { phone } : {}) };
}

/**
 * An empty text is allowed because it removes the contact, and a text of spaces becomes empty
 * after the trim. The limit applies before the trim, so outer spaces count towards it.
 */
function contactField(body: Record<string, unknown>, name: string, limit: number): string {
  return textField(body, name, { max: limit, allowEmpty: true, message: text.contacts }).trim();
}

function checkedEmail(value: string): string {
  if (value !== "" && !email.test(value)) throw new Refusal(422, "email_invalid", text.email);
  return value;
}

function checkedPhone(value: string): string {
  // Only digits are counted: "+7 (812) 555-01-02" has 11 and passes, while "1234" has 4 and fails
  // whatever its form.
  const digits = value.replace(/[^0-9]/g, "").length;
  if (value !== "" && (!phone.test(value) || digits < 5 || digits > 15))
    throw new Refusal(422, "phone_invalid", text.phone);
  return value;
}

function avatarConfigOf(request: FastifyRequest) {
  try {
    return readAvatarConfig(bodyObject(request));
  } catch (error) {
    // Only a problem with the configuration itself becomes a 422; other errors go on unchanged, so
    // a programming error is not shown as a bad choice.
    if (error instanceof AvatarProblem) throw new Refusal(422, "avatar_invalid", text.avatar);
    throw error;
  }
}

export const accountRoutes: RouteModule = (app, ctx) => {
  app.get("/account", { schema: schemas.account }, async (request) => {
    const me = ctx.signedIn(request);
    const account = accountOf(ctx, me);
    // An empty photo text is left out of the answer, so the phone tells a photo from a composed
    // avatar by whether `avatar_image` is present.
    return {
      employee: employeeView(account),
      user: { id: me.user.id, name: me.employee.name },
      avatar: account.avatar,
      avatar_svg: account.avatarSvg,
      ...(account.avatarImage ? { avatar_image: account.avatarImage } : {}),
      certificates: account.certificates,
      vacation: { current: { periods: account.vacationPeriods } },
    };
  });

  app.post("/account/contact", { schema: schemas.contact }, async (request, reply) => {
    const me = ctx.signedIn(request);
    // The work is handed over as a function so that `once` can decide whether it runs for this
    // request.
    return ctx.once(request, reply, me, () => {
      const account = accountOf(ctx, me);
      // Checked before the fields are read, so an account without an employee gets 409 even when
      // the contacts are malformed.
      if (!account.contacts) throw new Refusal(409, "employee_missing", text.notLinked);
      const body = bodyObject(request);
      // Both values are checked before either is stored: a bad phone leaves the old e-mail in
      // place.
      const contacts = {
        email: checkedEmail(contactField(body, "email", emailLimit)),
        phone: checkedPhone(contactField(body, "phone", phoneLimit)),
      };
      account.contacts = contacts;
      return { ok: true, employee: contacts };
    });
  });

  // Not kept by idempotency key: the stored request would hold the passwords. A repeat of a
  // change that went through finds every session of the user ended.
  app.post("/account/password", { schema: schemas.password }, async (request) => {
    const me = ctx.signedIn(request);
    const org = ctx.org;
    const body = bodyObject(request);
    // Passwords are not trimmed, unlike contacts, since a space may be part of one. Empty texts
    // are let through here and refused together below.
    const read = (name: string) =>
      textField(body, name, { max: passwordLimit, allowEmpty: true, message: text.passwords });
    const current = read("current_password");
    const next = read("new_password");
    const confirmation = read("confirmation");
    // The checks on form come before the attempt is opened, so a typing slip in the repeat does
    // not use up one of the limited guesses.
    if (current === "" || next === "" || confirmation === "")
      throw new Refusal(400, "invalid_request", text.passwords);
    if (next.length < newPasswordMinimum)
      throw new Refusal(422, "password_short", text.shortPassword);
    if (next !== confirmation) throw new Refusal(422, "password_mismatch", text.mismatch);
    // The current password is a password guess like a sign-in, and is counted with them.
    const attempt = { login: me.user.login, address: request.ip };
    // Opened before the slow verification, so guesses sent in parallel meet the limit too. A wrong
    // password needs no further call: the attempt stays counted unless `succeeded` follows.
    const wait = org.signIns.begin(attempt);
    if (wait > 0) throw tooManyAttempts(wait, text.tooManyPasswords);
    if (!(await verifyPassword(current, me.user.passwordHash)))
      throw new Refusal(422, "password_wrong", text.wrongPassword);
    // Called before the comparison below, because the current password was right even if the
    // change is then refused.
    org.signIns.succeeded(attempt);
    // Compared only after verification, so `password_same` is told only to someone who knows the
    // current password.
    if (next === current) throw new Refusal(422, "password_same", text.samePassword);
    // This ends the caller's own session as well; the next request needs a new sign-in.
    await ctx.world.changePassword(org, me.user, next);
    return { ok: true };
  });

  app.get("/account/avatar/options", { schema: schemas.options }, async (request) => {
    const me = ctx.signedIn(request);
    return {
      options: avatarOptions(),
      defaults: avatarDefaults(employeeAvatarGender(me.employee)),
    };
  });

  app.post("/account/avatar/preview", { schema: schemas.preview }, async (request) => {
    // Called for its check of the session alone; the drawing needs nothing from the user, and no
    // record is read or changed.
    ctx.signedIn(request);
    return { svg: drawAvatar(avatarConfigOf(request)) };
  });

  app.post("/account/avatar", { schema: schemas.avatar }, async (request, reply) => {
    const me = ctx.signedIn(request);
    return ctx.once(request, reply, me, () => {
      const account = accountOf(ctx, me);
      // Read before the first assignment, so a refused option leaves the saved avatar as it was.
      const config = avatarConfigOf(request);
      account.avatar = config;
      account.avatarSvg = drawAvatar(config);
      // An empty text stands for no photo. The reverse does not hold: uploading a photo leaves the
      // composed avatar stored beside it.
      account.avatarImage = "";
      return { ok: true, avatar_svg: account.avatarSvg };
    });
  });

  // The route has a body limit of its own, because base64 makes a 5 MiB photo about 6.7 MiB of
  // text.
  app.post(
    "/account/avatar/photo",
    { bodyLimit: photoBodyLimit, schema: schemas.photo },
    async (request, reply) => {
      const me = ctx.signedIn(request);
      return ctx.once(request, reply, me, async () => {
        const account = accountOf(ctx, me);
        // The assignment waits for the finished photo, so a refused upload keeps the previous one.
        account.avatarImage = await uploadedPhoto(bodyObject(request));
        return { ok: true, avatar_image: account.avatarImage };
      });
    },
  );
};

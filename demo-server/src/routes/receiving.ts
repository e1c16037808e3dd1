/*
 * Answers `/receiving` with a page of employees and their current or nearest reception. The
 * handler reads the filters, fixes one moment for both the day and the minute, and gives
 * `findReceptions` a calendar built by `calendarOf`, which tells the hours of an employee on a
 * date. The result is cut into pages only after the search, so `total` counts everyone found. The
 * choices for the filters are computed apart from the reception search, from the store's
 * receivers.
 */
import { queryText, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import {
  count,
  day,
  integer,
  list,
  object,
  oneOf,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import { dayInZone, isDay, minuteInZone } from "../model/dates";
import {
  findReceptions,
  isAbsent,
  receiversIn,
  weeklyHours,
  type Absence,
  type Calendar,
  type Choice,
  type Hours,
} from "../model/receiving";
import type { OrganizationData } from "../model/world";
import type { RouteModule } from "./context";

// Who receives patients now or soon: for the filters and the window of days from the chosen
// date (today in the organisation's time zone when none), each employee's current or nearest
// reception, 50 a page, with the choices of the three select filters.

export const receivingPageSize = 50;
const employeeLimit = 100;

const text = {
  date: "Введите существующую дату в формате ГГГГ-ММ-ДД.",
  filter: "Фильтр задан неверно.",
  employee: "Слишком длинная строка поиска сотрудника.",
  page: "Неверный номер страницы.",
} as const;

/**
 * The separator is an en dash, the same one the answer is built with. "09:00–12:30" gives 09:00
 * and 12:30; a text with a hyphen or a one-digit hour does not match.
 */
const hoursText = /^(\d{2}:\d{2})–(\d{2}:\d{2})$/;

/**
 * The hours of a day: a demo user's own appointments (the schedule of the home screen) when the
 * user has any, else the weekly hours; none on a day of absence or of the user's approved vacation.
 */
function calendarOf(org: OrganizationData): Calendar {
  // Keyed by employee id, because the calendar is asked about receivers, not user accounts. It is
  // built once per request, so each lookup by date stays cheap.
  const own = new Map<number, { days?: Map<string, Hours>; vacations: Absence[] }>();
  for (const user of org.users) {
    // Entries of another kind, or with a time that is not a range, are dropped. When two
    // appointments share a date, the later one in the schedule wins in the `Map`. Their empty
    // shift is later left out of the answer.
    const appointments = (org.home.users.get(user.id)?.schedule ?? []).flatMap((entry) => {
      const match = entry.kind === "appointment" ? hoursText.exec(entry.time) : null;
      return match ? [[entry.date, { from: match[1], to: match[2], shift: "" }] as const] : [];
    });
    // `undefined` and an empty map differ here: `undefined` falls back to the weekly hours, while
    // an empty map would mean a user who never receives.
    own.set(user.employeeId, {
      days: appointments.length > 0 ? new Map(appointments) : undefined,
      vacations: (org.accounts.get(user.id)?.vacationPeriods ?? []).map(({ start, end }) => ({
        start,
        end,
      })),
    });
  }
  return (receiver, date) => {
    const user = own.get(receiver.id);
    // Absence comes first, so it hides even an appointment made for that day. Receivers without a
    // user account have no vacations to check.
    if (isAbsent(receiver.absences, date) || isAbsent(user?.vacations ?? [], date)) return null;
    // A user with appointments receives on those dates alone: a date missing from the map gives
    // null, not the weekly hours.
    return user?.days ? (user.days.get(date) ?? null) : weeklyHours(receiver, date);
  };
}

const byName = (a: Choice, b: Choice) => a.name.localeCompare(b.name, "ru");

const choice = object({ id: integer, name: string });

const schemas = {
  search: {
    summary: "Кто принимает: текущий или ближайший приём сотрудников за 31 день",
    security: signedInFor("receiving"),
    querystring: object(
      {},
      {
        subdivision_id: integer,
        department_id: integer,
        position_id: integer,
        employee: { ...string, maxLength: employeeLimit, description: "Часть фамилии или имени" },
        date: { ...day, description: "Первый день окна; без даты — сегодня" },
        page: { ...integer, minimum: 1, default: 1 },
      },
    ),
    response: {
      200: object({
        ok: { const: true },
        total: count,
        date: day,
        page: { ...integer, minimum: 1 },
        items: list(
          object(
            {
              id: integer,
              state: oneOf(["now", "today", "future"]),
              name: string,
              position: string,
              day: object({ reception: string, date: day }, { shift: string }),
            },
            { place: string },
          ),
        ),
        subdivisions: list(choice),
        departments: list(choice),
        positions: list(choice),
      }),
      ...refusals(400, 403),
    },
  },
};

export const receivingRoutes: RouteModule = (app, ctx) => {
  app.get("/receiving", { schema: schemas.search }, async (request) => {
    ctx.signedIn(request);
    const org = ctx.org;
    const store = org.receiving;
    const subdivisionId = wholeQuery(request, "subdivision_id", text.filter);
    const departmentId = wholeQuery(request, "department_id", text.filter);
    const positionId = wholeQuery(request, "position_id", text.filter);
    // A missing search text becomes an empty one, so the length check and the search can rely on a
    // string.
    const employee = queryText(request, "employee") ?? "";
    if (employee.length > employeeLimit) throw new Refusal(400, "invalid_request", text.employee);
    const page = wholeQuery(request, "page", text.page) ?? 1;
    const moment = new Date(ctx.world.now());
    // An empty `date` is treated like a missing one, so a cleared field means today. Anything else
    // must be a real calendar day.
    const wanted = queryText(request, "date") ?? "";
    if (wanted !== "" && !isDay(wanted)) throw new Refusal(400, "invalid_date", text.date);
    // The day is taken in the organisation's zone: at 22:30 UTC it is already tomorrow in a zone
    // three hours ahead.
    const from = wanted || dayInZone(moment, org.seed.timeZone);

    const found = findReceptions(
      store,
      { subdivisionId, departmentId, positionId, employee },
      calendarOf(org),
      from,
      minuteInZone(moment, org.seed.timeZone),
    );
    // Page 3 starts at index 100. A page past the end gives an empty list, still with the full
    // `total`.
    const start = (page - 1) * receivingPageSize;
    // Each choice is narrowed only by the filters above it: departments by subdivision, positions
    // by subdivision and department. The chosen department does not shrink its own list, so the
    // user can switch to another, and the name and date do not affect the choices.
    const departmentIds = new Set(receiversIn(store, { subdivisionId }).map((r) => r.departmentId));
    const positionIds = new Set(
      receiversIn(store, { subdivisionId, departmentId }).map((r) => r.positionId),
    );
    return {
      ok: true,
      total: found.length,
      date: from,
      page,
      items: found
        .slice(start, start + receivingPageSize)
        .map(({ receiver, state, date, hours }) => ({
          id: receiver.id,
          state,
          name: receiver.name,
          position: store.positions.find((item) => item.id === receiver.positionId)?.name ?? "",
          ...(receiver.place ? { place: receiver.place } : {}),
          day: {
            reception: `${hours.from}–${hours.to}`,
            date,
            ...(hours.shift ? { shift: hours.shift } : {}),
          },
        })),
      subdivisions: store.subdivisions.map(({ id, name }) => ({ id, name })),
      departments: store.departments
        .filter((item) => departmentIds.has(item.id))
        .map(({ id, name }) => ({ id, name }))
        .sort(byName),
      positions: store.positions.filter((item) => positionIds.has(item.id)).sort(byName),
    };
  });
};

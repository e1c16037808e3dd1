/*
 * Builds the dashboard and the schedule from the organisation's home data, tasks, queue and
 * documents. Both routes take schedule entries from one filter, and the dashboard shows the first
 * of them as the nearest. Urgent tasks are chosen, ordered and labelled against a single reading
 * of the clock in the organisation's time zone. Dates and minutes are compared as text, which
 * works because they are written from year down to minute.
 */
import { archived, statusNames, visibleTo, type TaskRecord } from "../model/tasks";
import { addDays, dayInZone, dayLabel, minuteInZone } from "../model/dates";
import { queueOf } from "../model/deferred";
import { stillPending } from "../model/algorithms";
import type { HomeOfUser } from "../model/home";
import {
  boolean,
  count,
  day,
  integer,
  list,
  nullable,
  object,
  oneOf,
  refusals,
  signedInFor,
  string,
} from "../http/schemas";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The home dashboard and the employee's schedule.

/** Tasks due up to this many days ahead count as urgent. */
const urgentDays = 2;
/**
 * Applied after sorting, so the tasks with the earliest deadlines are the ones kept.
 */
const urgentLimit = 5;

/**
 * One object stands in for every user without home data, so it must not be changed in place: a
 * change would show up for all of them.
 */
const emptyHome: HomeOfUser = { schedule: [], moved: [], actions: [], actionTotal: 0 };

function homeOf(ctx: OrgContext, me: SignedIn): HomeOfUser {
  // Home data is keyed by the user's id, while tasks and the queue below go by the employee's id;
  // the two must not be swapped.
  return ctx.org.home.users.get(me.user.id) ?? emptyHome;
}

function today(ctx: OrgContext): string {
  return dayInZone(new Date(ctx.world.now()), ctx.org.seed.timeZone);
}

/** A task's deadline as the app writes it in the task list: "DD.MM.YYYY" or "DD.MM.YYYY HH:MM". */
function dueLabel(dueAt: string): string {
  // A deadline without "T" leaves the time undefined, and the label is then the day alone.
  const [date, time] = dueAt.split("T");
  return time ? `${dayLabel(date)} ${time}` : dayLabel(date);
}

/** Whether the employee has to act on the task: as its assignee, or as its author reviewing it. */
function waitsFor(task: TaskRecord, employeeId: number, nowMinute: string): boolean {
  if (!visibleTo(task, employeeId, nowMinute) || archived.includes(task.status)) return false;
  // Completion hands the task from the assignee to its author for review. A completed personal
  // task has no such review, so it waits for nobody.
  if (task.status === "completed") return task.authorId === employeeId && !task.personal;
  return task.assigneeId === employeeId;
}

function isOverdue(dueAt: string, nowMinute: string): boolean {
  // A deadline without a time lasts the whole day: "2026-03-10" becomes overdue on the 11th.
  // Compared with the full minute it would be overdue all day on the 10th, because a shorter text
  // sorts before a longer one that begins with it.
  return dueAt.includes("T") ? dueAt < nowMinute : dueAt < nowMinute.slice(0, 10);
}

export function urgentTasks(ctx: OrgContext, me: SignedIn) {
  const now = minuteInZone(new Date(ctx.world.now()), ctx.org.seed.timeZone);
  // On 10 March the last day is 12 March. There is no lower limit, so older overdue tasks are
  // included too.
  const last = addDays(now.slice(0, 10), urgentDays);
  // Tasks without a deadline are dropped explicitly, since an empty text would pass the comparison
  // with the last day. On one day, a deadline without a time sorts before those with one, and
  // equal deadlines go by number.
  return ctx.org.tasks.tasks
    .filter(
      (task) =>
        task.dueAt !== "" && task.dueAt.slice(0, 10) <= last && waitsFor(task, me.employee.id, now),
    )
    .sort((a, b) => (a.dueAt < b.dueAt ? -1 : a.dueAt > b.dueAt ? 1 : a.id - b.id))
    .slice(0, urgentLimit)
    .map((task) => {
      const overdue = isOverdue(task.dueAt, now);
      return {
        id: task.id,
        title: task.title,
        status_name: statusNames[task.status],
        due_text: `${overdue ? "Просрочена, срок" : "Срок"}: ${dueLabel(task.dueAt)}`,
        is_overdue: overdue,
      };
    });
}

function upcoming(ctx: OrgContext, me: SignedIn) {
  const from = today(ctx);
  // Today's entries stay until the day ends, whatever their hours. Nothing is sorted here, so the
  // stored schedule must already be in date order for its first entry to be the nearest.
  return homeOf(ctx, me).schedule.filter((entry) => entry.date >= from);
}

const scheduleEntry = object({
  id: integer,
  kind: oneOf(["appointment", "shift", "duty"]),
  date: day,
  title: string,
  time: { ...string, description: "Часы; пусто, если их нет" },
  place: string,
});

const schemas = {
  dashboard: {
    summary: "Главная: ближайшее в расписании, очередь, дела, срочные задачи, объявления",
    security: signedInFor("dashboard"),
    response: {
      200: object(
        {
          schedule: object({ nearest: nullable(scheduleEntry) }),
          actions: list(
            object(
              { kind: string, id: integer, title: string },
              { period_text: string, target_name: string, status_label: string },
            ),
          ),
          action_total: count,
          tasks: object({
            items: list(
              object({
                id: integer,
                title: string,
                status_name: string,
                due_text: string,
                is_overdue: boolean,
              }),
            ),
          }),
          announcements: list(
            object({
              id: integer,
              title: string,
              text: string,
              source: string,
              author: string,
              created: string,
            }),
          ),
        },
        { deferred: object({ total: count }) },
      ),
      ...refusals(403),
    },
  },
  schedule: {
    summary: "Расписание сотрудника на ближайшие дни",
    security: signedInFor("schedule"),
    response: { 200: object({ items: list(scheduleEntry) }), ...refusals(403) },
  },
};

export const homeRoutes: RouteModule = (app, ctx) => {
  app.get("/dashboard", { schema: schemas.dashboard }, async (request) => {
    const me = ctx.signedIn(request);
    const home = homeOf(ctx, me);
    // The total is passed along with the list because it may be larger than the number of actions
    // listed.
    const actions = stillPending(ctx.org.algorithms, me.user.id, home.actions, home.actionTotal);
    // Without the capability the queue field is left out, which the schema allows; with nothing
    // ahead, the nearest entry is null.
    return {
      schedule: { nearest: upcoming(ctx, me)[0] ?? null },
      ...(me.user.capabilities.includes("deferred")
        ? { deferred: { total: queueOf(ctx.org.deferred, me.employee.id).length } }
        : {}),
      actions: actions.items,
      action_total: actions.total,
      tasks: { items: urgentTasks(ctx, me) },
      announcements: ctx.org.home.announcements,
    };
  });

  app.get("/schedule", { schema: schemas.schedule }, async (request) => {
    const me = ctx.signedIn(request);
    return { items: upcoming(ctx, me) };
  });
};

// The seed notifications: every kind of target on the doctor's first page, more than one page
// for the doctor, a few for the others.
import { addDays, dayLabel, minuteInZone } from "./dates";
import type { NotificationRecord } from "./notifications";
import type { SeedInput } from "./resources";
import { archived, visibleTo, type TaskRecord } from "./tasks";
import type { DemoUser } from "./world";

/**
 * The id is left out because `addNotification` assigns it only after `seedNotifications` has
 * sorted the entries by `createdAt`, which keeps ids growing with time.
 */
type Entry = Omit<NotificationRecord, "id">;

const hour = 3_600_000;

/**
 * Entries come back newest first, since each `add` goes further into the past; the caller reorders
 * them. The doctor gets 26, or 25 without an open task, so a page of 20 leaves a second one.
 */
export function seedNotificationItems(
  input: SeedInput,
  user: DemoUser,
  tasks: readonly TaskRecord[],
): Entry[] {
  const now = input.now.getTime();
  const minute = minuteInZone(input.now, input.org.seed.timeZone);
  // Tasks the employee can open now, set by someone else.
  const mine = tasks.filter(
    (task) =>
      task.assigneeId === user.employeeId &&
      !task.personal &&
      !archived.includes(task.status) &&
      visibleTo(task, user.employeeId, minute),
  );
  const entries: Entry[] = [];
  // `hours` ago; the newest few are unread.
  const add = (hours: number, title: string, message: string, target?: Entry["target"]) =>
    entries.push({
      userId: user.id,
      title,
      message,
      createdAt: now - hours * hour,
      read: hours > 20,
      ...(target ? { target } : {}),
    });

  // With no open task this is undefined, and the new-task entry is skipped rather than pointing at
  // nothing.
  const first = mine[0];
  if (first) {
    add(1, `Новая задача: ${first.title}`, `Вам назначена задача «${first.title}».`, {
      kind: "task",
      id: first.id,
    });
  }
  add(3, "Новое объявление", "Опубликовано объявление «График работы в праздничные дни».", {
    kind: "announcements",
  });
  add(
    6,
    "Изменение расписания",
    `Приём ${dayLabel(addDays(input.today, 2))} начнётся в 10:00 вместо 09:00.`,
    { kind: "schedule" },
  );
  // Other users stop at two or three entries, all unread because none is older than 20 hours.
  if (user.login !== "doctor") return entries;

  add(
    22,
    "Сбор пожеланий к отпуску",
    `Укажите пожелания к графику отпусков до ${dayLabel(addDays(input.today, 20))}.`,
    { kind: "vacations" },
  );
  // A task target without an id covers a notification that names no particular task.
  add(26, "Задача снята с контроля", "Задача перенесена в архив администратором.", {
    kind: "task",
  });
  add(
    30,
    "Плановые работы на сервере",
    "В субботу с 22:00 до 23:00 браузерная версия может быть недоступна.",
  );
  add(34, "Отчёт ожидает заполнения", "Отчёт о работе за месяц заполняется в браузерной версии.", {
    kind: "report",
  });
  add(40, "Пароль скоро истечёт", "");
  // Older task events fill more than one page.
  for (let index = 0; index < 18; index += 1) {
    // Cycles through the tasks: with 5 of them, index 7 takes `mine[2]`. With none, the divisor
    // becomes 1, the lookup gives undefined and the plain reminder is added.
    const task = mine[index % Math.max(mine.length, 1)];
    // Runs from 48 to 252 hours back, so these are all read and older than the entries above.
    const hours = 48 + index * 12;
    if (task) {
      add(hours, `Комментарий к задаче: ${task.title}`, "Руководитель оставил комментарий.", {
        kind: "task",
        id: task.id,
      });
    } else {
      add(hours, "Напоминание о сроке", "Проверьте сроки своих задач.");
    }
  }
  return entries;
}

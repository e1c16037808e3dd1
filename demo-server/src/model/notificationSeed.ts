// The seed notifications: every kind of target on the doctor's first page, more than one page
// for the doctor, a few for the others.
import type { DemoUser, SeedInput } from "./base";
import { addDays, dayLabel, minuteInZone } from "./dates";
import { startOf, type HomeOfUser, type HomeStore, type ScheduleEntry } from "./home";
import {
  addNotification,
  notificationCategories,
  type NotificationRecord,
  type NotificationStore,
} from "./notifications";
import { archived, visibleTo, type TaskRecord } from "./tasks";

/**
 * An entry has no id yet: addNotification gives it one after sorting.
 */
type Entry = Omit<NotificationRecord, "id">;

const hour = 3_600_000;

const scheduleWords: Record<ScheduleEntry["kind"], string> = {
  appointment: "Приём",
  shift: "Смена",
  duty: "Дежурство",
};

/**
 * Builds one user's entries from their own tasks and schedule moves, with times counted back from
 * the seed moment. They come out newest first, and the caller reorders them.
 */
function seedNotificationItems(
  input: SeedInput,
  user: DemoUser,
  tasks: readonly TaskRecord[],
  home: HomeOfUser | undefined,
): Entry[] {
  const now = input.now.getTime();
  // Visibility of tasks is judged by the organisation's local time, not the server's.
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

  // A user with no such task gets no task notification here.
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
  // Made from the moved entry of the employee's own schedule, so the two always agree.
  for (const move of home?.moved ?? []) {
    const entry = home?.schedule.find((item) => item.id === move.entryId);
    // A move whose entry is not in the schedule is skipped, since there is no day or start to
    // announce.
    if (!entry) continue;
    const when = `${scheduleWords[entry.kind]} ${dayLabel(entry.date)}`;
    add(6, "Изменение расписания", `${when} начнётся в ${startOf(entry)} вместо ${move.from}.`, {
      kind: "schedule",
    });
  }
  // Other users stop here, with a task, an announcement and any schedule changes, all at most 6
  // hours old and so unread.
  if (user.login !== "doctor") return entries;

  add(
    22,
    "Сбор пожеланий к отпуску",
    `Укажите пожелания к графику отпусков до ${dayLabel(addDays(input.today, 20))}.`,
    { kind: "vacations" },
  );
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
  // An empty message and no target, both of which the record allows.
  add(40, "Пароль скоро истечёт", "");
  // Older task events fill more than one page.
  for (let index = 0; index < 18; index += 1) {
    // The tasks repeat in turn: with 3 of them, index 4 takes mine[1]. With none, the divisor is 1
    // and mine[0] is undefined, which leads to the reminder below.
    const task = mine[index % Math.max(mine.length, 1)];
    // From 48 to 252 hours ago in steps of 12, so older than everything above and already read.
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

export function seedNotifications(
  input: SeedInput,
  tasks: readonly TaskRecord[],
  home: HomeStore,
): NotificationStore {
  const store: NotificationStore = { items: [], nextId: 1, settings: new Map() };
  for (const user of input.org.users) {
    const entries = seedNotificationItems(input, user, tasks, home.users.get(user.id));
    // Oldest first, so that ids grow with time.
    entries.sort((a, b) => a.createdAt - b.createdAt);
    // Ids run on from one user to the next, so they follow time only within one user. That is
    // enough for notificationPage, which filters by user before it orders by id.
    for (const entry of entries) addNotification(store, entry);
    // Each user gets separate category objects, so changing a setting for one leaves the others as
    // they are.
    store.settings.set(
      user.id,
      notificationCategories.map((category) => ({
        ...category,
        enabled: category.code !== "announcements",
      })),
    );
  }
  return store;
}

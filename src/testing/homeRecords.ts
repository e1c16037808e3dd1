// Home resources as the server sends them, with a few rows of every kind shown.
import { json, type Reply } from "./fakeTransport";

/**
 * Overrides are merged last and only at the top level, so a given key replaces its whole block: `{
 * tasks: { items: [] } }` leaves no tasks. By default the tasks have ids 41 to 44 and only 41 is
 * overdue, while `action_total` is 5 against three listed actions.
 */
export function testDashboard(over: Record<string, unknown> = {}) {
  return {
    schedule: { nearest: { date: "2026-12-24", time: "08:00", title: "Дежурство по стационару" } },
    deferred: { total: 4 },
    actions: [
      { kind: "algorithm", id: 3, title: "Порядок выписки" },
      { kind: "report", id: 9, title: "Отчёт за ноябрь", period_text: "01.11–30.11" },
      { kind: "vacation_collection", id: 1, title: "Пожелания к отпуску" },
    ],
    action_total: 5,
    tasks: {
      items: [1, 2, 3, 4].map((id) => ({
        id: 40 + id,
        title: `Срочная задача ${id}`,
        status_name: "В работе",
        due_text: "Срок сегодня",
        is_overdue: id === 1,
      })),
    },
    announcements: [1, 2, 3].map((id) => ({
      id,
      title: `Объявление ${id}`,
      text: "Текст объявления.",
      source: "Администрация",
      author: "Ольга Белова",
      created: "20.12.2026",
    })),
    ...over,
  };
}

/**
 * The item's number is also its day of December, so `count` must stay within 31. Kinds repeat
 * every three items, and every second item has an empty time.
 */
export function testScheduleItems(count: number) {
  const kinds = ["duty", "shift", "appointment"];
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    kind: kinds[index % kinds.length],
    date: `2026-12-${String(index + 1).padStart(2, "0")}`,
    title: `Запись ${index + 1}`,
    time: index % 2 === 0 ? "09:00–15:00" : "",
    place: "Кабинет 12",
  }));
}

/**
 * The default 8 gives three duties, three shifts and two appointments.
 */
export function scheduleAnswer(count = 8): Reply {
  return json({ items: testScheduleItems(count) });
}

/*
 * Pins down how the homeData readers turn unchecked answers into tile lines, tasks, announcements
 * and schedule entries. The readers are plain functions, so each test passes an object literal and
 * compares the result, with no rendering or server. Most of the inputs are deliberately incomplete
 * or of the wrong type, because the fallback texts and the dropped records are what callers rely
 * on.
 */
import {
  announcementByline,
  announcements,
  deferredTileLine,
  scheduleBadge,
  scheduleEntries,
  scheduleTileLine,
  urgentTasks,
  vacationLine,
} from "./homeData";

describe("scheduleTileLine", () => {
  // null means no answer yet and gives the tile's general text, while an answer without a nearest
  // entry says there is none. An entry without a date or time still gets a line, with a fallback
  // text for each.
  it.each([
    [null, "Приёмы, смены и дежурства"],
    [{}, "Ближайших приёмов, смен и дежурств нет"],
    [{ schedule: { nearest: null } }, "Ближайших приёмов, смен и дежурств нет"],
    [
      { schedule: { nearest: { date: "2026-12-24", time: "08:00", title: "Дежурство" } } },
      "24.12.2026 · 08:00\nДежурство",
    ],
    [
      { schedule: { nearest: { date: "2026-12-24", time: "", title: "Смена" } } },
      "24.12.2026 · Время не указано\nСмена",
    ],
    [{ schedule: { nearest: { title: "Приём" } } }, "Не указана · Время не указано\nПриём"],
  ])("%j → %p", (dashboard, line) => {
    expect(scheduleTileLine(dashboard)).toBe(line);
  });
});

describe("deferredTileLine", () => {
  // The string "4" is not an object, so it falls back to the general text; only an object with a
  // total gives the queue line.
  it.each([
    [null, "Очередь на приём"],
    [{ deferred: "4" }, "Очередь на приём"],
    [{ deferred: { total: 4 } }, "В очереди: 4"],
  ])("%j → %p", (dashboard, line) => {
    expect(deferredTileLine(dashboard)).toBe(line);
  });
});

describe("urgentTasks", () => {
  // Of three tasks two remain: 42 is dropped because its id is a string, and 43 stays but is not
  // overdue, since the string "true" is not the boolean true.
  it("leaves out a task it could not open and is overdue only when the server says true", () => {
    const dashboard = {
      tasks: {
        items: [
          {
            id: 41,
            title: "Подписать",
            status_name: "В работе",
            due_text: "Сегодня",
            is_overdue: true,
          },
          { id: "42", title: "Без номера" },
          { id: 43, title: "Сверить", is_overdue: "true" },
        ],
      },
    };
    expect(urgentTasks(dashboard)).toEqual([
      {
        id: 41,
        title: "Подписать",
        status_name: "В работе",
        due_text: "Сегодня",
        is_overdue: true,
      },
      { id: 43, title: "Сверить", status_name: "", due_text: "", is_overdue: false },
    ]);
  });

  // Covers a missing answer, a missing tasks object and items that are not a list; callers can map
  // the result without a guard.
  it.each([null, {}, { tasks: { items: "none" } }])("gives none for %j", (dashboard) => {
    expect(urgentTasks(dashboard)).toEqual([]);
  });
});

describe("announcements and their byline", () => {
  // The string id "5" is not usable, yet unlike an urgent task the announcement is kept, with id
  // 0. The missing source becomes an empty string.
  it("reads each announcement, its id 0 when it has none that opens", () => {
    expect(
      announcements({
        announcements: [{ id: "5", title: "Т", text: "Текст", author: "Ольга", created: "вчера" }],
      }),
    ).toEqual([
      { id: 0, title: "Т", text: "Текст", source: "", author: "Ольга", created: "вчера" },
    ]);
  });

  it.each([
    ["Администрация", "Ольга Белова", "Администрация · 20.12.2026"],
    ["", "Ольга Белова", "Ольга Белова · 20.12.2026"],
  ])("source %p, author %p: %p", (source, author, byline) => {
    // created is already a display text and is shown unchanged, not passed through dateLabel.
    const item = { id: 1, title: "Т", text: "", source, author, created: "20.12.2026" };
    expect(announcementByline(item)).toBe(byline);
  });
});

describe("vacationLine", () => {
  // An empty list of periods reads like no answer. With two periods the first in the list is
  // taken, with no sorting by date. An empty period object still counts as a period, so the line
  // appears with the missing-date text.
  it.each([
    [null, "Мои периоды и пожелания на следующий год"],
    [{ vacation: { current: { periods: [] } } }, "Мои периоды и пожелания на следующий год"],
    [
      { vacation: { current: { periods: [{ start: "2026-07-01" }, { start: "2026-08-01" }] } } },
      "Ближайший период: 01.07.2026",
    ],
    [{ vacation: { current: { periods: [{}] } } }, "Ближайший период: Не указана"],
  ])("%j → %p", (account, line) => {
    expect(vacationLine(account)).toBe(line);
  });
});

describe("scheduleEntries and scheduleBadge", () => {
  it("reads each entry's texts, its id 0 when it has none", () => {
    // A missing time stays an empty string here; the screen puts in the fallback text when it
    // draws the entry.
    expect(scheduleEntries({ items: [{ kind: "duty", date: "2026-12-24", title: "Д" }] })).toEqual([
      { id: 0, kind: "duty", date: "2026-12-24", title: "Д", time: "", place: "" },
    ]);
  });

  // Only duty and shift have their own badge; any other kind, even an empty one, is shown as an
  // appointment.
  it.each([
    ["duty", "Дежурство"],
    ["shift", "Смена"],
    ["appointment", "Приём"],
    ["", "Приём"],
  ])("%p is a %p", (kind, badge) => {
    expect(scheduleBadge(kind)).toBe(badge);
  });
});

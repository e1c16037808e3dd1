// What the home dashboard and the schedule show: each demo user's schedule and items that need
// their action, and the organisation's announcements. Urgent tasks come from the task store.
import { addDays, dayLabel } from "./dates";
import type { SeedInput } from "./base";

export type ScheduleKind = "appointment" | "shift" | "duty";

export type ScheduleEntry = {
  /**
   * Numbered from 1 within one user's schedule, so two users can have the same id.
   */
  id: number;
  kind: ScheduleKind;
  /** "YYYY-MM-DD". */
  date: string;
  title: string;
  /** May be empty: a duty without fixed hours. */
  time: string;
  place: string;
};

export type AttentionEntry = {
  kind: string;
  /**
   * Unique only together with `kind`: the doctor's list has both an algorithm 1 and a
   * vacation_collection 1.
   */
  id: number;
  title: string;
  period_text?: string;
  target_name?: string;
  status_label?: string;
};

export type Announcement = {
  id: number;
  title: string;
  text: string;
  /** Empty when the author posted it personally. */
  source: string;
  author: string;
  created: string;
};

/** An entry whose start was moved: the schedule notification of the seed is made from it. */
export type ScheduleMove = { entryId: number; from: string };

export type HomeOfUser = {
  schedule: ScheduleEntry[];
  /**
   * Each `entryId` is an id in `schedule`, and `from` is the start before the move: "09:00" for an
   * entry that now reads "10:00–14:00".
   */
  moved: ScheduleMove[];
  /** The first items needing action; `actionTotal` counts them all. */
  actions: AttentionEntry[];
  actionTotal: number;
};

export type HomeStore = {
  /** By user id. */
  users: Map<number, HomeOfUser>;
  announcements: Announcement[];
};

/** How many days ahead the schedule reaches. */
export const scheduleDays = 60;

/** The start of an entry's hours, "" for a duty without them. */
export function startOf(entry: ScheduleEntry): string {
  // The separator is an en dash, as in the seeded times; with a plain hyphen the whole text would
  // come back. "09:00–14:00" gives "09:00".
  return entry.time.split("–")[0];
}

/**
 * Gathers a login's entries without ids, sorts them by day and numbers them last, so that ids
 * follow the dates whichever loop added the entry. Nothing is random: the same login, day and
 * place give the same schedule.
 */
function scheduleOf(login: string, today: string, place: string) {
  const entries: Omit<ScheduleEntry, "id">[] = [];
  // Keyed by the entry object itself, as there are no ids yet. Filtering and sorting keep the same
  // objects, so the lookup at the end still finds them; copying entries in between would lose the
  // moves.
  const moves = new Map<Omit<ScheduleEntry, "id">, string>();
  const at = (offset: number) => addDays(today, offset);
  // The second entry with hours starts an hour later than usual, and a notification says so.
  const later = (entry: Omit<ScheduleEntry, "id">, usual: string, moved: string) => {
    // Only the start changes: "09:00–14:00" becomes "10:00–14:00". The copy that is pushed, not
    // the argument, has to be the key of the move.
    entries.push({ ...entry, time: entry.time.replace(usual, moved) });
    moves.set(entries[entries.length - 1], usual);
  };
  switch (login) {
    case "doctor":
      // The nearest entry has its hours.
      for (let offset = 1; offset < scheduleDays; offset += 2) {
        const entry = {
          kind: "appointment" as const,
          date: at(offset),
          title: "Приём пациентов",
          time: "09:00–14:00",
          place,
        };
        // Offsets run 1, 3, 5, so 3 is the second appointment.
        if (offset === 3) later(entry, "09:00", "10:00");
        else entries.push(entry);
      }
      // Duties fall on days 6, 13, 20 and so on. Day 13 also has an appointment; the sort is
      // stable, so the appointment, pushed first, stays ahead of the duty.
      for (let offset = 6; offset < scheduleDays; offset += 7) {
        entries.push({
          kind: "duty",
          date: at(offset),
          title: "Дежурство по стационару",
          time: "",
          place: "",
        });
      }
      break;
    case "head":
      for (let offset = 1; offset < scheduleDays; offset += 7) {
        const entry = {
          kind: "shift" as const,
          date: at(offset),
          title: "Смена заведующего",
          time: "08:00–17:00",
          place,
        };
        // Shifts are weekly, on days 1, 8, 15, so 8 is the second.
        if (offset === 8) later(entry, "08:00", "09:00");
        else entries.push(entry);
      }
      break;
    case "nurse":
      // The nearest entry is a duty without fixed hours.
      for (let offset = 1; offset < scheduleDays; offset += 3) {
        entries.push({
          kind: "duty",
          date: at(offset),
          title: "Дежурство в процедурном кабинете",
          time: "",
          place: "",
        });
        const shift = {
          kind: "shift" as const,
          date: at(offset + 1),
          title: "Дневная смена",
          time: "08:00–20:00",
          place,
        };
        // Offset 4 is the second round; its shift is on day 5, the day after the duty.
        if (offset === 4) later(shift, "08:00", "09:00");
        else entries.push(shift);
      }
      break;
    default:
      // The registrar's schedule is not filled in.
      break;
  }
  // Days compare correctly as "YYYY-MM-DD" text. The bound is exclusive: the nurse's last shift,
  // at offset 58 + 1, is on day 59 and stays, while day 60 would be dropped.
  const kept = entries
    .filter((entry) => entry.date < at(scheduleDays))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return {
    schedule: kept.map((entry, index) => ({ id: index + 1, ...entry })),
    moved: kept.flatMap((entry, index) => {
      // The index must come from `kept`, as the schedule ids do, so that `entryId` names the moved
      // entry.
      const from = moves.get(entry);
      return from === undefined ? [] : [{ entryId: index + 1, from }];
    }),
  };
}

/**
 * `actionTotal` is written by hand beside each list, so it has to be changed together with the
 * rows.
 */
function actionsOf(
  login: string,
  today: string,
  department: string,
): { actions: AttentionEntry[]; actionTotal: number } {
  // Negative days give past dates: the doctor's report covers the 30 days from today - 30 to
  // yesterday.
  const until = (days: number) => dayLabel(addDays(today, days));
  switch (login) {
    case "doctor":
      return {
        actions: [
          {
            kind: "algorithm",
            id: 1,
            title: "Алгоритм действий при анафилактическом шоке",
            period_text: `Ознакомиться до ${until(5)}`,
            status_label: "Не прочитан",
          },
          {
            kind: "vacation_collection",
            id: 1,
            title: "Пожелания к графику отпусков на следующий год",
            period_text: `Сбор пожеланий до ${until(20)}`,
          },
          {
            kind: "report",
            id: 12,
            title: "Отчёт о работе за месяц",
            period_text: `${until(-30)} — ${until(-1)}`,
            target_name: department,
            status_label: "Ожидает заполнения",
          },
          {
            kind: "certificate",
            id: 3,
            title: "Продлите сертификат специалиста",
            target_name: "Терапия",
            status_label: `Истекает ${until(25)}`,
          },
        ],
        // Two more algorithms wait beyond the first rows.
        actionTotal: 6,
      };
    case "head":
      return {
        actions: [
          { kind: "report", id: 14, title: "Сводный отчёт отделения", target_name: department },
          { kind: "algorithm", id: 2, title: "Порядок выписки листков нетрудоспособности" },
        ],
        actionTotal: 2,
      };
    case "nurse":
      return {
        actions: [
          {
            kind: "algorithm",
            id: 3,
            title: "Обработка рук медицинского персонала",
            period_text: `Ознакомиться до ${until(3)}`,
            status_label: "Не прочитан",
          },
        ],
        actionTotal: 1,
      };
    default:
      return { actions: [], actionTotal: 0 };
  }
}

/**
 * Builds each user's home from two halves, the schedule with its moves and the actions with their
 * total, both chosen by login. A login without a case of its own gets empty lists and a total of
 * 0. The announcements are one list for the whole organisation.
 */
export function seedHome(input: SeedInput): HomeStore {
  const { org, today } = input;
  const users = new Map<number, HomeOfUser>();
  for (const user of org.users) {
    // A user without a matching employee or department still gets a home, with "" as the
    // department name.
    const employee = org.employees.find((item) => item.id === user.employeeId);
    const department =
      org.departments.find((item) => item.id === employee?.departmentId)?.name ?? "";
    users.set(user.id, {
      ...scheduleOf(user.login, today, org.seed.address),
      ...actionsOf(user.login, today, department),
    });
  }
  // The authors are found by the exact department name and position. If either is reworded in the
  // staff data, the lookup gives "" as the author and raises no error.
  const chief = org.departments.find((item) => item.name === "Администрация");
  const chiefName = org.employees.find((item) => item.id === chief?.headId)?.name ?? "";
  const hr = org.employees.find((item) => item.position === "Специалист по кадрам")?.name ?? "";
  // Announcements are listed newest first, 1, 4 and 9 days old. `created` is already a
  // "DD.MM.YYYY" label, which does not sort by date as text, so this order has to be kept by hand.
  return {
    users,
    announcements: [
      {
        id: 3,
        title: "График работы в праздничные дни",
        text:
          "С 31 декабря по 8 января поликлиника работает по особому графику. Приём ведут дежурные врачи каждого отделения, " +
          "вызовы на дом принимаются с 8:00 до 14:00. Расписание дежурств размещено на сайте и у регистратуры. " +
          "Просим заранее перенести плановые приёмы пациентов.",
        source: "Администрация",
        author: chiefName,
        created: dayLabel(addDays(today, -1)),
      },
      {
        id: 2,
        title: "Обучение по новым клиническим рекомендациям",
        text: "В четверг в 15:00 в конференц-зале пройдёт разбор новых клинических рекомендаций по гипертонии.",
        source: "",
        author: hr,
        created: dayLabel(addDays(today, -4)),
      },
      {
        id: 1,
        title: "Вакцинация сотрудников от гриппа",
        text: "Прививочный кабинет принимает сотрудников по будням с 13:00 до 15:00.",
        source: "Эпидемиологический отдел",
        author: chiefName,
        created: dayLabel(addDays(today, -9)),
      },
    ],
  };
}

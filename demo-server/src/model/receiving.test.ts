/*
 * Pins down how a reception is chosen for one employee and how a search filters and orders many.
 * The cases pass fixed day and time strings, so nothing depends on the clock. A small calendar
 * built from isAbsent and weeklyHours feeds both nearestReception and findReceptions.
 */
import {
  findReceptions,
  isAbsent,
  nearestReception,
  weeklyHours,
  type Calendar,
  type Hours,
  type Receiver,
  type ReceivingStore,
} from "./receiving";

const first: Hours = { from: "08:00", to: "14:00", shift: "Первая смена" };
const second: Hours = { from: "14:00", to: "20:00", shift: "Вторая смена" };

function receiver(over: Partial<Receiver> = {}): Receiver {
  return {
    id: 1,
    name: "Иванова Анна Сергеевна",
    positionId: 1,
    departmentId: 1,
    place: "Кабинет 101",
    // Monday to Friday.
    week: [null, first, first, first, first, first, null],
    absences: [],
    ...over,
  };
}

/**
 * An absence wins over the weekly hours, which is what lets the search skip to the first day back.
 */
const calendar: Calendar = (someone, day) =>
  isAbsent(someone.absences, day) ? null : weeklyHours(someone, day);

// 2026-03-02 is a Monday.
describe("nearestReception", () => {
  // The end of the hours is exclusive: at 14:00 a shift to 14:00 is over. The state "today" means
  // the first day of the window, so a window from 4 March gives it even when now is 2 March.
  it.each([
    ["during the hours of today", "2026-03-02", "2026-03-02T09:30", "now", "2026-03-02"],
    ["before the hours of today", "2026-03-02", "2026-03-02T07:59", "today", "2026-03-02"],
    ["after the hours of today", "2026-03-02", "2026-03-02T14:00", "future", "2026-03-03"],
    ["on a Saturday", "2026-03-07", "2026-03-07T09:00", "future", "2026-03-09"],
    ["on a chosen day ahead", "2026-03-04", "2026-03-02T09:30", "today", "2026-03-04"],
    ["in a window that begins before today", "2026-03-01", "2026-03-02T09:30", "now", "2026-03-02"],
  ])("%s (window from %s, now %s): %s on %s", (_, from, now, state, date) => {
    expect(nearestReception(receiver(), calendar, from, now)).toMatchObject({ state, date });
  });

  it("skips an absence and finds nothing past the 31 days", () => {
    const ill = receiver({ absences: [{ start: "2026-03-02", end: "2026-03-10" }] });
    expect(nearestReception(ill, calendar, "2026-03-02", "2026-03-02T09:00")).toMatchObject({
      state: "future",
      date: "2026-03-11",
    });
    // The window covers offsets 0 to 30, so from 2 March its last day is 1 April. An absence
    // through that day leaves nothing; one that ends on 31 March leaves exactly the last day.
    const away = receiver({ absences: [{ start: "2026-03-02", end: "2026-04-01" }] });
    expect(nearestReception(away, calendar, "2026-03-02", "2026-03-02T09:00")).toBeNull();
    const back = receiver({ absences: [{ start: "2026-03-02", end: "2026-03-31" }] });
    expect(nearestReception(back, calendar, "2026-03-02", "2026-03-02T09:00")?.date).toBe(
      "2026-04-01",
    );
  });
});

describe("findReceptions", () => {
  const store: ReceivingStore = {
    subdivisions: [
      { id: 1, name: "Стационар" },
      { id: 2, name: "Поликлиника" },
    ],
    departments: [
      { id: 1, name: "Терапевтическое отделение", subdivisionId: 1 },
      { id: 2, name: "Педиатрическое отделение", subdivisionId: 2 },
    ],
    positions: [
      { id: 1, name: "Врач-терапевт" },
      { id: 2, name: "Врач-педиатр" },
    ],
    receivers: [
      receiver({ id: 1, name: "Яковлева Ольга Петровна", week: Array(7).fill(second) }),
      receiver({ id: 2, name: "Белов Игорь Юрьевич" }),
      receiver({ id: 3, name: "Семёнов Павел Олегович", departmentId: 2, positionId: 2 }),
      receiver({ id: 4, name: "Алексеев Роман Ильич", week: Array(7).fill(null) }),
      receiver({ id: 5, name: "Андреева Вера Игоревна", week: Array(7).fill(first) }),
    ],
  };
  const ids = (filter: Parameters<typeof findReceptions>[1], now = "2026-03-02T09:00") =>
    findReceptions(store, filter, calendar, "2026-03-02", now).map((found) => found.receiver.id);

  it("puts those receiving now first, then by day, hour and name, without the ones who do not receive", () => {
    expect(ids({ employee: "" })).toEqual([5, 2, 3, 1]);
    // By 15:00 the first shift is over, so receivers 5, 2 and 3 move to Tuesday at 08:00 and are
    // ordered by name, while receiver 1 is now receiving. Receiver 4 has no hours at all and is
    // dropped.
    expect(ids({ employee: "" }, "2026-03-02T15:00")).toEqual([1, 5, 2, 3]);
  });

  it.each([
    [{ subdivisionId: 2 }, [3]],
    [{ departmentId: 1 }, [5, 2, 1]],
    [{ positionId: 2 }, [3]],
    [{ subdivisionId: 2, departmentId: 1 }, []],
    [{ employee: " семенов " }, [3]],
    [{ employee: "ВЕРА" }, [5]],
  ])("filters by %j", (filter, expected) => {
    // The empty name matches everyone, and a case that sets its own employee overrides it.
    expect(ids({ employee: "", ...filter })).toEqual(expected);
  });
});

// Month arithmetic for the task calendar. Everything is a calendar date at 00:00 UTC,
// so no zone or daylight-saving change can move a day.
import { dayNumbers, daysInMonth } from "./taskDates";

export const firstYear = 1900;
export const lastYear = 9999;

/** `weekday`: Monday 0 to Sunday 6. */
export type DayCell = { day: number; date: string; weekday: number };
// An empty cell is null: the days before the 1st and after the last day.
export type MonthGrid = (DayCell | null)[][];

const pad = (value: number) => String(value).padStart(2, "0");

function monthOf(year: number, monthIndex: number): Date {
  return new Date(Date.UTC(year, monthIndex, 1));
}

/** The month of a DD.MM.YYYY date, or of `today` when the date is empty or not such a date. */
export function shownMonth(date: string, today: string): Date {
  for (const text of [date, today]) {
    const numbers = dayNumbers(text);
    if (!numbers) continue;
    const { month, year } = numbers;
    if (month >= 1 && month <= 12 && year >= firstYear && year <= lastYear) {
      return monthOf(year, month - 1);
    }
  }
  const now = new Date();
  return monthOf(now.getUTCFullYear(), now.getUTCMonth());
}

/** Weekday of the month's first day, Monday 0 to Sunday 6. */
export function mondayOffset(month: Date): number {
  return (month.getUTCDay() + 6) % 7;
}

function daysOf(month: Date): number {
  return daysInMonth(month.getUTCFullYear(), month.getUTCMonth() + 1);
}

export function monthGrid(month: Date): MonthGrid {
  const offset = mondayOffset(month);
  const days = daysOf(month);
  const suffix = `.${pad(month.getUTCMonth() + 1)}.${month.getUTCFullYear()}`;
  const rows: MonthGrid = [];
  for (let r = 0; r < Math.ceil((offset + days) / 7); r += 1) {
    const row: (DayCell | null)[] = [];
    for (let c = 0; c < 7; c += 1) {
      const day = r * 7 + c - offset + 1;
      row.push(day >= 1 && day <= days ? { day, date: `${pad(day)}${suffix}`, weekday: c } : null);
    }
    rows.push(row);
  }
  return rows;
}

export function addMonths(month: Date, delta: number): Date {
  return monthOf(month.getUTCFullYear(), month.getUTCMonth() + delta);
}

export function hasPreviousMonth(month: Date): boolean {
  return month.getUTCFullYear() > firstYear || month.getUTCMonth() > 0;
}

export function hasNextMonth(month: Date): boolean {
  return month.getUTCFullYear() < lastYear || month.getUTCMonth() < 11;
}

const headingFormat = new Intl.DateTimeFormat("ru-RU", {
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

export function monthHeading(month: Date): string {
  return headingFormat.format(month);
}

// Fixed Russian words rather than the platform's date formats, whose forms differ between
// engines ("15 декабря 2026 г." here, without the weekday there).
const monthsOf = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];
const weekdayNames = [
  "понедельник",
  "вторник",
  "среда",
  "четверг",
  "пятница",
  "суббота",
  "воскресенье",
];

/** A day's name for screen readers: "15 декабря 2026, вторник", and ", сегодня" for today. */
export function dayName(cell: DayCell, today: string): string {
  const [, month, year] = cell.date.split(".");
  const name = `${cell.day} ${monthsOf[Number(month) - 1]} ${year}, ${weekdayNames[cell.weekday]}`;
  return cell.date === today ? `${name}, сегодня` : name;
}

/**
 * The day that a key moves to in the day grid from a DD.MM.YYYY date: the arrows by a day and
 * a week, Home and End to the week's Monday and Sunday, PageUp and PageDown by a month (to its
 * last day when it is shorter); null for any other key or past the calendar's years.
 */
export function movedDay(date: string, key: string): string | null {
  const numbers = dayNumbers(date);
  if (!numbers) return null;
  const { day, year } = numbers;
  const monthIndex = numbers.month - 1;
  const weekday = (new Date(Date.UTC(year, monthIndex, day)).getUTCDay() + 6) % 7;
  const byDays: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -7,
    ArrowDown: 7,
    Home: -weekday,
    End: 6 - weekday,
  };
  const byMonths: Record<string, number> = { PageUp: -1, PageDown: 1 };
  let moved: Date;
  if (key in byDays) moved = new Date(Date.UTC(year, monthIndex, day + byDays[key]));
  else if (key in byMonths) {
    const month = monthOf(year, monthIndex + byMonths[key]);
    moved = new Date(
      Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), Math.min(day, daysOf(month))),
    );
  } else return null;
  if (moved.getUTCFullYear() < firstYear || moved.getUTCFullYear() > lastYear) return null;
  return `${pad(moved.getUTCDate())}.${pad(moved.getUTCMonth() + 1)}.${moved.getUTCFullYear()}`;
}

// Task dates are calendar values: what the employee typed, never shifted between time zones.

// The one form in which a task's day is shown and typed: DD.MM.YYYY.
const DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** Day, month and year of a DD.MM.YYYY text, not yet checked as a real day; null for another form. */
export function dayNumbers(text: string): { day: number; month: number; year: number } | null {
  const match = DAY.exec(text);
  if (!match) return null;
  return { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month of the Gregorian calendar; `month` 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** DD.MM.YYYY or DD.MM.YYYY HH:MM to the server form; undefined when it is no real date or time. */
export function parseTaskDateTime(text: string): string | undefined {
  const [dayText = "", timeText, ...more] = text.trim().split(" ");
  const numbers = dayNumbers(dayText);
  if (!numbers || more.length > 0) return undefined;
  const { day, month, year } = numbers;
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  const [dd, mm, yyyy] = dayText.split(".");
  const date = `${yyyy}-${mm}-${dd}`;
  if (timeText === undefined) return date;
  const time = TIME.exec(timeText);
  if (!time || Number(time[1]) > 23 || Number(time[2]) > 59) return undefined;
  return `${date}T${time[1]}:${time[2]}`;
}

/** The server form as shown; seconds and any zone suffix are ignored, not converted. */
export function taskDateTimeLabel(value: string): string {
  const [year = "", month = "", day = ""] = value.slice(0, 10).split("-");
  const date = `${day}.${month}.${year}`;
  const time = value.slice(11, 16);
  return time === "" ? date : `${date} ${time}`;
}

/** What is typed into the time box, as up to two digits or HH:M / HH:MM; the range is checked later. */
export function taskTimeInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, "").slice(0, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

function formatDay(now: Date, timeZone: string | undefined): string {
  const parts = new Intl.DateTimeFormat("ru-RU", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    timeZone,
  }).formatToParts(now);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  return `${part("day")}.${part("month")}.${part("year")}`;
}

/** Today as DD.MM.YYYY in the employee's zone; the phone's own zone when the platform knows no such zone. */
export function taskToday(timeZone?: string | null, now: Date = new Date()): string {
  const zone = timeZone || undefined;
  try {
    return formatDay(now, zone);
  } catch (error) {
    if (zone !== undefined && error instanceof RangeError) return formatDay(now, undefined);
    throw error;
  }
}

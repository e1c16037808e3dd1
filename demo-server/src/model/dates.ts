// Calendar days as "YYYY-MM-DD" texts, taken in an organisation's time zone.

export function dayInZone(moment: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(moment);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** A day as people read it: "DD.MM.YYYY". */
export function dayLabel(day: string): string {
  const [year, month, date] = day.split("-");
  return `${date}.${month}.${year}`;
}

// One formatter per zone: making one costs far more than formatting with it, and a long list
// formats a moment per row.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** Now as a server-form minute in the zone, comparable as text with task dates. */
export function minuteInZone(moment: Date, timeZone: string): string {
  const parts = zoneFormat(timeZone).formatToParts(moment);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}T${part("hour")}:${part("minute")}`;
}

/** A moment as the server words it for people: "DD.MM.YYYY HH:MM" in the zone. */
export function momentLabel(moment: number, timeZone: string): string {
  const [date, time] = minuteInZone(new Date(moment), timeZone).split("T");
  return `${dayLabel(date)} ${time}`;
}

/** "YYYY-MM-DD" naming a day of the calendar, year 1 or later: no 30 February, no month 13. */
export function isDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value.startsWith("0000")) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

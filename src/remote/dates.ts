// How server dates and moments are shown.
const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A server date as day.month.year, digits taken as they are; other text unchanged. */
export function dateLabel(value?: string | null): string {
  if (!value) return "Не указана";
  const match = SERVER_DATE.exec(value);
  if (!match) return value;
  const [, year, month, day] = match;
  return `${day}.${month}.${year}`;
}

/** A server moment in the phone's zone, in the Russian locale's date-and-time form; "" for none. */
export function momentLabel(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? value : moment.toLocaleString("ru-RU");
}

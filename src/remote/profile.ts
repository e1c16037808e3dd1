import type { UserProfile } from "../connection/client";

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

/** Both lists as one, one element per id (the later one wins), ascending by id. */
export function mergeMessages<T extends { id: number }>(
  first: readonly T[],
  second: readonly T[],
): T[] {
  const byId = new Map<number, T>();
  for (const message of [...first, ...second]) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export function showPatients(plan?: string | null): boolean {
  return plan === "full";
}

export function canShowReceiving(
  profile?: Pick<UserProfile, "plan" | "capabilities"> | null,
): boolean {
  return !!profile && profile.plan === "full" && profile.capabilities.includes("receiving");
}

export function positionLabel(profile: Pick<UserProfile, "position">): string {
  const { position } = profile;
  if (position === undefined || position === null) return "Должность пока не передана сервером";
  const trimmed = position.trim();
  return trimmed === "" ? "Должность не указана" : trimmed;
}

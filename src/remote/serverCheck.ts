// The rows of the server check of IT staff (scripts/checkServer), one per GET of a screen: each
// area keeps its own in its *.serverCheck.ts, read by the app's own checkers and readers. The
// check ships, so these rows use no test fake.
import type { UserProfile } from "../connection/client";
import type { ApiObject } from "../connection/json";

export type ResourceCheck = {
  /** What the employee opens there, in Russian, for IT staff. */
  title: string;
  /** The profile's capability that grants the screen ("tasks" is always granted). */
  capability: string;
  /** The organisation's plan that the screen needs besides the capability. */
  plan?: "full";
  /** The GET path under the organisation's base, with its query, as the screen builds it. */
  path: string;
  /**
   * Reads the answer as the screen does, with the app's checker or reader (a refusal is an
   * ApiError), and gives the rows that the answer opens: the first item of a list, the searches
   * of an option list. A row opened twice (the same task from two lists) is checked once.
   */
  read(answer: ApiObject, user: UserProfile): ResourceCheck[];
};

/** Rows of one area that another's answer opens: an urgent task of the dashboard, its card. */
export type Opens = {
  taskCard(id: number): ResourceCheck;
};

/** The first letters of the employee's own name, for the searches. */
export function nameStart(user: UserProfile): string {
  return Array.from(user.name.trim()).slice(0, 2).join("");
}

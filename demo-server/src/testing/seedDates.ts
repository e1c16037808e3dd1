import { defaultOptions } from "../server";
import { DemoWorld, type OrganizationData } from "../model/world";

/**
 * Moments to seed the demo at, for tests of what must hold on any day: New Year's Eve late in
 * Moscow, when Novosibirsk is already in the new year; the last day of a February and a leap
 * day; a Sunday.
 */
export const seedDates = [
  "2026-12-31T20:30:00Z",
  "2027-02-28T09:00:00Z",
  "2028-02-29T09:00:00Z",
  "2027-03-07T06:00:00Z",
] as const;

let clock = Date.parse(seedDates[0]);
let world: Promise<DemoWorld> | undefined;

/**
 * Every organisation of the demo seeded at `moment`. One world is reseeded for each moment, so
 * the users' password hashes are made once per test file.
 */
export async function organizationsSeededAt(moment: string): Promise<OrganizationData[]> {
  world ??= DemoWorld.create({
    password: defaultOptions.password,
    accessLifetimeMs: defaultOptions.accessLifetimeMs,
    signInLimits: defaultOptions.signInLimits,
    now: () => clock,
  });
  const seeded = await world;
  clock = Date.parse(moment);
  await seeded.reset();
  return seeded.all();
}

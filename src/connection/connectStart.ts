import { settings } from "../app/settings";
import type { Organization } from "./client";
import type { ClinicRecord } from "./clinic";
import {
  mobileClient,
  nativeConnectionAvailable,
  restoresAtStart,
  savedClinic,
} from "./connection";

/** A request under way, and its outcome once settled, which a first render can read at once. */
export type Asked<T> = {
  promise: Promise<T>;
  outcome?: { value: T } | { failure: unknown };
};

function asked<T>(promise: Promise<T>): Asked<T> {
  const entry: Asked<T> = { promise };
  promise.then(
    (value) => (entry.outcome = { value }),
    (failure: unknown) => (entry.outcome = { failure }),
  );
  return entry;
}

export type ConnectStart = {
  remembered: Asked<ClinicRecord | null>;
  organizations: Asked<Organization[]>;
};

let start: ConnectStart | null = null;
let answered: Promise<void> | null = null;

/**
 * The longest the first screen waits for the start's answers, in ms: answered in time, the
 * connect screen is drawn usable at once, not first drawn still loading and then again.
 */
export const firstScreenWait = 100;

/**
 * Asks for what the connect screen first shows, as the app starts and before its first screen
 * is drawn: the remembered server and the organisation list, so that the form is ready as soon
 * as it is drawn. Only where the connect screen comes first, nothing being restored at start
 * (the browser): there nothing outlives a start, no server is remembered, and the screen opens
 * on the cloud's list. A phone that restores a saved sign-in may never show the screen.
 */
export function startConnectScreen(): void {
  start = null;
  answered = null;
  if (restoresAtStart || !nativeConnectionAvailable) return;
  start = {
    remembered: asked(savedClinic.read().catch(() => null)),
    organizations: asked(mobileClient.organizations(settings.cloudOrigin)),
  };
  const late = new Promise<void>((done) => setTimeout(done, firstScreenWait));
  const settled = Promise.all([start.remembered.promise, start.organizations.promise]);
  answered = Promise.race([
    settled.then(
      () => undefined,
      () => undefined,
    ),
    late,
  ]);
}

/**
 * Settles once the start's requests are answered, or after `firstScreenWait`; null when
 * nothing was asked for (the first screen waits for nothing).
 */
export function startAnswered(): Promise<void> | null {
  return answered;
}

/** The start's requests, for the first connect screen only: a later one asks anew. */
export function takeConnectStart(): ConnectStart | null {
  const taken = start;
  start = null;
  return taken;
}

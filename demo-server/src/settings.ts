import { defaultConnectionLimits } from "./http/connections";
import { defaultChangeLimits } from "./model/changes";
import { defaultSignInLimits } from "./model/signIns";
import type { DemoServerOptions } from "./server";

// The demo server's settings from the environment; everything has a default.

const instantForm =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * An ISO instant with its offset, such as "2028-02-29T23:30:00+03:00", as milliseconds; a day or
 * time out of the calendar is refused.
 */
export function parseInstant(text: string): number | undefined {
  const parts = instantForm.exec(text);
  if (!parts) return undefined;
  const moment = Date.parse(text);
  if (Number.isNaN(moment)) return undefined;
  // Date.parse rolls 30 February over into March: read the fields back in the text's own offset.
  const zone = parts[7];
  const offset =
    zone === "Z"
      ? 0
      : (zone[0] === "-" ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)));
  const local = new Date(moment + offset * 60_000);
  const fields = [
    local.getUTCFullYear(),
    local.getUTCMonth() + 1,
    local.getUTCDate(),
    local.getUTCHours(),
    local.getUTCMinutes(),
    local.getUTCSeconds(),
  ];
  const given = parts.slice(1, 7).map((part) => Number(part ?? 0));
  return fields.every((field, index) => field === given[index]) ? moment : undefined;
}

/**
 * The demo's clock from TAVENA_DEMO_NOW: it starts at that instant and runs on from there, so
 * the demo seeds its data around that day. Unset, the demo runs on the machine's clock.
 */
export function clockFromEnv(
  env: Record<string, string | undefined> = process.env,
): (() => number) | undefined {
  const text = env.TAVENA_DEMO_NOW;
  if (text === undefined || text === "") return undefined;
  const start = parseInstant(text);
  if (start === undefined)
    throw new Error(`TAVENA_DEMO_NOW: not an instant such as 2028-02-29T23:30:00+03:00: ${text}`);
  const started = Date.now();
  return () => start + (Date.now() - started);
}

export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Partial<DemoServerOptions> {
  const settings: Partial<DemoServerOptions> = {};
  const port = (name: string) => {
    const value = env[name];
    if (value === undefined || value === "") return undefined;
    const number = Number(value);
    if (!Number.isInteger(number) || number < 0 || number > 65535)
      throw new Error(`${name}: not a port: ${value}`);
    return number;
  };
  settings.cloudPort = port("TAVENA_DEMO_CLOUD_PORT");
  settings.institutionPort = port("TAVENA_DEMO_INSTITUTION_PORT");
  // "1" opens the demo to the local network, so a phone can reach it.
  if (env.TAVENA_DEMO_LAN === "1") settings.host = "0.0.0.0";
  if (env.TAVENA_DEMO_PASSWORD) settings.password = env.TAVENA_DEMO_PASSWORD;
  const minutes = env.TAVENA_DEMO_ACCESS_MINUTES;
  if (minutes) {
    const value = Number(minutes);
    if (!(value > 0))
      throw new Error(`TAVENA_DEMO_ACCESS_MINUTES: not a number of minutes: ${minutes}`);
    settings.accessLifetimeMs = value * 60 * 1000;
  }
  const whole = (name: string) => {
    const value = env[name];
    if (value === undefined || value === "") return undefined;
    const number = Number(value);
    if (!Number.isInteger(number) || number < 1)
      throw new Error(`${name}: not a whole number above 0: ${value}`);
    return number;
  };
  const perLogin = whole("TAVENA_DEMO_SIGNIN_LOGIN_LIMIT");
  const perAddress = whole("TAVENA_DEMO_SIGNIN_ADDRESS_LIMIT");
  const windowMinutes = whole("TAVENA_DEMO_SIGNIN_WINDOW_MINUTES");
  const tableSize = whole("TAVENA_DEMO_SIGNIN_TABLE");
  if ([perLogin, perAddress, windowMinutes, tableSize].some((value) => value !== undefined)) {
    settings.signInLimits = {
      perLogin: perLogin ?? defaultSignInLimits.perLogin,
      perAddress: perAddress ?? defaultSignInLimits.perAddress,
      windowMs:
        windowMinutes === undefined ? defaultSignInLimits.windowMs : windowMinutes * 60 * 1000,
      ...(tableSize === undefined ? {} : { tableSize }),
    };
  }
  const keyHours = whole("TAVENA_DEMO_IDEMPOTENCY_HOURS");
  const keysPerUser = whole("TAVENA_DEMO_IDEMPOTENCY_PER_USER");
  if (keyHours !== undefined || keysPerUser !== undefined) {
    settings.changeLimits = {
      ...defaultChangeLimits,
      ...(keyHours === undefined ? {} : { windowMs: keyHours * 60 * 60 * 1000 }),
      ...(keysPerUser === undefined ? {} : { perUser: keysPerUser }),
    };
  }
  const requestSeconds = whole("TAVENA_DEMO_REQUEST_SECONDS");
  const maxConnections = whole("TAVENA_DEMO_MAX_CONNECTIONS");
  if (requestSeconds !== undefined || maxConnections !== undefined) {
    const requestMs = (requestSeconds ?? defaultConnectionLimits.requestMs / 1000) * 1000;
    settings.connectionLimits = {
      ...defaultConnectionLimits,
      // The head within the whole request's time, the idle connection past it.
      requestMs,
      headersMs: Math.min(defaultConnectionLimits.headersMs, requestMs),
      idleMs: Math.max(defaultConnectionLimits.idleMs, requestMs + 10_000),
      ...(maxConnections === undefined ? {} : { maxConnections }),
    };
  }
  settings.now = clockFromEnv(env);
  for (const key of Object.keys(settings) as (keyof DemoServerOptions)[]) {
    if (settings[key] === undefined) delete settings[key];
  }
  return settings;
}

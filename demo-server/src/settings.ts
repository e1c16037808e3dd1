/*
 * Turns environment variables into overrides for the demo server's options. Numbers are checked
 * while they are read, and a bad one throws an error naming its variable. Variables that are unset
 * or empty leave no key in the result.
 */
import { defaultSignInLimits } from "./model/signIns";
import type { DemoServerOptions } from "./server";

// The demo server's settings from the environment; everything has a default.

export function settingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Partial<DemoServerOptions> {
  const settings: Partial<DemoServerOptions> = {};
  // The empty string is caught before `Number`, which would turn it into 0, a valid port that
  // means any free one.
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
    // Written as a negation so that NaN is refused too, since comparing it with 0 gives false.
    // Fractions pass: 0.5 becomes 30,000 ms.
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
  // `startDemoServer` merges options only at the top level, so a partial `signInLimits` would lose
  // the other limits; they are filled in here.
  if (perLogin !== undefined || perAddress !== undefined || windowMinutes !== undefined) {
    settings.signInLimits = {
      perLogin: perLogin ?? defaultSignInLimits.perLogin,
      perAddress: perAddress ?? defaultSignInLimits.perAddress,
      windowMs:
        windowMinutes === undefined ? defaultSignInLimits.windowMs : windowMinutes * 60 * 1000,
    };
  }
  // An undefined `cloudPort` spread over the defaults would replace 8443, so such keys are
  // removed.
  for (const key of Object.keys(settings) as (keyof DemoServerOptions)[]) {
    if (settings[key] === undefined) delete settings[key];
  }
  return settings;
}

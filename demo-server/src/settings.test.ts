/*
 * Feeds small environments to `settingsFromEnv` and checks the overrides it returns, or that it
 * throws on a value it cannot use.
 */
import { settingsFromEnv } from "./settings";

describe("settingsFromEnv", () => {
  // Half a minute gives 30,000 ms. Setting some of the sign-in limits fills in the rest from the
  // defaults, hence `perAddress` in the last row.
  it.each([
    [{}, {}],
    [{ TAVENA_DEMO_PASSWORD: "secret-1" }, { password: "secret-1" }],
    [
      { TAVENA_DEMO_LAN: "1", TAVENA_DEMO_CLOUD_PORT: "9443" },
      { host: "0.0.0.0", cloudPort: 9443 },
    ],
    [{ TAVENA_DEMO_ACCESS_MINUTES: "0.5" }, { accessLifetimeMs: 30_000 }],
    [
      { TAVENA_DEMO_SIGNIN_LOGIN_LIMIT: "3", TAVENA_DEMO_SIGNIN_WINDOW_MINUTES: "1" },
      { signInLimits: { perLogin: 3, perAddress: 50, windowMs: 60_000 } },
    ],
  ])("%j gives %j", (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  it.each([
    { TAVENA_DEMO_CLOUD_PORT: "http" },
    { TAVENA_DEMO_INSTITUTION_PORT: "70000" },
    { TAVENA_DEMO_ACCESS_MINUTES: "-1" },
    { TAVENA_DEMO_SIGNIN_ADDRESS_LIMIT: "0" },
  ])("refuses %j", (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});

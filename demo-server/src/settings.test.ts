/*
 * Checks how environment variables become the demo server's partial settings, and how an instant's
 * text becomes milliseconds. Plain objects stand in for process.env, so no test touches the real
 * environment or starts a server.
 */
import { parseInstant, settingsFromEnv } from "./settings";

describe("settingsFromEnv", () => {
  // Setting one variable of a group fills in the rest from defaults, written here as literals, so
  // changing a default breaks these rows. A 5 s request also caps headersMs at 5000, while idleMs
  // keeps its 30 s because 5 s + 10 s is less.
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
    [
      { TAVENA_DEMO_SIGNIN_TABLE: "500" },
      { signInLimits: { perLogin: 5, perAddress: 50, windowMs: 15 * 60_000, tableSize: 500 } },
    ],
    [
      { TAVENA_DEMO_IDEMPOTENCY_HOURS: "48", TAVENA_DEMO_IDEMPOTENCY_PER_USER: "5000" },
      { changeLimits: { windowMs: 48 * 3_600_000, perUser: 5000, perUserBytes: 16 * 1024 * 1024 } },
    ],
    [
      { TAVENA_DEMO_REQUEST_SECONDS: "5", TAVENA_DEMO_MAX_CONNECTIONS: "64" },
      {
        connectionLimits: {
          handshakeMs: 10_000,
          headersMs: 5000,
          requestMs: 5000,
          idleMs: 30_000,
          keepAliveMs: 10_000,
          maxConnections: 64,
        },
      },
    ],
  ])("%j gives %j", (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  // Each row trips a different check: NaN, above 65535, not above 0, below 1, and 29 February in a
  // non-leap year.
  it.each([
    { TAVENA_DEMO_CLOUD_PORT: "http" },
    { TAVENA_DEMO_INSTITUTION_PORT: "70000" },
    { TAVENA_DEMO_ACCESS_MINUTES: "-1" },
    { TAVENA_DEMO_SIGNIN_ADDRESS_LIMIT: "0" },
    { TAVENA_DEMO_NOW: "2027-02-29T12:00:00+03:00" },
  ])("refuses %j", (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });

  it("starts the demo's clock at TAVENA_DEMO_NOW and lets it run on", () => {
    const now = settingsFromEnv({ TAVENA_DEMO_NOW: "2026-12-31T23:30:00+03:00" }).now!;
    const first = now();
    // The difference is the time elapsed since the clock was made, so it gets a range instead of
    // an exact value.
    expect(first - Date.parse("2026-12-31T20:30:00Z")).toBeGreaterThanOrEqual(0);
    expect(first - Date.parse("2026-12-31T20:30:00Z")).toBeLessThan(60_000);
    expect(now()).toBeGreaterThanOrEqual(first);
  });

  // Date.UTC counts months from 0, so 1 is February. Text without an offset is refused, which
  // keeps the machine's time zone out of the result.
  it.each([
    ["2028-02-29T02:30+03:00", Date.UTC(2028, 1, 28, 23, 30)],
    ["2027-01-01T00:10:00.500Z", Date.UTC(2027, 0, 1, 0, 10, 0, 500)],
    ["2027-03-28T02:30:00-01:30", Date.UTC(2027, 2, 28, 4, 0)],
    ["2028-02-30T00:00:00Z", undefined],
    ["2027-03-28T24:30:00Z", undefined],
    ["2027-03-28T02:30:00", undefined],
    ["tomorrow", undefined],
  ])("reads the instant %s", (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});

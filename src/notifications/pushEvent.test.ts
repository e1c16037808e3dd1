/*
 * Checks which payloads pass as this session's own current events, how the identity and binding
 * texts are written and which provider is chosen. One fixed `now` goes both into the test payloads
 * and into checkedPushEvent, so the expiry limits can be tested to the second. The refusal rows
 * each override one member of a payload that is otherwise accepted.
 */
import { testSession } from "../testing/signIn";
import { testPushEvent } from "../testing/notifications";
import {
  checkedPushEvent,
  choosePushProvider,
  EXPIRY_WINDOW_MS,
  providerBinding,
  pushIdentity,
} from "./pushEvent";

const now = 1_767_000_000_000;
const session = testSession();
/**
 * Payloads carry the expiry as text in whole seconds, while `now` is in milliseconds:
 * 1_767_000_000_000 becomes "1767000000".
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000));

describe("checkedPushEvent", () => {
  it("gives back a valid payload, extra members and all", () => {
    const payload = { ...testPushEvent({}, now), sound: "default" };
    expect(checkedPushEvent(payload, session, now)).toBe(payload);
  });

  // Several rows isolate one condition. The 65 letters "a" are allowed characters, so only the
  // length fails; the list holding a good event id would pass the pattern, which turns it into
  // text, so only the typeof check stops it. The expiry rows sit on the limits: `now` itself is
  // already too late, and one second past the window is too early.
  it.each<[string, Record<string, unknown>]>([
    ["version 1 as a number", { version: 1 }],
    ["another version", { version: "2" }],
    ["an unknown kind", { kind: "task" }],
    ["another installation", { installation_id: "inst-2" }],
    ["another user", { user_id: "8" }],
    ["the user id as a number", { user_id: 7 }],
    ["target id 0", { target_id: "0" }],
    ["a target id with a leading zero", { target_id: "042" }],
    ["a target id of 16 digits", { target_id: "1234567890123456" }],
    ["a target id as a number", { target_id: 42 }],
    ["an event id with upper-case letters", { event_id: "0F5C2A9E-7B41-4C6D" }],
    ["an event id of 15 characters", { event_id: "0f5c2a9e-7b41-4" }],
    ["an event id of 65 characters", { event_id: "a".repeat(65) }],
    ["an event id as a list of its text", { event_id: ["0f5c2a9e-7b41-4c6d"] }],
    ["an expiry in the past", { expires_at: seconds(now - 1000) }],
    ["an expiry at this very second", { expires_at: seconds(now) }],
    ["an expiry past 25 hours", { expires_at: seconds(now + EXPIRY_WINDOW_MS + 1000) }],
    ["an expiry of 9 digits", { expires_at: "999999999" }],
    ["an expiry with a fraction of a second", { expires_at: `${seconds(now + 60_000)}.5` }],
    ["an expiry as a number", { expires_at: Math.floor(now / 1000) + 60 }],
    ["a missing member", { event_id: undefined }],
  ])("refuses %s", (_, over) => {
    expect(checkedPushEvent(testPushEvent(over, now), session, now)).toBeNull();
  });

  // Both values are the last ones allowed: 90,000 seconds ahead gives "1767090000", and fifteen
  // nines fill the pattern while still being exact as a number.
  it("accepts an expiry exactly 25 hours ahead and the largest target id", () => {
    const payload = testPushEvent(
      { expires_at: seconds(now + EXPIRY_WINDOW_MS), target_id: "999999999999999" },
      now,
    );
    expect(checkedPushEvent(payload, session, now)).toBe(payload);
  });

  it.each([
    ["no session", testPushEvent({}, now), null],
    ["a list", [testPushEvent({}, now)], session],
    ["a text", JSON.stringify(testPushEvent({}, now)), session],
  ])("refuses with %s", (_, payload, against) => {
    expect(checkedPushEvent(payload, against, now)).toBeNull();
  });
});

describe("push identity and binding", () => {
  it("writes compact JSON, the identity as a string inside the binding", () => {
    const identity = pushIdentity(testSession({}, { organizationCode: "north" }));
    // The binding below escapes these quotes because the identity, already JSON text, is written
    // as a string inside a second array.
    expect(identity).toBe('["https://clinic.example","north","inst-1",7]');
    expect(providerBinding(identity, "fcm")).toBe(
      '["fcm","[\\"https://clinic.example\\",\\"north\\",\\"inst-1\\",7]"]',
    );
    // The organisation's place is kept even when it is empty, so the user id stays fourth.
    expect(pushIdentity(testSession())).toBe('["https://clinic.example","","inst-1",7]');
  });
});

// A provider must be both offered and available; when both qualify, "hms" wins.
describe("choosePushProvider", () => {
  it.each([
    [["hms", "fcm"], { hms: true, fcm: true }, "hms"],
    [["fcm"], { hms: true, fcm: true }, "fcm"],
    [["fcm"], { hms: true, fcm: false }, null],
    [["hms"], { hms: false, fcm: true }, null],
    [["hms", "fcm"], { hms: false, fcm: true }, "fcm"],
    [[], { hms: true, fcm: true }, null],
  ] as const)("offered %j with %j gives %p", (offered, available, chosen) => {
    expect(choosePushProvider(offered, available)).toBe(chosen);
  });
});

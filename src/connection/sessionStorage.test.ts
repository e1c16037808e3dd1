/*
 * Runs secureSessionStorage over the platform's secure store, with an in-memory store behind it
 * that lets a test plant raw text, see what is left and make a call fail. The cases follow a saved
 * login from write to read, the deletion of damaged ones, the lifetime of the device id and the
 * options given to the store. Each storage() call builds an instance with no cached device id,
 * while the memory is shared until the next reset.
 */
import { WHEN_UNLOCKED_THIS_DEVICE_ONLY } from "expo-secure-store";

import * as secureStore from "../platform/secureStore";
import { secureStoreMemory } from "../testing/memoryStore";
import { testSession, testToken } from "../testing/signIn";
import { savedClinic } from "./connection";
import { DEVICE_KEY, SESSION_KEY, secureSessionStorage } from "./sessionStorage";

const memory = secureStoreMemory();
const storage = () => secureSessionStorage(secureStore, () => "new-device-id");

const record = {
  server: "https://clinic.example",
  installationId: "inst-1",
  deviceId: "device-1",
  refreshToken: testToken("r"),
};

beforeEach(() => memory.reset());

describe("secureSessionStorage", () => {
  it.each([
    ["an institution login", record, record],
    [
      "a cloud login, its server normalised",
      { ...record, server: "https://Cloud.Example:443/", organizationCode: "north" },
      { ...record, server: "https://cloud.example", organizationCode: "north" },
    ],
  ])("reads %s", async (_, stored, expected) => {
    memory.items.set(SESSION_KEY, JSON.stringify(stored));
    // toStrictEqual also fails on a member that is present but undefined, so the institution login
    // has to come back with no organizationCode key at all.
    await expect(storage().read()).resolves.toStrictEqual(expected);
  });

  // The token rows surround the 43-character rule: slice(1) leaves 42, the added x makes 44, and
  // the plus sign keeps the length but is outside the allowed alphabet.
  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["a 42-character token", JSON.stringify({ ...record, refreshToken: testToken("r").slice(1) })],
    ["a 44-character token", JSON.stringify({ ...record, refreshToken: `${testToken("r")}x` })],
    [
      "a token with a plus sign",
      JSON.stringify({ ...record, refreshToken: `+${testToken("r").slice(1)}` }),
    ],
    ["an http server", JSON.stringify({ ...record, server: "http://clinic.example" })],
    ["a bad organisation code", JSON.stringify({ ...record, organizationCode: "N" })],
    ["a device id that is not text", JSON.stringify({ ...record, deviceId: 5 })],
    ["no installation id", JSON.stringify({ ...record, installationId: undefined })],
  ])("deletes a saved sign-in that is %s and reads none", async (_, text) => {
    memory.items.set(SESSION_KEY, text);
    memory.items.set(DEVICE_KEY, "device-1");
    await expect(storage().read()).resolves.toBeNull();
    expect([...memory.items.keys()]).toEqual([DEVICE_KEY]);
  });

  it("passes on a failure of the store itself", async () => {
    memory.items.set(SESSION_KEY, JSON.stringify(record));
    memory.failNext("get");
    await expect(storage().read()).rejects.toThrow("Keystore unavailable");
    // A failed read tells nothing about the record, so it must stay; deleting it here would lose a
    // valid sign-in over a passing fault.
    expect(memory.items.has(SESSION_KEY)).toBe(true);
  });

  it("writes the login in its field order and clear leaves the device id", async () => {
    const store = storage();
    await store.write({ ...record, organizationCode: "north" });
    expect(memory.items.get(SESSION_KEY)).toBe(
      JSON.stringify({ ...record, organizationCode: "north" }),
    );
    await store.clear();
    // The second clear runs with no login saved, so it shows both that clearing nothing succeeds
    // and that the device id survives.
    memory.items.set(DEVICE_KEY, "device-1");
    await store.clear();
    expect([...memory.items.entries()]).toEqual([[DEVICE_KEY, "device-1"]]);
  });

  it("creates the device id once and keeps returning it", async () => {
    const store = storage();
    // Both calls start before the first store read settles, so they must share one pending promise
    // for the single write counted below.
    await expect(Promise.all([store.deviceId(), store.deviceId()])).resolves.toEqual([
      "new-device-id",
      "new-device-id",
    ]);
    expect(memory.calls.filter((call) => call.op === "set")).toHaveLength(1);
    // A new instance has no cached promise, so it reads the store and finds this id instead of
    // generating one.
    memory.items.set(DEVICE_KEY, "kept-id");
    await expect(storage().deviceId()).resolves.toBe("kept-id");
  });

  it("replaces an empty stored device id", async () => {
    memory.items.set(DEVICE_KEY, "");
    await expect(storage().deviceId()).resolves.toBe("new-device-id");
    expect(memory.items.get(DEVICE_KEY)).toBe("new-device-id");
  });

  it("keeps the sign-in, the device id and the institution server under their fixed keys", async () => {
    const store = storage();
    await store.write(record);
    await store.deviceId();
    await savedClinic.remember(testSession());
    expect([...memory.items.keys()].sort()).toEqual([
      "tavena.mobile.clinic.v1",
      "tavena.mobile.device.v1",
      "tavena.mobile.session.v1",
    ]);
  });

  it("uses the unlocked, this-device-only access option for every operation", async () => {
    const store = storage();
    // Damaged text makes read delete as well as get, so the calls below cover get, set and delete;
    // one call without the option would add undefined to the set.
    memory.items.set(SESSION_KEY, "{");
    await store.read();
    await store.write(record);
    await store.clear();
    await store.deviceId();
    expect(new Set(memory.calls.map((call) => call.options?.keychainAccessible))).toEqual(
      new Set([WHEN_UNLOCKED_THIS_DEVICE_ONLY]),
    );
  });
});

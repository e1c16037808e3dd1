/*
 * Tests the home-screen preference through its hook, with an in-memory secure store beneath and a
 * fake connection above. A test usually seeds the store or holds one of its calls, renders under a
 * session, lets pending promises settle and then compares the hook's value or the store's records.
 * The race tests use deferred promises, so that a change of user or a second press falls exactly
 * between the start and the end of a store call.
 */
import { createHash } from "crypto";

import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { ConnectionState } from "../connection/useConnection";
import * as secureStore from "../platform/secureStore";
import { fakeConnectionState, WithConnection } from "../testing/connectionState";
import { deferred } from "../testing/deferred";
import { secureStoreMemory } from "../testing/memoryStore";
import { testSession } from "../testing/signIn";
import { HomePreferencesProvider, preferenceIdentity, useHomePreferences } from "./HomePreferences";

const anna = testSession();
const boris = testSession({ id: 8, name: "Борис Орлов" });

/**
 * Builds the key with Node's own hash instead of calling preferenceKey, so a change to the prefix,
 * the field order or the digest fails here. Such a change would leave values already stored on
 * phones under keys that are no longer read.
 */
function keyOf(session: typeof anna): string {
  const identity = JSON.stringify([session.server, session.installationId, session.user.id]);
  return `tavena.home.${createHash("sha256").update(identity, "utf8").digest("hex")}`;
}

function holder(state: ConnectionState) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WithConnection state={state}>
      <HomePreferencesProvider>{children}</HomePreferencesProvider>
    </WithConnection>
  );
  return renderHook(() => useHomePreferences(), { wrapper });
}

function signedIn(session: typeof anna | null): ConnectionState {
  return fakeConnectionState({ session });
}

/**
 * An empty async act lets the pending digest and store promises run, and applies the state they
 * set.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => secureStoreMemory().reset());

describe("preferenceIdentity", () => {
  it("is the compact JSON of server, installation and user, without the organisation", () => {
    const cloud = testSession({}, { organizationCode: "medvita-kzn" });
    expect(preferenceIdentity(cloud)).toBe('["https://clinic.example","inst-1",7]');
    expect(preferenceIdentity(null)).toBe("");
  });
});

describe("HomePreferencesProvider", () => {
  // Null stands for no record at all. Only the exact word "hidden" turns the tile off, so an
  // unknown value such as "something else" reads as shown.
  it.each([
    [null, true],
    ["visible", true],
    ["hidden", false],
    ["something else", true],
  ])("reads a stored %p as showDeferred %p", async (stored, shown) => {
    if (stored !== null) secureStoreMemory().items.set(keyOf(anna), stored);
    const { result } = holder(signedIn(anna));
    expect(result.current).toMatchObject({ ready: false, showDeferred: true });
    await settle();
    expect(result.current).toMatchObject({ ready: true, showDeferred: shown, error: "" });
  });

  it("reads each identity's own value and drops a read that is overtaken", async () => {
    secureStoreMemory().items.set(keyOf(anna), "hidden");
    const held = deferred<string | null>();
    // Holds only the first read, which is Boris's; Anna's goes to the memory store and finds
    // "hidden". His late "visible" then belongs to an older generation and is dropped.
    const read = jest
      .spyOn(secureStore.plainRecords, "getItem")
      .mockImplementationOnce(() => held.promise);
    // The wrapper reads this variable at each render, so assigning it and calling rerender
    // switches the user without remounting the provider.
    let state = signedIn(boris);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <WithConnection state={state}>
        <HomePreferencesProvider>{children}</HomePreferencesProvider>
      </WithConnection>
    );
    const { result, rerender } = renderHook(() => useHomePreferences(), { wrapper });
    state = signedIn(anna);
    rerender({});
    await settle();
    expect(result.current).toMatchObject({ ready: true, showDeferred: false });
    // Boris's late answer must not stand for Anna.
    await act(async () => held.resolve("visible"));
    expect(result.current).toMatchObject({ ready: true, showDeferred: false });
    state = signedIn(null);
    rerender({});
    // No settling is needed: the value is matched to the identity during render, so signing out
    // hides Anna's at once.
    expect(result.current).toMatchObject({ ready: false, showDeferred: true });
    read.mockRestore();
  });

  it("stores the new value under the identity's digest and ignores a second change during a save", async () => {
    const { result } = holder(signedIn(anna));
    await settle();
    const gate = deferred();
    const write = jest
      .spyOn(secureStore.plainRecords, "setItem")
      .mockImplementation(async () => gate.promise);
    act(() => result.current.setShowDeferred(false));
    expect(result.current.busy).toBe(true);
    // The first save still waits on the gate, so this press returns before any write: one "hidden"
    // is stored and the value ends as false.
    act(() => result.current.setShowDeferred(true));
    await act(async () => gate.resolve());
    expect(write.mock.calls).toEqual([[keyOf(anna), "hidden"]]);
    expect(result.current).toMatchObject({ busy: false, showDeferred: false, error: "" });
    write.mockRestore();
  });

  it("reads and writes the preference with the store's default access", async () => {
    const { result } = holder(signedIn(anna));
    await settle();
    await act(async () => result.current.setShowDeferred(false));
    await settle();
    expect(secureStoreMemory().calls).toEqual([
      { op: "get", key: keyOf(anna), options: undefined },
      { op: "set", key: keyOf(anna), options: undefined },
    ]);
    expect(secureStoreMemory().items.get(keyOf(anna))).toBe("hidden");
  });

  it("keeps the old value and reports a failed save", async () => {
    const { result } = holder(signedIn(anna));
    await settle();
    // The remembered value moves only after the write resolves, so a rejected write leaves
    // showDeferred true with nothing to roll back.
    secureStoreMemory().failNext("set");
    await act(async () => result.current.setShowDeferred(false));
    await settle();
    expect(result.current).toMatchObject({
      showDeferred: true,
      busy: false,
      error: "Не удалось сохранить настройку. Повторите попытку.",
    });
  });

  it("stays not ready and reports a failed read", async () => {
    secureStoreMemory().failNext("get");
    const { result } = holder(signedIn(anna));
    await settle();
    expect(result.current).toMatchObject({
      ready: false,
      showDeferred: true,
      error: "Не удалось загрузить настройку главного экрана. Откройте приложение заново.",
    });
    // With no value read there is no key to write to, so the press is dropped and busy never
    // rises.
    act(() => result.current.setShowDeferred(false));
    expect(result.current.busy).toBe(false);
  });

  it("stops a screen that is used outside the holder", () => {
    // React logs an error thrown during render; the mute keeps that expected noise out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useHomePreferences())).toThrow("HomePreferencesProvider missing");
  });
});

/*
 * Checks which stored texts count as a usable clinic record and in what order records are written
 * and read. The first group passes text through checkedClinic: good text comes back with a
 * normalised server and a trimmed name, unusable text gives null instead of an error. The second
 * runs clinicMemory over fakeStore, which can hold a write back or make it fail, so the test can
 * see what waits for what.
 */
import { deferred } from "../testing/deferred";
import { testSession } from "../testing/signIn";
import { checkedClinic, clinicMemory } from "./clinic";

const record = { server: "https://clinic.example", name: "Больница", installationId: "inst-1" };
const text = (value: object) => JSON.stringify(value);

describe("checkedClinic", () => {
  it.each([
    [text(record), record],
    [
      text({ server: "https://Clinic.Example/", name: "  Больница ", installationId: "inst-1" }),
      record,
    ],
    [text({ ...record, name: "н".repeat(250) }), { ...record, name: "н".repeat(250) }],
    [
      text({ ...record, installationId: "i".repeat(250) }),
      { ...record, installationId: "i".repeat(250) },
    ],
  ])("accepts %s", (stored, expected) => {
    expect(checkedClinic(stored)).toStrictEqual(expected);
  });

  // The name limit applies before trimming: one space, 249 letters and one space make 251
  // characters, which is refused although the trimmed name would fit.
  it.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["a name of spaces", text({ ...record, name: "   " })],
    [
      "a name over 250 characters with its spaces",
      text({ ...record, name: ` ${"н".repeat(249)} ` }),
    ],
    ["an empty installation id", text({ ...record, installationId: "" })],
    ["an installation id that is not text", text({ ...record, installationId: 5 })],
    ["an installation id over 250", text({ ...record, installationId: "i".repeat(251) })],
    ["an http server", text({ ...record, server: "http://clinic.example" })],
  ])("gives none for %s", (_, stored) => {
    expect(checkedClinic(stored)).toBeNull();
  });
});

function fakeStore() {
  const store = {
    value: null as string | null,
    writes: [] as string[],
    gate: null as Promise<void> | null,
    failNext: false,
    read: async () => store.value,
    write: async (value: string) => {
      // Logged before the gate, so writes lists the writes that were started, while value changes
      // only when one succeeds.
      store.writes.push(value);
      if (store.gate) await store.gate;
      if (store.failNext) {
        // Cleared before the throw, so one write fails and the next goes through.
        store.failNext = false;
        throw new Error("Keystore unavailable");
      }
      store.value = value;
    },
  };
  return store;
}

describe("clinicMemory", () => {
  it("remembers an institution server with the trimmed clinic name", async () => {
    const store = fakeStore();
    await clinicMemory(store).remember(testSession({ clinic: "  Больница № 2 " }));
    expect(store.value).toBe(
      text({ server: "https://clinic.example", name: "Больница № 2", installationId: "inst-1" }),
    );
  });

  it.each([
    ["a cloud organisation", testSession({}, { organizationCode: "north" })],
    ["a clinic name of spaces", testSession({ clinic: "  " })],
    ["a clinic name over 250 characters", testSession({ clinic: "н".repeat(251) })],
  ])("keeps the previous record for %s", async (_, session) => {
    const store = fakeStore();
    store.value = text(record);
    await clinicMemory(store).remember(session);
    // The empty list matters: rewriting the same record would leave value equal and go unnoticed.
    expect([store.value, store.writes]).toStrictEqual([text(record), []]);
  });

  it("writes one after another, and a read sees the last one even after a failed write", async () => {
    const store = fakeStore();
    const memory = clinicMemory(store);
    const gate = deferred();
    store.gate = gate.promise;
    store.failNext = true;
    const first = memory.remember(testSession({ clinic: "Первая" }));
    const second = memory.remember(testSession({ clinic: "Вторая" }));
    const read = memory.read();
    // A timer turn lets the pending promise steps run first, so a second write that did not wait
    // for the first would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.writes.map((w) => JSON.parse(w).name)).toEqual(["Первая"]);
    gate.resolve();
    await expect(first).rejects.toThrow("Keystore unavailable");
    await second;
    // The read was asked for while the first write was still held, yet it must give the second
    // name.
    await expect(read).resolves.toMatchObject({ name: "Вторая" });
  });
});

/*
 * Exercises MobileClient end to end over a real connection, with the demo server's request log and
 * byte counters as evidence. Each test signs in, fetches once with nothing held, then asks again.
 * An unchanged answer is recognised by object identity: the client must hand back the very object
 * it had. Changes are written straight into the server's world, past the client under test.
 */
import { makeGroups, writeMessage } from "../../demo-server/src/control/messages";
import { setUpTrustedDemoServer } from "../testing/demoServer";
import { MobileClient } from "./client";
import { MemorySessionStorage } from "./memorySessionStorage";
import { fetchTransport } from "./transport";

// The client's conditional polls against the demo server over HTTPS, as the loader makes them:
// each poll hands the client the answer the screen shows.

const password = "integration-password";
const demo = setUpTrustedDemoServer(password);

async function signedIn(login = "doctor") {
  const client = new MobileClient(fetchTransport, new MemorySessionStorage(), "18");
  await client.login(
    await client.connect(demo.server.cloudOrigin, "zdorovie-spb"),
    login,
    password,
  );
  return client;
}

/**
 * The fifth argument is the answer already held; a 304 has to resolve to that same object.
 */
const poll = (client: MobileClient, path: string, held: Record<string, unknown>) =>
  client.request(path, "GET", undefined, undefined, held);

describe("conditional polls against the demo server", () => {
  it("polls a list of 20 000 conversations that did not change for a 304 under 1 KB, handing back the list held, unread", async () => {
    makeGroups(demo.server.world, "zdorovie-spb", {
      login: "doctor",
      member: "head",
      count: 20_000,
    });
    const client = await signedIn();
    const held = await client.request("/messages");
    expect((held.items as unknown[]).length).toBeGreaterThan(20_000);
    // The wire counters are running totals, so only the difference between two snapshots measures
    // the poll.
    const before = demo.wire();
    // The spy starts after the first request, whose body had to be parsed. It is removed in the
    // finally block, so a failed expectation cannot leave it on the global JSON.
    const parse = jest.spyOn(JSON, "parse");
    let polled: unknown;
    try {
      polled = await poll(client, "/messages", held);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    const after = demo.wire();
    expect(polled).toBe(held);
    expect(demo.server.control.requests({ route: "/messages" }).at(-1)?.status).toBe(304);
    // Over the connection the first answer came on, so no handshake is counted.
    expect(after.connections).toBe(before.connections);
    expect(after.received - before.received).toBeLessThan(1024);
  });

  it("takes the new list once a colleague has written, and polls for 304 again after it", async () => {
    const client = await signedIn();
    const held = await client.request("/messages");
    // Conversation 1 is the doctor's dialogue with the head.
    writeMessage(demo.server.world, "zdorovie-spb", 1, "head", "Жду вас в 11:00");
    const changed = await poll(client, "/messages", held);
    expect(changed).not.toBe(held);
    expect(JSON.stringify(changed)).toContain("Жду вас в 11:00");
    expect(await poll(client, "/messages", changed)).toBe(changed);
    // An exact list also requires the log to hold nothing from the test above, which requested the
    // same route.
    expect(
      demo.server.control.requests({ route: "/messages" }).map((entry) => entry.status),
    ).toEqual([200, 200, 304]);
  });

  it("refreshes the profile with a 304 and keeps the session object", async () => {
    const client = await signedIn();
    await client.refreshProfile();
    // Taken after the first refresh, which was answered in full with 200; only the 304 has to
    // leave the object alone.
    const session = client.active;
    await client.refreshProfile();
    expect(client.active).toBe(session);
    expect(demo.server.control.requests({ route: "/me" }).map((entry) => entry.status)).toEqual([
      200, 304,
    ]);
  });
});

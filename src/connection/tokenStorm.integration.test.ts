import { randomUUID } from "crypto";

import { setUpTrustedDemoServer } from "../testing/demoServer";
import { recordFigure } from "../testing/figures";
import { MemorySessionStorage } from "./memorySessionStorage";
import { ApiError, MobileClient, type Session, type Transport } from "./client";
import { fetchTransport } from "./transport";

// Fifty requests of one screen-full meet an expired access token at once, against the real demo
// server (which revokes the old access token when it rotates): half reads, half changes with
// keys of their own. The server's own records say how often it rotated and what it applied.
// Over new connections the requests reach the server some milliseconds apart, time enough for a
// refresh to finish between them; so every refresh waits on its way until the server has refused
// all fifty, and each of them meets the expired token before any new one exists.

const password = "storm-password";
const demo = setUpTrustedDemoServer(password);
const ORGANIZATION = "zdorovie-spb";
const READS = 25;
const WRITES = 25;

/** Requests the server refused for their expired (or, once rotated, revoked) access token. */
function metExpiredToken(): number {
  return demo.server.control.requests({ route: "/tasks*" }).filter((entry) => entry.status === 401)
    .length;
}

/** Until the server has refused every request of the storm; the test's own limit bounds it. */
async function stormRefused(): Promise<void> {
  while (metExpiredToken() < READS + WRITES) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** The transport, except that a refresh is sent only once the whole storm has been refused. */
const refreshHeld: Transport = async (url, init) => {
  if (url.endsWith("/sessions/refresh")) await stormRefused();
  return fetchTransport(url, init);
};

/** The same, and the answer to a refresh is lost on its way back. */
const refreshAnswerLost: Transport = async (url, init) => {
  const response = await refreshHeld(url, init);
  if (!url.endsWith("/sessions/refresh")) return response;
  await response.text();
  throw new TypeError("Network request failed");
};

async function stormReady(transport: Transport = refreshHeld) {
  const storage = new MemorySessionStorage();
  const client = new MobileClient(transport, storage, "18");
  const changes: (Session | null)[] = [];
  client.onChange = (session) => changes.push(session);
  await client.login(
    await client.connect(demo.server.cloudOrigin, ORGANIZATION),
    "doctor",
    password,
  );
  const { tasks } = (await client.request("/tasks")) as { tasks: { id: number }[] };
  const taskId = tasks[0].id;
  const { task } = (await client.request(`/tasks/${taskId}`)) as { task: { revision: string } };
  demo.server.control.expireAccessTokens();
  demo.server.control.clearRequests();
  const texts = Array.from({ length: WRITES }, (_, i) => `Комментарий из шторма № ${i + 1}`);
  const storm = () =>
    Promise.allSettled([
      ...Array.from({ length: READS }, () => client.request(`/tasks/${taskId}`)),
      ...texts.map((message) =>
        client.request(
          `/tasks/${taskId}/comments`,
          "POST",
          { message },
          {
            "Idempotency-Key": randomUUID(),
            "If-Match": task.revision,
          },
        ),
      ),
    ]);
  /** How many times the server holds each of the storm's comments. */
  const applied = () => {
    const held = demo.server.world
      .organization(ORGANIZATION)
      .tasks.tasks.find((item) => item.id === taskId);
    return texts.map((text) => held?.comments.filter((comment) => comment.text === text).length);
  };
  return { client, storage, changes, storm, applied };
}

describe("a token storm against the demo server", () => {
  it("renews once and answers every request, reads and writes, without a sign-out", async () => {
    const { client, storage, changes, storm, applied } = await stormReady();
    const savedBefore = storage.saved?.refreshToken;
    const signedInChanges = changes.length;

    const results = await storm();

    const refreshes = demo.server.control.requests({ route: "/sessions/refresh" }).length;
    const expired = metExpiredToken();
    const answers = results.filter((result) => result.status === "fulfilled").length;
    const signOuts = changes.slice(signedInChanges).filter((session) => session === null).length;
    const writesOnce = applied().filter((count) => count === 1).length;
    recordFigure({
      kind: "storm",
      reads: READS,
      writes: WRITES,
      expired,
      refreshes,
      answers,
      signOuts,
      writesOnce,
    });

    expect(expired).toBe(READS + WRITES);
    expect(results.filter((result) => result.status === "rejected")).toEqual([]);
    expect(refreshes).toBe(1);
    expect(answers).toBe(READS + WRITES);
    expect(signOuts).toBe(0);
    expect(applied()).toEqual(Array(WRITES).fill(1));
    expect(client.active).not.toBeNull();
    expect(storage.saved?.refreshToken).not.toBe(savedBefore);
    expect(demo.server.control.requests({ route: "/sessions/current" })).toEqual([]);
  });

  it("ends the session when the refresh answer is lost, and applies no write", async () => {
    const { client, storage, changes, storm, applied } = await stormReady(refreshAnswerLost);

    const results = await storm();

    const refreshes = demo.server.control.requests({ route: "/sessions/refresh" });
    const failures = results.map((result) =>
      result.status === "rejected" && result.reason instanceof ApiError ? result.reason.code : "",
    );
    // Those that waited for the rotation fail with its error; those still on their way when the
    // session ended are cancelled.
    const failed = failures.filter((code) => code === "network" || code === "cancelled").length;
    const signedOut = client.active === null && !client.hasSavedLogin && changes.at(-1) === null;
    const savedDeleted = storage.saved === null;
    const writesApplied = applied().filter((count) => count !== 0).length;
    recordFigure({
      kind: "lost refresh",
      requests: READS + WRITES,
      refreshes: refreshes.length,
      failed,
      signedOut,
      savedDeleted,
      writesApplied,
    });

    // The server rotated; the phone cannot know the new tokens, so it must not trust the old.
    expect(refreshes.map((entry) => entry.status)).toEqual([200]);
    expect(failed).toBe(READS + WRITES);
    expect(failures).toContain("network");
    expect(signedOut).toBe(true);
    expect(savedDeleted).toBe(true);
    expect(writesApplied).toBe(0);
    expect(
      demo.server.control.requests({ route: "/tasks*" }).filter((entry) => entry.status !== 401),
    ).toEqual([]);
  });
});

/*
 * Runs repeated, concurrent, conflicting and excess changes against a small counter route, to pin
 * down how `once`, `ChangeStore` and `checkRevision` work together. `started` builds the counter
 * app with its own store and clock and serves it; the tests post changes and compare the answers
 * with the live record. A change that succeeds replaces the revision, so tests read
 * `record.revision` again before the next one. The clock stands still until `later` moves it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { ChangeStore, defaultChangeLimits, type ChangeLimits } from "../model/changes";
import { newRevision } from "../model/revision";
import { setUpLocalApps } from "../testing/http";
import { installContract } from "./contract";
import { once } from "./idempotency";
import { Refusal } from "./refusal";
import { checkRevision } from "./revision";

const hour = 60 * 60 * 1000;

// A tiny resource built from the helpers: a counter with a revision, changed by the user named in
// "x-user" ("user-1" without it).
function counterApp(limits: ChangeLimits, now: () => number) {
  // The handler and the returned object share `record` and `slow`: tests read the live value, and
  // `hold` must be called before the post it should stop.
  const app: FastifyInstance = Fastify();
  installContract(app);
  const changes = new ChangeStore(limits, now);
  const record = { value: 0, revision: newRevision() };
  let slow: Promise<void> | undefined;
  app.post("/counter", async (request, reply) => {
    const scope = String(request.headers["x-user"] ?? "user-1");
    return once(changes, request, reply, { scope, required: true }, async () => {
      checkRevision(request, record.revision, {
        code: "counter_changed",
        message: "Счётчик изменился.",
      });
      // Without a gate this awaits undefined and goes on at once. It stands after the revision
      // check, so two runs let in together would both pass the check and both add.
      await slow;
      const by = (request.body as { by: number }).by;
      if (by < 0) throw new Refusal(422, "negative", "Нельзя уменьшать.");
      record.value += by;
      record.revision = newRevision();
      reply.code(201);
      // The live record, as resource modules tend to answer.
      return { ok: true, counter: record };
    });
  });
  return { app, record, changes, hold: (gate: Promise<void>) => (slow = gate) };
}

const serve = setUpLocalApps();

async function started(limits: Partial<ChangeLimits> = {}) {
  let now = Date.parse("2026-03-10T09:00:00Z");
  const counter = counterApp({ ...defaultChangeLimits, ...limits }, () => now);
  const served = await serve(counter.app);
  const post = async (body: unknown, headers: Record<string, string> = {}) => {
    const answer = await served.call("/counter", { method: "POST", body, headers });
    return { statusCode: answer.status, json: () => answer.body, headers: answer.headers };
  };
  return { ...counter, post, later: (ms: number) => (now += ms) };
}

describe("once per Idempotency-Key", () => {
  it("takes effect once and answers a repeat with the first answer", async () => {
    const { record, post } = await started();
    const headers = { "idempotency-key": "k1", "if-match": record.revision };
    const first = await post({ by: 2 }, headers);
    // The first change has replaced the revision, so this If-Match is outdated by now. A 201
    // instead of a 409 shows that the answer came from the store, and the value stays 2, not 4.
    const again = await post({ by: 2 }, headers);
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(record.value).toBe(2);
  });

  it("repeats the first answer as it was, not the record as it is now", async () => {
    const { record, post } = await started();
    const first = await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    // The first handler returned `record` itself, and this change raises it to 2. Unless the
    // answer had been kept as it was, the repeat of key a would show 2 instead of 1.
    await post({ by: 1 }, { "idempotency-key": "b", "if-match": record.revision });
    const again = await post({ by: 1 }, { "idempotency-key": "a" });
    expect(again.json()).toEqual(first.json());
    expect(again.json()).toMatchObject({ counter: { value: 1 } });
  });

  it("answers a repeat that arrives while the first still runs with the same answer", async () => {
    const { record, post, hold } = await started();
    let open = () => {};
    hold(new Promise<void>((resolve) => (open = resolve)));
    const headers = { "idempotency-key": "k1", "if-match": record.revision };
    const both = Promise.all([post({ by: 1 }, headers), post({ by: 1 }, headers)]);
    // Both have arrived by then; the first is still inside the change.
    setTimeout(() => open(), 200);
    const [first, second] = await both;
    expect(second.json()).toEqual(first.json());
    // Had both run, each would have checked the same revision before the gate and the value would
    // be 2.
    expect(record.value).toBe(1);
  });

  it("repeats a refusal too, and refuses the key for another change", async () => {
    const { record, post } = await started();
    const headers = { "idempotency-key": "k2", "if-match": record.revision };
    expect((await post({ by: -1 }, headers)).json().code).toBe("negative");
    expect((await post({ by: -1 }, headers)).json().code).toBe("negative");
    // Nothing changed, so the revision in `headers` is still current: the 422 comes from the key,
    // which was first used with another body.
    const other = await post({ by: 5 }, headers);
    expect(other.statusCode).toBe(422);
    expect(other.json().code).toBe("idempotency_key_reused");
    expect(record.value).toBe(0);
  });

  it("lists the changes that ran, each once, with the status of its answer", async () => {
    const { record, changes, post } = await started();
    await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    // The first change has ended, so this repeat carries a newer If-Match than its original. It
    // still counts as the same change: that header is no part of the fingerprint.
    await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    await post({ by: -1 }, { "idempotency-key": "b", "if-match": record.revision });
    // 43 base64url characters are the length of an unpadded 32-byte digest. The refusal under b is
    // listed with its 422, for a refused change has run as well.
    expect(await changes.settled()).toEqual([
      { key: "a", fingerprint: expect.stringMatching(/^POST \/counter\n[\w-]{43}$/), status: 201 },
      { key: "b", fingerprint: expect.stringMatching(/^POST \/counter\n[\w-]{43}$/), status: 422 },
    ]);
  });

  it("refuses a change without a key where one is required", async () => {
    const { record, post } = await started();
    expect((await post({ by: 1 }, { "if-match": record.revision })).json().code).toBe(
      "idempotency_key_required",
    );
  });
});

describe("keys per user, for a window", () => {
  // Leaving out `revision` marks a repeat: the counter refuses a change without one with 428, so
  // an answer of 201 can only be a stored one.
  const keyed = (key: string, user: string, revision?: string) => ({
    "idempotency-key": key,
    "x-user": user,
    ...(revision ? { "if-match": revision } : {}),
  });

  it("keeps one user's key however many keys another user sends", async () => {
    const { record, post } = await started({ perUser: 20 });
    const first = await post({ by: 1 }, keyed("mine", "doctor", record.revision));
    const statuses: number[] = [];
    for (let index = 0; index < 25; index++)
      statuses.push(
        (await post({ by: 1 }, keyed(`n-${index}`, "nurse", record.revision))).statusCode,
      );
    // The nurse's first 20 keys fill the bound of 20 and the last 5 are refused. The doctor's key
    // counts apart from them, which makes the final value 1 + 20 = 21.
    expect(statuses).toEqual([...Array<number>(20).fill(201), ...Array<number>(5).fill(429)]);
    const again = await post({ by: 1 }, keyed("mine", "doctor"));
    expect(again.json()).toEqual(first.json());
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(record.value).toBe(21);
  });

  it("refuses a user past the bound in Russian with Retry-After until the oldest key leaves the window", async () => {
    const { record, post, later } = await started({ perUser: 2, windowMs: 24 * hour });
    await post({ by: 1 }, keyed("a", "nurse", record.revision));
    later(2 * hour);
    await post({ by: 1 }, keyed("b", "nurse", record.revision));
    // Key a was sent at 0 h and leaves the 24-hour window at 24 h. At 2 h the wait is therefore 22
    // h, or 79 200 seconds in Retry-After.
    const refused = await post({ by: 1 }, keyed("c", "nurse", record.revision));
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      {
        ok: false,
        code: "too_many_changes",
        message: "Слишком много изменений подряд. Повторите через 22 ч.",
      },
    ]);
    expect(refused.headers.get("retry-after")).toBe(String(22 * 60 * 60));
    // The keys it holds still answer their repeats.
    expect((await post({ by: 1 }, keyed("a", "nurse"))).statusCode).toBe(201);
    // Brings the clock to exactly 24 h, when a leaves and makes room for c. The value ends at 3
    // for a, b and c; the repeat of a added nothing.
    later(22 * hour);
    expect((await post({ by: 1 }, keyed("c", "nurse", record.revision))).statusCode).toBe(201);
    expect(record.value).toBe(3);
  });

  it("honours a key for the window and forgets it after", async () => {
    const { record, post, later } = await started({ windowMs: 24 * hour });
    await post({ by: 1 }, keyed("k", "doctor", record.revision));
    // One second short of 24 h the key still replays. That repeat does not renew it: at exactly 24
    // h the same key runs as a new change and the value becomes 2.
    later(24 * hour - 1000);
    expect((await post({ by: 1 }, keyed("k", "doctor"))).headers.get("idempotent-replayed")).toBe(
      "true",
    );
    later(1000);
    expect((await post({ by: 1 }, keyed("k", "doctor", record.revision))).statusCode).toBe(201);
    expect(record.value).toBe(2);
  });

  it("bounds the bytes one user's answers may hold", async () => {
    const { record, changes, post } = await started({ perUserBytes: 300 });
    const statuses: number[] = [];
    for (let index = 0; index < 6; index++)
      statuses.push(
        (await post({ by: 1 }, keyed(`k-${index}`, "doctor", record.revision))).statusCode,
      );
    expect(statuses.at(-1)).toBe(429);
    // One user sent everything, so the store's total is that user's. The check allows 200 bytes
    // above the limit of 300, room for an answer that crosses it.
    expect(changes.size().bytes).toBeLessThan(300 + 200);
  });

  it("keeps a digest of the body, not the body", async () => {
    const { record, changes, post } = await started();
    await post({ by: 1, note: "x".repeat(100_000) }, keyed("big", "doctor", record.revision));
    const [stored] = await changes.settled();
    expect(stored.fingerprint.length).toBeLessThan(100);
  });
});

describe("revisions", () => {
  it.each([
    [
      "an outdated If-Match",
      (old: string) => ({ headers: { "if-match": old }, body: { by: 1 } }),
      409,
      "counter_changed",
    ],
    [
      "an outdated body revision",
      (old: string) => ({ headers: {}, body: { by: 1, revision: old } }),
      409,
      "counter_changed",
    ],
    ["no revision at all", () => ({ headers: {}, body: { by: 1 } }), 428, "revision_required"],
  ])("refuses a change with %s", async (_name, make, status, code) => {
    const { record, post } = await started();
    const old = record.revision;
    // Replaces the revision, so `old` is outdated from here on, and sets the value to 1, which the
    // refused second change must leave alone.
    await post({ by: 1 }, { "idempotency-key": "first", "if-match": old });
    const { headers, body } = make(old);
    const answer = await post(body, { "idempotency-key": "second", ...headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(code);
    expect(record.value).toBe(1);
  });

  it("accepts the current revision, quoted as an entity tag", async () => {
    const { record, post } = await started();
    const answer = await post(
      { by: 1 },
      { "idempotency-key": "k", "if-match": `"${record.revision}"` },
    );
    expect(answer.statusCode).toBe(201);
  });
});

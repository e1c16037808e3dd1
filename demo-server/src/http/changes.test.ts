/*
 * Exercises once and checkRevision together through requests to a small Fastify app whose one
 * route adds to a counter. The route runs its change inside once, and the revision check sits
 * inside that change, so a repeated key is answered from the ChangeStore before the revision is
 * looked at. Each test calls started for a fresh counter and store, sends posts with chosen
 * headers, then compares the answers with the live record.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { ChangeStore } from "../model/changes";
import { newRevision } from "../model/revision";
import { setUpLocalApps } from "../testing/http";
import { installContract } from "./contract";
import { once } from "./idempotency";
import { Refusal } from "./refusal";
import { checkRevision } from "./revision";

// A tiny resource built from the helpers: a counter with a revision.
function counterApp() {
  const app: FastifyInstance = Fastify();
  installContract(app);
  const changes = new ChangeStore();
  const record = { value: 0, revision: newRevision() };
  // Undefined until a test calls hold, and awaiting undefined does not block, so other tests pass
  // straight through.
  let slow: Promise<void> | undefined;
  app.post("/counter", async (request, reply) =>
    once(changes, request, reply, { scope: "user-1", required: true }, async () => {
      // Inside the callback on purpose: a repeat of a known key never gets here, so it may carry
      // an outdated revision or none.
      checkRevision(request, record.revision, {
        code: "counter_changed",
        message: "Счётчик изменился.",
      });
      // Waits after the revision check and before the record changes, so a held change has passed
      // its check but had no effect yet.
      await slow;
      const by = (request.body as { by: number }).by;
      if (by < 0) throw new Refusal(422, "negative", "Нельзя уменьшать.");
      record.value += by;
      record.revision = newRevision();
      // once reads this status from the reply when the callback ends and stores it with the body,
      // which is how a repeat gets 201 too.
      reply.code(201);
      // The live record, as resource modules tend to answer.
      return { ok: true, counter: record };
    }),
  );
  return { app, record, changes, hold: (gate: Promise<void>) => (slow = gate) };
}

const serve = setUpLocalApps();

async function started() {
  const counter = counterApp();
  const served = await serve(counter.app);
  const post = async (body: unknown, headers: Record<string, string> = {}) => {
    const answer = await served.call("/counter", { method: "POST", body, headers });
    return { statusCode: answer.status, json: () => answer.body };
  };
  return { ...counter, post };
}

describe("once per Idempotency-Key", () => {
  it("takes effect once and answers a repeat with the first answer", async () => {
    const { record, post } = await started();
    const headers = { "idempotency-key": "k1", "if-match": record.revision };
    const first = await post({ by: 2 }, headers);
    // The first post has replaced record.revision, so these headers are outdated by now; running
    // the change again would give 409.
    const again = await post({ by: 2 }, headers);
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(record.value).toBe(2);
  });

  it("repeats the first answer as it was, not the record as it is now", async () => {
    const { record, post } = await started();
    const first = await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    await post({ by: 1 }, { "idempotency-key": "b", "if-match": record.revision });
    // No If-Match here, and still no 428, because the stored answer is returned without running
    // the change. The record holds 2 by now, the stored copy 1.
    const again = await post({ by: 1 }, { "idempotency-key": "a" });
    expect(again.json()).toEqual(first.json());
    expect(again.json()).toMatchObject({ counter: { value: 1 } });
  });

  it("answers a repeat that arrives while the first still runs with the same answer", async () => {
    const { record, post, hold } = await started();
    // The promise executor runs at once, so open is already the real resolver when the timer is
    // set.
    let open = () => {};
    hold(new Promise<void>((resolve) => (open = resolve)));
    const headers = { "idempotency-key": "k1", "if-match": record.revision };
    const both = Promise.all([post({ by: 1 }, headers), post({ by: 1 }, headers)]);
    // Both have arrived by then; the first is still inside the change.
    setTimeout(() => open(), 200);
    const [first, second] = await both;
    expect(second.json()).toEqual(first.json());
    // Had both changes run, both would have passed the check with the same revision while held,
    // and the value would be 2.
    expect(record.value).toBe(1);
  });

  it("repeats a refusal too, and refuses the key for another change", async () => {
    const { record, post } = await started();
    const headers = { "idempotency-key": "k2", "if-match": record.revision };
    expect((await post({ by: -1 }, headers)).json().code).toBe("negative");
    expect((await post({ by: -1 }, headers)).json().code).toBe("negative");
    // A negative change is also a 422, so the code is what tells the two refusals apart. The
    // revision is still current; only the body differs from the one stored under k2.
    const other = await post({ by: 5 }, headers);
    expect(other.statusCode).toBe(422);
    expect(other.json().code).toBe("idempotency_key_reused");
    expect(record.value).toBe(0);
  });

  it("lists the changes that ran, each once, with the status of its answer", async () => {
    const { record, changes, post } = await started();
    await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    await post({ by: 1 }, { "idempotency-key": "a", "if-match": record.revision });
    await post({ by: -1 }, { "idempotency-key": "b", "if-match": record.revision });
    // The repeat of "a" adds no entry. The fingerprint is the method and URL, a newline, then the
    // body as JSON; headers are not part of it.
    expect(await changes.settled()).toEqual([
      { key: "a", fingerprint: 'POST /counter\n{"by":1}', status: 201 },
      { key: "b", fingerprint: 'POST /counter\n{"by":-1}', status: 422 },
    ]);
  });

  it("refuses a change without a key where one is required", async () => {
    const { record, post } = await started();
    expect((await post({ by: 1 }, { "if-match": record.revision })).json().code).toBe(
      "idempotency_key_required",
    );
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
    // Kept before the first change, which gives the record a new revision and so makes this one
    // outdated.
    const old = record.revision;
    await post({ by: 1 }, { "idempotency-key": "first", "if-match": old });
    const { headers, body } = make(old);
    // A new key, so the change really runs and reaches checkRevision instead of replaying the
    // first answer.
    const answer = await post(body, { "idempotency-key": "second", ...headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBe(code);
    expect(record.value).toBe(1);
  });

  it("accepts the current revision, quoted as an entity tag", async () => {
    const { record, post } = await started();
    // sentRevision drops the surrounding quotes before comparing, so "r1" in quotes matches r1.
    const answer = await post(
      { by: 1 },
      { "idempotency-key": "k", "if-match": `"${record.revision}"` },
    );
    expect(answer.statusCode).toBe(201);
  });
});

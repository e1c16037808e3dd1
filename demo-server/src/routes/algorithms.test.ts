/*
 * Exercises the algorithm documents over HTTP: the paged and searchable list, a single document,
 * its acknowledgement, and the effect of that on the dashboard. The tests rely on fixed document
 * ids in the demo data and on the difference between the doctor's and the nurse's lists. Several
 * acknowledge document 1 or expect it to be waiting, so each needs the starting state and not what
 * an earlier test left.
 */
import { setUpDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";

const demo = setUpDemoServer();

/**
 * `ack` is missing on a document that needs no acknowledgement, which is different from
 * `acknowledged: false`.
 */
type Item = { id: number; title: string; author: string; ack?: Record<string, boolean> };
type Page = { items: Item[]; pages: number };

const as = (login: string, key?: string) => callsOf(demo, login, key);

/**
 * By default asks for the first page with an empty search, which filters nothing out.
 */
async function list(login: string, query = "q=&page=1") {
  return (await (await as(login)).get(`/algorithms?${query}`)).body as unknown as Page;
}

describe("algorithm list", () => {
  it("pages the doctor's documents, with the three to acknowledge first", async () => {
    const first = await list("doctor");
    expect(first.pages).toBe(2);
    expect(first.items).toHaveLength(10);
    // Checks ids and order together: documents still waiting for the doctor must lead the page.
    expect(first.items.slice(0, 3).map((item) => [item.id, item.ack])).toEqual([
      [1, { required: true, acknowledged: false }],
      [4, { required: true, acknowledged: false }],
      [5, { required: true, acknowledged: false }],
    ]);
    // The rest of the page must hold both other kinds: documents already acknowledged and
    // documents without `ack`.
    const acks = first.items.map((item) => item.ack);
    expect(acks).toContainEqual({ required: true, acknowledged: true });
    expect(acks).toContainEqual(undefined);
    const second = await list("doctor", "q=&page=2");
    expect(second.items.length).toBeGreaterThan(0);
    // Joins both pages and compares the number of distinct ids with the total, so a document
    // repeated across the page boundary fails the test.
    const ids = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(11);
  });

  // The second row mixes upper and lower case, so the search must ignore case. The last row finds
  // nothing and still expects one page, not zero.
  it.each([
    ["выписки", [2]],
    ["ПАЦИЕНТОВ падений", [4]],
    ["легочная", [7]],
    ["нет таких", []],
  ])("finds %p by the words of the title", async (search, ids) => {
    // The search is encoded because it holds Cyrillic letters and spaces.
    const found = await list("doctor", `q=${encodeURIComponent(search)}&page=1`);
    expect(found.items.map((item) => item.id)).toEqual(ids);
    expect(found.pages).toBe(1);
  });

  it("refuses a page that is no whole number, and the nurse's list holds the nurse's documents", async () => {
    const doctor = await as("doctor");
    expect((await doctor.get("/algorithms?q=&page=0")).status).toBe(400);
    const nurse = await list("nurse");
    expect(nurse.items[0]).toMatchObject({ id: 3, ack: { required: true, acknowledged: false } });
    // Document 2 is one the doctor finds by search, so its absence here shows that the list
    // depends on the user.
    expect(nurse.items.map((item) => item.id)).not.toContain(2);
  });
});

describe("algorithm document", () => {
  it("gives the tree, the attachments and what the employee may do", async () => {
    const doctor = await as("doctor");
    const document = (await doctor.get("/algorithms/1")).body;
    expect(document.acknowledgement).toEqual({ acknowledged: false, can_acknowledge: true });
    expect(document.attachments).toHaveLength(2);
    // Searches the serialised tree, which reaches tags at any depth without walking it. The
    // fallback covers a match that finds nothing, so the loop fails on a missing tag and not on
    // null.
    const tags = JSON.stringify(document.content).match(/"tag":"[a-z0-9]+"/g) ?? [];
    for (const tag of ["h1", "h2", "p", "br", "li", "th", "td", "tr", "img", "strong"]) {
      expect(tags).toContain(`"tag":"${tag}"`);
    }
    // Document 6 needs no acknowledgement, so both flags are false; after a real acknowledgement
    // `acknowledged` would be true.
    const read = (await doctor.get("/algorithms/6")).body;
    expect(read.acknowledgement).toEqual({ acknowledged: false, can_acknowledge: false });
    // Document 11, which the list leaves out, answers just like an id such as 999.
    expect((await doctor.get("/algorithms/11")).status).toBe(404);
    expect((await doctor.get("/algorithms/999")).status).toBe(404);
  });

  it("acknowledges once per key, and refuses a document that needs none", async () => {
    const doctor = await as("doctor");
    const first = await doctor.post("/algorithms/1/acknowledge", {}, "a1");
    expect(first.body).toEqual({
      ok: true,
      acknowledgement: { acknowledged: true, can_acknowledge: false },
    });
    // The same key again must return the kept answer, marked by the header, instead of a refusal
    // for an already acknowledged document.
    const repeated = await doctor.post("/algorithms/1/acknowledge", {}, "a1");
    expect(repeated.headers.get("idempotent-replayed")).toBe("true");
    expect((await doctor.get("/algorithms/1")).body.acknowledgement).toEqual({
      acknowledged: true,
      can_acknowledge: false,
    });
    // Document 1 has left the waiting group, so the next waiting one, 4, moves to the top.
    expect((await list("doctor")).items[0].id).toBe(4);
    // Uses a new key, so the 409 comes from the document's own rule and not from a replay.
    const refused = await doctor.post("/algorithms/6/acknowledge", {}, "a2");
    expect([refused.status, refused.body.code]).toEqual([409, "acknowledgement_not_required"]);
  });
});

describe("the dashboard after an acknowledgement", () => {
  it("drops the acknowledged algorithm and counts one item less", async () => {
    const doctor = await as("doctor");
    const before = (await doctor.get("/dashboard")).body;
    // The two changes need different keys; under a shared one the second could be taken for a
    // repeat of the first.
    await doctor.post("/algorithms/1/acknowledge", {}, "d1");
    await doctor.post("/algorithms/4/acknowledge", {}, "d2");
    const after = (await doctor.get("/dashboard")).body;
    const kinds = (body: Record<string, unknown>) =>
      (body.actions as { kind: string }[]).map((item) => item.kind);
    expect(kinds(before)).toContain("algorithm");
    // Filtering the earlier list keeps its order, so this also checks that the other entries stay
    // in place.
    expect(kinds(after)).toEqual(kinds(before).filter((kind) => kind !== "algorithm"));
    // Two documents were acknowledged, so the total must fall by exactly two.
    expect(after.action_total).toBe(Number(before.action_total) - 2);
  });
});

/*
 * Exercises the deferred queue routes over HTTP as different demo logins. The calls go through the
 * GET function that as() returns after signing in, while org() reads the server's model directly
 * to choose entries and expected values. The fixed totals depend on the seeded queue, so a change
 * of the seed or of the page size shows up here.
 */
import { employeeOfLogin } from "../model/people";
import { setUpDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";

const demo = setUpDemoServer();

const key = "zdorovie-spb";
type Row = Record<string, unknown>;

/**
 * Looked up on demand and not kept in a constant, because a reset replaces the organisation's data
 * object.
 */
function org() {
  return demo.server.world.organization(key);
}

const as = async (login: string) => (await callsOf(demo, login, key)).get;

describe("the deferred queue", () => {
  it("pages the doctor's queue, urgent entries first, and labels the active statuses", async () => {
    const get = await as("doctor");
    const first = (await get("/deferred?q=&page=1")).body;
    // The seed gives the doctor 57 entries: 50 fill the first page and the remaining 7 make up the
    // second.
    expect(first.total).toBe(57);
    const rows = first.items as Row[];
    expect(rows).toHaveLength(50);
    // Counts the urgent rows on the page and then requires exactly that many leading rows to be
    // urgent; with 3 of them, rows 0 to 2 must be the urgent ones.
    const urgent = rows.filter((row) => row.priority_name === "Срочно").length;
    expect(rows.slice(0, urgent).every((row) => row.priority_name === "Срочно")).toBe(true);
    expect((await get("/deferred?page=2")).body.items as Row[]).toHaveLength(7);

    const statuses = first.statuses as Record<string, string>;
    expect(statuses.waiting).toBe("Ожидает записи");
    // A transferred entry appears in the rows but has no label in the map, which is the case where
    // the client shows the code itself.
    expect(statuses).not.toHaveProperty("transferred");
    expect(rows.some((row) => row.status === "transferred")).toBe(true);
  });

  it("searches the queue by a part of the card number", async () => {
    const get = await as("doctor");
    const rows = (await get("/deferred")).body.items as Row[];
    // Takes a whole card number from a real row and lower-cases it by Russian rules, so the search
    // also has to ignore letter case.
    const number = String(rows[5].card_number);
    const found = (await get(`/deferred?q=${encodeURIComponent(number.toLocaleLowerCase("ru"))}`))
      .body.items as Row[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.card_number === number)).toBe(true);
  });

  it("has an empty queue for the registrar and counts the doctor's on the dashboard", async () => {
    expect((await (await as("registrar"))("/deferred")).body).toMatchObject({
      items: [],
      total: 0,
    });
    const dashboard = (await (await as("doctor"))("/dashboard")).body;
    // The dashboard counts the same queue without a search or paging, so its total equals the
    // list's unfiltered total.
    expect(dashboard.deferred).toEqual({ total: 57 });
  });

  it("opens an entry with its phone, dates, comment and history", async () => {
    const doctor = employeeOfLogin(org(), "doctor").id;
    const entry = org().deferred.entries.find(
      (item) => item.employeeId === doctor && item.status === "booked",
    );
    // Stops with a clear message if the seed holds no such entry, and narrows the type for the
    // lines after it.
    if (!entry) throw new Error("no booked entry");
    const answer = (await (await as("doctor"))(`/deferred/${entry.id}`)).body;
    expect(answer.entry).toMatchObject({
      id: entry.id,
      service: entry.service,
      status: "booked",
      booked_date: entry.bookedDate,
      phone: entry.phone,
    });
    // The history is expected oldest step first. The booking date is matched by its shape only,
    // since it is not a fixed value in this test.
    expect((answer.history as Row[]).map((item) => item.message)).toEqual([
      "Поставлен в очередь",
      "Связались с пациентом по телефону",
      expect.stringMatching(/^Записан на \d{2}\.\d{2}\.\d{4}$/),
    ]);
  });

  it("does not open an entry of a list the employee may not view", async () => {
    const doctor = employeeOfLogin(org(), "doctor").id;
    // Both conditions are needed: an entry queued by a colleague may still be open to the doctor
    // when its patient is on the doctor's own list.
    const foreign = org().deferred.entries.find((item) => {
      const patient = org().patients.patients.find((p) => p.id === item.patientId);
      return item.employeeId !== doctor && patient?.ownerId !== doctor;
    });
    const answer = await (await as("doctor"))(`/deferred/${foreign?.id}`);
    // The refusal is 404 and not 403, the same answer as for an id that does not exist.
    expect(answer.status).toBe(404);
  });
});

/*
 * Tests the search of receiving employees over HTTP, comparing its answers with the demo world's
 * own data. The first group runs on the shared demo server and takes its dates from that server's
 * clock, so expectations are computed from the seed and not written down. The second group starts
 * a server of its own with a frozen clock, because the order of states depends on the hour and the
 * weekday.
 */
import { addDays, dayInZone } from "../model/dates";
import { setUpDemoServer, withDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";

const demo = setUpDemoServer();

type Entry = {
  id: number;
  state: string;
  name: string;
  position: string;
  place?: string;
  day: { reception: string; date: string; shift?: string };
};
type Answer = {
  total: number;
  date: string;
  page: number;
  items: Entry[];
  subdivisions: { id: number; name: string }[];
  departments: { id: number; name: string }[];
  positions: { id: number; name: string }[];
};

const key = "zdorovie-spb";

/**
 * A refusal carries `message` in place of the list, so the other fields of `body` may be read only
 * after a successful answer. The cast does not check them.
 */
async function search(query: string, login = "doctor") {
  const answer = await (await callsOf(demo, login, key)).get(`/receiving?${query}`);
  return { status: answer.status, body: answer.body as unknown as Answer & { message?: string } };
}

// The demo's today, which the sweep of dates moves (TAVENA_DEMO_NOW), not the machine's.
const today = () =>
  dayInZone(new Date(demo.server.world.now()), demo.server.world.organization(key).seed.timeZone);

describe("receiving", () => {
  it("pages everyone receiving within the window at 50, from today", async () => {
    const { body: first } = await search("page=1");
    // These two bounds make the list exactly two pages long, which the rest of the test relies on:
    // with a total of 63, page 2 must hold 13.
    expect(first.total).toBeGreaterThan(50);
    expect(first.total).toBeLessThanOrEqual(100);
    expect(first).toMatchObject({ page: 1, date: today() });
    expect(first.items).toHaveLength(50);
    const { body: second } = await search("page=2");
    expect(second.items).toHaveLength(first.total - 50);
    // Thirty days added to the first give a window of 31 with both ends included. Days in the form
    // YYYY-MM-DD sort as text in date order, so plain comparison is enough.
    const last = addDays(first.date, 30);
    for (const entry of [...first.items, ...second.items]) {
      expect(entry.day.date >= first.date && entry.day.date <= last).toBe(true);
      expect(entry.day.reception).toMatch(/^\d{2}:\d{2}–\d{2}:\d{2}$/);
    }
    // An employee appears once, with one reception, so an id found twice would mean that the pages
    // overlap.
    const ids = [...first.items, ...second.items].map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Two consultants are away for the whole window.
    expect(demo.server.world.organization(key).receiving.receivers.length - ids.length).toBe(2);
    // Checks that the seed has employees without a place and without a shift, so that the optional
    // fields are really left out of some answers.
    expect(first.items.some((entry) => entry.place === undefined)).toBe(true);
    expect(first.items.some((entry) => entry.day.shift === undefined)).toBe(true);
  });

  it("narrows the choices to the applied subdivision and department", async () => {
    const { body: all } = await search("page=1");
    expect(all.subdivisions.map((item) => item.name)).toEqual([
      "Стационар",
      "Поликлиника",
      "Диагностический центр",
    ]);
    // Taken by position: the expectation above has fixed the order, and index 1 is "Поликлиника".
    const clinic = all.subdivisions[1];
    const { body: inClinic } = await search(`subdivision_id=${clinic.id}&page=1`);
    expect(inClinic.departments.map((item) => item.name)).toEqual([
      "Консультативно-диагностическое отделение",
      "Педиатрическое отделение",
    ]);
    expect(inClinic.positions.length).toBeLessThan(all.positions.length);
    const pediatrics = inClinic.departments[1];
    const { body: inPediatrics } = await search(
      `subdivision_id=${clinic.id}&department_id=${pediatrics.id}&page=1`,
    );
    expect(inPediatrics.total).toBeGreaterThan(0);
    expect(inPediatrics.items.every((entry) => /педиатр/.test(entry.position))).toBe(true);
    expect(inPediatrics.positions.every((item) => /педиатр/i.test(item.name))).toBe(true);
  });

  it("finds a colleague by a part of the name sent as a form, a space as +", async () => {
    const { body: all } = await search("page=1");
    const [surname, name] = all.items[7].name.split(" ");
    // `encodeURIComponent` writes a space as %20. Replacing it with + gives the form encoding,
    // which the server must read back as a space to find the two words.
    const { body } = await search(
      `employee=${encodeURIComponent(`${surname} ${name}`).replace(/%20/g, "+")}&page=1`,
    );
    expect(body.items.map((entry) => entry.id)).toEqual([all.items[7].id]);
  });

  it("follows the doctor's own appointments and approved vacation", async () => {
    const org = demo.server.world.organization(key);
    const doctor = org.users.find((user) => user.login === "doctor")!;
    // Only appointments count as reception hours; other kinds of entries in the home screen's
    // schedule must not show up in the search.
    const appointments = org.home.users
      .get(doctor.id)!
      .schedule.filter((entry) => entry.kind === "appointment");
    // Reads both pages, since the doctor's place in the list depends on the date and may fall
    // beyond the first 50.
    const own = async (date: string) =>
      (await search(`date=${date}&page=1`)).body.items
        .concat((await search(`date=${date}&page=2`)).body.items)
        .find((entry) => entry.id === doctor.employeeId);
    expect((await own(today()))?.day).toMatchObject({
      date: appointments[0].date,
      reception: appointments[0].time,
    });
    const vacation = org.accounts.get(doctor.id)!.vacationPeriods[0];
    // A search from the first day of the vacation must skip to a day after its last one. If the
    // doctor is not found, the empty string compares as smaller than any date and the test fails.
    const back = (await own(vacation.start))?.day.date ?? "";
    expect(back > vacation.end).toBe(true);
  });

  // A 29 February outside a leap year, a thirteenth month, a year zero and a month of one digit:
  // the right shape alone is not enough, and neither is a date that merely could be parsed.
  it.each(["2023-02-29", "2023-13-01", "0000-01-01", "2023-2-01"])(
    "refuses the date %s in Russian",
    async (date) => {
      const { status, body } = await search(`date=${date}&page=1`);
      expect(status).toBe(400);
      expect(body.message).toBe("Введите существующую дату в формате ГГГГ-ММ-ДД.");
    },
  );

  it("is not offered to the nurse nor on the free plan", async () => {
    expect((await search("page=1", "nurse")).status).toBe(403);
    const free = await (await callsOf(demo, "doctor", "medvita-kzn")).get("/receiving?page=1");
    expect(free.status).toBe(403);
  });
});

describe("receiving at a fixed moment", () => {
  it("lists those receiving now first, on a weekday morning", async () => {
    // Tuesday, 10:30 in Saint Petersburg.
    const moment = Date.parse("2026-03-03T07:30:00Z");
    await withDemoServer({ now: () => moment }, async (server, http) => {
      const calls = await callsOf({ server, http }, "doctor", key);
      const body = (await calls.get("/receiving?page=1")).body as unknown as Answer;
      expect(body.date).toBe("2026-03-03");
      const states = body.items.map((entry) => entry.state);
      expect(states[0]).toBe("now");
      expect(states).toContain("today");
      expect(states).toContain("future");
      // Sorting a copy by rank must change nothing. The sort is stable, so this holds only if the
      // states already come as now, today, future.
      expect([...states].sort((a, b) => order(a) - order(b))).toEqual(states);
    });
  });
});

/**
 * Ranks the states 0, 1 and 2. Being a `const` below its use is fine, as the test body runs after
 * the whole module has been evaluated.
 */
const order = (state: string) => ["now", "today", "future"].indexOf(state);

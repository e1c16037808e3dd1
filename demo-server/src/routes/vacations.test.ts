/*
 * Exercises reading and saving vacation wishes over HTTPS against one running demo server. The
 * tests sign in through a helper that reads the user's current wishes and hands them back together
 * with the user's calls and a `save` that numbers its requests. Years come from the server's own
 * answer wherever the user has wishes, so the cases do not depend on today's date.
 */
import { setUpDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";

const demo = setUpDemoServer();

type Request = Record<string, unknown> & { year: number; periods: unknown[] };

/**
 * `request` is a snapshot taken right after signing in; later saves do not refresh it, so the
 * tests read /vacations again to see what was stored. It is undefined when the user has no wishes.
 */
async function wishesOf(login: string) {
  const calls = await callsOf(demo, login);
  const request = (await calls.get("/vacations")).body.request as Request | undefined;
  let keys = 0;
  // Keys run v1, v2 and so on, so that consecutive saves carry different idempotency keys. The
  // count starts again with the next `wishesOf`.
  const save = (body: Record<string, unknown>) => calls.post("/vacations", body, `v${(keys += 1)}`);
  return { ...calls, request, save };
}

describe("vacation wishes", () => {
  it("gives the doctor an open collection with a draft, and the head the service's answer", async () => {
    const { request } = await wishesOf("doctor");
    expect(request).toMatchObject({
      status_name: "Черновик",
      can_edit: true,
      max_periods: 3,
      collection: { message: expect.stringContaining(String(request?.year)) },
      periods: [{ start_date: `${request?.year}-07-06`, days_count: 14 }],
    });
    expect(request?.admin_comment).toBeUndefined();
    const head = (await wishesOf("head")).request;
    expect(head).toMatchObject({ status_name: "Согласовано", can_edit: false });
    expect(head?.admin_comment).toEqual(expect.stringMatching(/[А-Яа-я]/));
    // With nothing to collect the answer is still ok and only lacks `request`.
    expect((await wishesOf("registrar")).request).toBeUndefined();
  });

  it("saves a draft, then sends the wishes for approval", async () => {
    const doctor = await wishesOf("doctor");
    const year = doctor.request!.year;
    const periods = [
      { start_date: `${year}-07-06`, days_count: 14 },
      { start_date: `${year}-09-01`, days_count: 7 },
    ];
    // The spaces around the comment matter: the answer after sending must still hold them, so
    // trimming anywhere on the way would fail the test.
    const body = { year, periods, employee_comment: " с детьми " };
    const draft = await doctor.save({ ...body, action: "save" });
    expect(draft.status).toBe(200);
    expect(draft.body.request).toMatchObject({ status_name: "Черновик", periods });
    const sent = await doctor.save({ ...body, action: "submit" });
    expect(sent.body.request).toMatchObject({
      status_name: "На согласовании",
      employee_comment: " с детьми ",
      can_edit: true,
    });
    expect((await doctor.get("/vacations")).body.request).toMatchObject({ periods });
  });

  const period = (start_date: string, days_count: number) => ({ start_date, days_count });

  // The rows build their periods from a year because it is known only once the server has
  // answered. In the overlap row, 14 days from 1 July run to 14 July, so 10 July falls inside; in
  // the entitlement row, 14 + 15 = 29 days stand against 28.
  it.each([
    [
      "a day that is not in the calendar",
      (y: number) => [period(`${y}-13-45`, 7)],
      /такой даты нет/,
    ],
    [
      "a start in another year",
      (y: number) => [period(`${y + 1}-07-01`, 7)],
      /начинаться в \d{4} году/,
    ],
    ["no days", (y: number) => [period(`${y}-07-01`, 0)], /больше нуля/],
    ["a part of a day", (y: number) => [period(`${y}-07-01`, 2.5)], /целым/],
    [
      "overlapping periods",
      (y: number) => [period(`${y}-07-01`, 14), period(`${y}-07-10`, 7)],
      /не должны пересекаться/,
    ],
    [
      "more than the entitled days",
      (y: number) => [period(`${y}-03-01`, 14), period(`${y}-07-01`, 15)],
      /28 календарных дней, указано 29/,
    ],
    [
      "more periods than allowed",
      (y: number) => ["02", "03", "04", "05"].map((month) => period(`${y}-${month}-01`, 1)),
      /не больше 3/,
    ],
    ["nothing to send", () => [], /хотя бы один/],
  ])("refuses %s with a Russian message", async (_, periodsOf, message) => {
    const doctor = await wishesOf("doctor");
    const year = doctor.request!.year;
    const answer = await doctor.save({
      year,
      action: "submit",
      periods: periodsOf(year),
      employee_comment: "",
    });
    expect([answer.status, answer.body.code]).toEqual([422, "vacation_invalid"]);
    expect(answer.body.message).toMatch(message);
    // A refused submit must not move the wishes on from the draft status.
    expect((await doctor.get("/vacations")).body.request).toMatchObject({
      status_name: "Черновик",
    });
  });

  it("refuses a change of a closed collection, of another year, and of nobody's", async () => {
    // The year is the right one and the body is well formed, so the 409 comes from the check that
    // the wishes can still be edited.
    const head = await wishesOf("head");
    const closed = await head.save({
      year: head.request!.year,
      action: "save",
      periods: [],
      employee_comment: "",
    });
    expect([closed.status, closed.body.code]).toEqual([409, "vacation_closed"]);
    const doctor = await wishesOf("doctor");
    // The doctor's collection is open, so this request gets past the check for closed wishes and
    // stops at the year.
    const stale = await doctor.save({
      year: doctor.request!.year - 1,
      action: "save",
      periods: [],
      employee_comment: "",
    });
    expect([stale.status, stale.body.code]).toEqual([409, "vacation_year"]);
    const registrar = await wishesOf("registrar");
    // The year does not matter here: without wishes the route answers 404 before it looks at the
    // body.
    const none = await registrar.save({
      year: 2030,
      action: "save",
      periods: [],
      employee_comment: "",
    });
    expect(none.status).toBe(404);
  });
});

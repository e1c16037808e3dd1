/*
 * Runs the account screens' path builders and readers through the real client and transport
 * against a demo server, so both sides must agree on query, field names and wording. Each test
 * signs in afresh, requests a built path and passes the raw answer to a reader. Later requests
 * take their ids, year and names from earlier answers rather than from constants, so the steps
 * inside a test depend on their order.
 */
import { ApiError, MobileClient } from "../../connection/client";
import { fetchTransport } from "../../connection/transport";
import { setUpTrustedDemoServer } from "../../testing/demoServer";
import { MemorySessionStorage } from "../../connection/memorySessionStorage";
import { algorithmsPath, readAlgorithm, readAlgorithmList } from "./algorithms";
import { emptyReceivingFilters, readReceiving, receivingPaging, receivingPath } from "./receiving";
import { readVacationRequest, vacationBody, vacationForm } from "./vacation";

// The staff services' readers and paths with the real client against the demo server.

const password = "integration-password";
const demo = setUpTrustedDemoServer(password);

async function doctor() {
  // A new client with its own in-memory storage on each call, so no test inherits another's
  // session. The connection must be made first, because login takes its result.
  const client = new MobileClient(fetchTransport, new MemorySessionStorage(), "18");
  await client.login(
    await client.connect(demo.server.cloudOrigin, "zdorovie-spb"),
    "doctor",
    password,
  );
  return client;
}

/**
 * Shared by the tests in this module and raised before use, giving staff-1, staff-2 and so on. A
 * repeated idempotency key would mark a new change as a retry of an earlier one.
 */
let keys = 0;
const post = (client: MobileClient, path: string, body: object) =>
  client.request(path, "POST", body, { "Idempotency-Key": `staff-${(keys += 1)}` });

describe("staff services against the demo server", () => {
  it("reads a document as text and acknowledges it", async () => {
    const client = await doctor();
    const list = readAlgorithmList(await client.request(algorithmsPath("шок", 1)));
    expect(list?.items.map((item) => item.title)).toEqual([
      "Алгоритм действий при анафилактическом шоке",
    ]);
    const path = `/algorithms/${list!.items[0].id}`;
    const document = readAlgorithm(await client.request(path));
    expect(document?.text).toMatch(/^Анафилактический шок\n\n/);
    expect(document?.text).toContain("\n• Прекратить введение препарата, вызвавшего реакцию.\n");
    expect(document?.text).toContain("[Изображение: Положение пациента с приподнятыми ногами]");
    expect(document?.text).toContain("Масса тела  Доза 0,1 % раствора  \n\n");
    expect(document?.text).not.toMatch(/\n{3}/);
    // Read before the post below, since acknowledging turns this flag to false.
    expect(document?.canAcknowledge).toBe(true);
    await post(client, `${path}/acknowledge`, {});
    expect(readAlgorithm(await client.request(path))).toMatchObject({
      acknowledged: true,
      canAcknowledge: false,
    });
  });

  it("saves the wishes the phone lets through, and shows the server's word on the rest", async () => {
    const client = await doctor();
    const request = readVacationRequest(await client.request("/vacations"))!;
    const form = vacationForm(request);
    const sent = await post(client, "/vacations", vacationBody(request, form, "submit")!);
    expect(readVacationRequest(sent)?.statusName).toBe("На согласовании");
    // Replaces the whole list of periods with one whose start has month 13 and day 45. The year
    // stays the request's own, so the date is wrong only in its month and day.
    const month13 = {
      ...form,
      periods: [{ ...form.periods[0], start_date: `${request.year}-13-45` }],
    };
    // The catch turns the rejection into a plain value to inspect. Had the server accepted the
    // dates, the value would be an ordinary answer and the instance check would fail.
    const refused = await post(client, "/vacations", vacationBody(request, month13, "save")!).catch(
      (failure: unknown) => failure,
    );
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).message).toBe("Период 1: такой даты нет в календаре.");
  });

  it("pages the receiving search and narrows it by the answer's own choices", async () => {
    const client = await doctor();
    const first = readReceiving(await client.request(receivingPath(emptyReceivingFilters)))!;
    // With 50 rows to a page, two pages mean a total from 51 to 100.
    expect(receivingPaging(first)).toEqual({ label: "Страница 1 из 2", previous: null, next: 2 });
    const clinic = first.subdivisions.find((item) => item.name === "Поликлиника")!;
    const narrowed = readReceiving(
      await client.request(receivingPath({ ...emptyReceivingFilters, subdivision_id: clinic.id })),
    )!;
    expect(narrowed.total).toBeLessThan(first.total);
    expect(narrowed.departments.map((item) => item.name)).toContain("Педиатрическое отделение");
    const name = first.items[0].name.split(" ").slice(0, 2).join(" ");
    // The spaces around the name are deliberate: receivingPath trims each filter, so the server
    // gets the bare words.
    const byName = readReceiving(
      await client.request(receivingPath({ ...emptyReceivingFilters, employee: ` ${name} ` })),
    )!;
    // Namesakes may share the first two words, so every hit holds them and the first row is one.
    expect(byName.items.map((item) => item.name)).toContain(first.items[0].name);
    // A strictly smaller total shows that the filter took effect; an ignored one would return the
    // same count.
    expect(byName.total).toBeLessThan(first.total);
    for (const item of byName.items) expect(item.name).toContain(name);
  });
});

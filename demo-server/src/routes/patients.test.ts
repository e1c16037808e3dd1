/*
 * Checks over HTTP who may see and change which patient lists, how a card is shown, and how the
 * form creates and saves one. Tests sign in as a doctor, head, nurse or registrar and compare the
 * answers with the server's own data, read through org(). Some change a card behind the client's
 * back to exercise the revision check. Category ids, closed categories and list sizes come from
 * the demo data, so edits to that data have to keep them.
 */
import { changePatient } from "../control/patients";
import { employeeOfLogin } from "../model/people";
import { setUpDemoServer } from "../testing/demoServer";
import { callsOf } from "../testing/http";

const demo = setUpDemoServer();

const key = "zdorovie-spb";
type Row = Record<string, unknown>;
type Named = { id: number; name: string };

/**
 * Looked up at each use, so a test sees the organisation of the server running at that moment.
 */
function org() {
  return demo.server.world.organization(key);
}
const employeeOf = (login: string) => employeeOfLogin(org(), login);

const as = (login: string, organization = key) => callsOf(demo, login, organization);

/**
 * A body that is accepted as it stands for a doctor's own list. Passing over replaces single
 * fields, so a refusal can be put down to that one change. The spaces around the card number let
 * the creation test see the trimming.
 */
const newCard = (ownerId: number, over: Row = {}) => ({
  card_number: " АК-999001 ",
  owner_id: ownerId,
  comment: "",
  passport_category_ids: [1],
  observation_category_ids: [11],
  status: "invite",
  ...over,
});

describe("the doctors' lists", () => {
  it("gives a doctor the own list alone, 50 to a page, and refuses another doctor's", async () => {
    const doctor = employeeOf("doctor");
    const { get } = await as("doctor");
    // owner and q are sent empty and count as not given: the answer falls back to the doctor's own
    // list, unfiltered.
    const first = (await get("/patients?owner=&section=passport&q=&page=1")).body;
    expect(first.owners).toEqual([{ id: doctor.id, name: doctor.name }]);
    expect(first.owner).toEqual({ id: doctor.id, name: doctor.name });
    expect(first.can_edit).toBe(true);
    expect(first.items as Row[]).toHaveLength(50);
    const total = first.total as number;
    expect(total).toBeGreaterThan(100);
    const last = (await get(`/patients?section=passport&page=${Math.ceil(total / 50)}`)).body;
    // A remainder of 0 means that the last page is full, hence the 50. A total of 120 gives page 3
    // with 20 rows; 150 also gives page 3, with 50.
    expect((last.items as Row[]).length).toBe(total % 50 || 50);

    const other = org().patients.doctorIds.find((id) => id !== doctor.id);
    const refused = await get(`/patients?owner=${other}`);
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe("owner_forbidden");
  });

  it("offers the head the department's lists and the registrar every list", async () => {
    const head = employeeOf("head");
    const lists = (await (await as("head")).get("/patients")).body;
    const owners = lists.owners as Named[];
    // Also keeps the next check meaningful, since every is true for an empty list.
    expect(owners.length).toBeGreaterThan(1);
    expect(
      owners.every(
        (owner) =>
          org().employees.find((e) => e.id === owner.id)?.departmentId === head.departmentId,
      ),
    ).toBe(true);
    // Without an owner in the query, the first list on offer is the one opened.
    expect(lists.owner).toEqual(owners[0]);
    expect(lists.can_edit).toBe(true);
    const registrar = (await (await as("registrar")).get("/patients")).body;
    expect((registrar.owners as Named[]).length).toBe(org().patients.doctorIds.length);
  });

  it("lets the nurse read her department's lists but not change them", async () => {
    const nurse = await as("nurse");
    const lists = (await nurse.get("/patients")).body;
    expect((lists.owners as Named[]).length).toBeGreaterThan(0);
    expect(lists.can_edit).toBe(false);
    // A list the nurse may read, so the refusals below come from the missing right to edit and not
    // from the choice of owner. The form options count as editing too, though fetching them
    // changes nothing.
    const owner = (lists.owners as Named[])[0].id;
    for (const answer of [
      await nurse.get(`/patients/options?owner=${owner}`),
      await nurse.post("/patients", newCard(owner), "nurse-1"),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe("capability_missing");
    }
  });

  it("shows statuses only in observation and finds card numbers in any case", async () => {
    const { get } = await as("doctor");
    const observed = (await get("/patients?section=observation&page=1")).body.items as Row[];
    expect(observed.every((row) => row.status_label !== "")).toBe(true);
    // The total above 100 checked in the first test is what guarantees a third page.
    const passport = (await get("/patients?section=passport&page=3")).body.items as Row[];
    expect(passport.some((row) => row.status_label === "")).toBe(true);

    const wanted = String(observed[3].card_number);
    const part = wanted.slice(0, 6).toLocaleLowerCase("ru");
    // One query covers three things: a leading space, lower case, and just the first six
    // characters of the number.
    const found = (await get(`/patients?section=observation&q=${encodeURIComponent(` ${part}`)}`))
      .body;
    expect((found.items as Row[]).map((row) => row.card_number)).toContain(wanted);
    const exact = (await get(`/patients?section=observation&q=${encodeURIComponent(wanted)}`)).body;
    // The complete number must lead to this one row, so no other card in the section may contain
    // it.
    expect(exact.items).toEqual([observed[3]]);
    expect(exact.total).toBe(1);
  });

  it.each([
    ["an unknown section", "/patients?section=all"],
    ["page 0", "/patients?page=0"],
    ["an owner that is no number", "/patients?owner=first"],
  ])("refuses %s", async (_, path) => {
    const answer = await (await as("doctor")).get(path);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe("invalid_request");
  });

  it.each(["/patients", "/patients/1", "/patients/options", "/deferred", "/deferred/1"])(
    "does not answer %s on the free plan",
    async (path) => {
      const answer = await (await as("doctor", "medvita-kzn")).get(path);
      expect(answer.status).toBe(404);
      // The text is compared as well, because an unknown card also answers 404 and the status
      // alone would not show that the plan is the reason.
      expect(answer.body.message).toBe("Раздел пациентов недоступен на тарифе организации.");
    },
  );
});

describe("the patient card", () => {
  it("shows categories, the patient's queue places and the history newest first", async () => {
    // Starts from a queue entry and goes to its patient, so that the card is certain to have a
    // queue place to show.
    const entry = org().deferred.entries[0];
    const patient = org().patients.patients.find((item) => item.id === entry.patientId);
    if (!patient) throw new Error("no patient of the first entry");
    const name = (id: number) => org().patients.categories.find((item) => item.id === id)?.name;
    const card = (await (await as("registrar")).get(`/patients/${patient.id}`)).body;
    expect(card.patient).toMatchObject({
      id: patient.id,
      card_number: patient.cardNumber,
      passport: patient.passportIds.map((id) => ({ id, name: name(id) })),
      observations: patient.observationIds.map((id) => ({ id, name: name(id) })),
    });
    expect(card.deferred as Row[]).toContainEqual({
      id: entry.id,
      service: entry.service,
      position: expect.any(Number),
    });
    const history = card.history as Row[];
    // History runs newest first, so the creation is its last entry and index 0 is the latest
    // change.
    expect(history.at(-1)?.message).toBe("Карточка создана");
    expect(history[0].created_at_label).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  });

  it("is not found for a list the employee may not view", async () => {
    const doctor = employeeOf("doctor");
    // A card in someone else's list answers 404, whereas asking for that list itself gives 403
    // with owner_forbidden.
    const foreign = org().patients.patients.find((item) => item.ownerId !== doctor.id);
    const answer = await (await as("doctor")).get(`/patients/${foreign?.id}`);
    expect(answer.status).toBe(404);
  });
});

describe("the patient form", () => {
  it("offers eight passport and eleven observation categories, closed ones among both", async () => {
    const doctor = employeeOf("doctor");
    const options = (await (await as("doctor")).get("/patients/options")).body;
    expect(options.owner).toEqual({ id: doctor.id, name: doctor.name });
    type Option = Named & { is_active: boolean };
    const passport = options.passport_categories as Option[];
    const observation = options.observation_categories as Option[];
    expect([passport.length, observation.length]).toEqual([8, 11]);
    // Closed categories are sent with is_active false instead of being dropped, so the form can
    // name one that a card still has.
    expect(passport.some((item) => !item.is_active)).toBe(true);
    expect(observation.filter((item) => !item.is_active)).toHaveLength(2);
    // Object keys of this kind keep their insertion order, so this fixes "invite" as the first
    // status offered.
    expect(Object.keys(options.statuses as object)[0]).toBe("invite");
    expect(options.can_edit).toBe(true);
  });

  it("creates a card once per key, trimmed, in the doctor's list", async () => {
    const doctor = employeeOf("doctor");
    const { get, post } = await as("doctor");
    const first = await post("/patients", newCard(doctor.id), "create-1");
    expect(first.status).toBe(200);
    const id = first.body.patient_id as number;
    // The same key and body again: the answer must equal the first, and a search by the trimmed
    // number must find one card, not two.
    const again = await post("/patients", newCard(doctor.id), "create-1");
    expect(again.body).toEqual(first.body);
    expect(org().patients.patients.filter((item) => item.cardNumber === "АК-999001")).toHaveLength(
      1,
    );

    const card = (await get(`/patients/${id}`)).body.patient as Row;
    expect(card).toMatchObject({
      card_number: "АК-999001",
      status_label: "Пригласить на приём",
      care_label: "Диспансерное наблюдение",
      passport: [{ id: 1, name: "Население участка" }],
      observations: [{ id: 11, name: "Артериальная гипертензия" }],
    });
    // A new key makes this a request of its own and not a replay. The number differs from the
    // stored one in case alone, which proves that uniqueness ignores case.
    const taken = await post("/patients", newCard(doctor.id, { card_number: "ак-999001" }), "c-2");
    expect(taken.status).toBe(409);
    expect(taken.body.code).toBe("card_number_taken");
  });

  // Each row spoils one part of a valid card. Category 20 is a closed observation category, and 11
  // is an observation category sent as a passport one. The empty status is refused while the card
  // still has observation category 11; a list of the wrong type is a 400.
  it.each([
    [{ passport_category_ids: [], observation_category_ids: [] }, 422, "category_required"],
    [{ card_number: "   " }, 422, "card_number_required"],
    [{ observation_category_ids: [20] }, 422, "category_closed"],
    [{ passport_category_ids: [11] }, 422, "unknown_category"],
    [{ status: "" }, 422, "status_required"],
    [{ passport_category_ids: "1" }, 400, "invalid_request"],
  ])("refuses a new card with %j", async (over, status, code) => {
    const doctor = employeeOf("doctor");
    const answer = await (await as("doctor")).post("/patients", newCard(doctor.id, over), "k");
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it("saves against the current revision only and refuses the old one as patient_changed", async () => {
    const doctor = employeeOf("doctor");
    const patient = org().patients.patients.find(
      (item) => item.ownerId === doctor.id && item.observationIds.length > 0,
    );
    if (!patient) throw new Error("no observed patient");
    const { get, post } = await as("doctor");
    // Loads the form as a client would, keeping the revision that the later saves are judged by.
    const form = (await get(`/patients/${patient.id}/edit`)).body;
    expect(form.revision).toBe(patient.revision);
    const body = {
      revision: form.revision,
      comment: "Контроль давления",
      passport_category_ids: [],
      observation_category_ids: [],
      status: "",
    };
    // An undefined property leaves no key in JSON, so this sends no revision at all and gets 428,
    // distinct from the 409 for an old one.
    expect(
      (await post(`/patients/${patient.id}`, { ...body, revision: undefined }, "e-0")).status,
    ).toBe(428);

    // Changes the card between loading the form and saving it, which makes form.revision out of
    // date.
    changePatient(demo.server.world, key, patient.id, { comment: "Изменено в браузере" });
    const stale = await post(`/patients/${patient.id}`, body, "e-1");
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ code: "patient_changed" });

    // The form is loaded again for the new revision. The same body then goes through under a fresh
    // key, so what failed before was the revision and not the content.
    const current = (await get(`/patients/${patient.id}/edit`)).body;
    const saved = await post(
      `/patients/${patient.id}`,
      { ...body, revision: current.revision },
      "e-2",
    );
    expect(saved.body).toEqual({ ok: true, patient_id: patient.id });
    const card = (await get(`/patients/${patient.id}`)).body.patient as Row;
    // Both category lists may be emptied on an existing card, though a new card without categories
    // is refused. With no observation left, an empty status is accepted and the care label
    // changes.
    expect(card).toMatchObject({
      comment: "Контроль давления",
      status_label: "",
      care_label: "Не состоит на учёте",
      passport: [],
      observations: [],
    });
    expect(((await get(`/patients/${patient.id}`)).body.history as Row[])[0].message).toBe(
      "Комментарий к карточке изменён",
    );
  });

  it("keeps a closed category that the card already has", async () => {
    // Category 20 is the closed one that a new card may not take. The registrar is used because
    // every doctor's list is open to them, whoever owns this patient.
    const patient = org().patients.patients.find((item) => item.observationIds.includes(20));
    if (!patient) throw new Error("no patient in a closed category");
    const { get, post } = await as("registrar");
    const form = (await get(`/patients/${patient.id}/edit`)).body;
    // Sends the form's own values back unchanged, so the closed category is kept and not newly
    // chosen.
    const answer = await post(
      `/patients/${patient.id}`,
      {
        revision: form.revision,
        comment: form.patient && (form.patient as Row).comment,
        passport_category_ids: form.passport_category_ids,
        observation_category_ids: form.observation_category_ids,
        status: (form.patient as Row).status,
      },
      "closed-1",
    );
    expect(answer.status).toBe(200);
  });

  it("changes a card through the control API", async () => {
    const patient = org().patients.patients[0];
    // Copied before the call because patient is the server's live record: after the call
    // patient.revision is already the new one, which is why the answer can be compared with it
    // directly.
    const before = patient.revision;
    const answer = await demo.http.call(
      `${demo.server.cloudOrigin}/__control/patients/${patient.id}`,
      {
        method: "POST",
        body: { organization: key, comment: "Из браузерной версии" },
      },
    );
    expect(answer.body).toEqual({ ok: true, revision: patient.revision });
    expect(patient.revision).not.toBe(before);
    expect(patient.comment).toBe("Из браузерной версии");
  });
});

/*
 * Runs the app's readers and the form's save rules through the real client against a demo server,
 * so that both sides have to agree on paths, field names and error codes. Each test signs in with
 * a client of its own, requests a path and passes the answer to a reader. Saves follow the form's
 * order: load the data, fill the values, build the request, send it. The demo server is set up
 * once for the file, and its world can be changed directly to imitate an edit made elsewhere.
 */
import { changePatient } from "../../../demo-server/src/control/patients";
import { ApiError, MobileClient } from "../../connection/client";
import { fetchTransport } from "../../connection/transport";
import { setUpTrustedDemoServer } from "../../testing/demoServer";
import { MemorySessionStorage } from "../../connection/memorySessionStorage";
import { readQueue, readQueueEntry, statusText } from "./deferred";
import {
  formDataPath,
  formFrom,
  isPatientConflict,
  readFormOptions,
  saveRequest,
  type FormMode,
  type PatientFormValues,
} from "./patientForm";
import { hasNextPage, patientsPath, readPatientCard, readPatientList } from "./patients";

// The registry's readers and the form's saves of the app with the real client against the demo
// server.

const password = "integration-password";
const demo = setUpTrustedDemoServer(password);

/**
 * The session lives in memory and belongs to this client alone. Connecting comes first because
 * login needs its result.
 */
async function signedIn(login: string) {
  const client = new MobileClient(fetchTransport, new MemorySessionStorage(), "18");
  await client.login(
    await client.connect(demo.server.cloudOrigin, "zdorovie-spb"),
    login,
    password,
  );
  return client;
}

/** Loads the form, changes `over` in it and saves it as the form would. */
async function save(client: MobileClient, mode: FormMode, over: Partial<PatientFormValues>) {
  // The form data is loaded anew for each save, so an edit carries the revision current at that
  // moment.
  const answer = await client.request(formDataPath(mode));
  const sent = saveRequest(mode, { ...formFrom(answer), ...over }, readFormOptions(answer));
  if ("error" in sent) throw new Error(sent.error);
  // A random key makes each call a separate change, so two saves are not taken for a repeat of
  // one.
  return client.request(sent.path, "POST", sent.body, { "Idempotency-Key": `${Math.random()}` });
}

describe("the patient registry against the demo server", () => {
  it("reads the doctor's list page by page and a card found by its number", async () => {
    const doctor = await signedIn("doctor");
    const first = readPatientList(await doctor.request(patientsPath(null, "passport", "", 1)));
    expect(first.rows).toHaveLength(50);
    // The doctor has exactly one list, the one shown by default.
    expect(first.owners).toEqual([first.owner]);
    expect(hasNextPage(1, first.total)).toBe(true);

    // The number is sent in lower case and must still find its card, which shows that the search
    // ignores case.
    const wanted = first.rows[7].card_number;
    const found = readPatientList(
      await doctor.request(patientsPath(null, "passport", wanted.toLocaleLowerCase("ru"), 1)),
    );
    expect(found.rows.map((row) => row.card_number)).toEqual([wanted]);
    const card = readPatientCard(await doctor.request(`/patients/${found.rows[0].id}`));
    expect(card.patient?.card_number).toBe(wanted);
    expect(card.categories.length).toBeGreaterThan(0);
  });

  it("creates a card from the form's body and edits it once the conflict is loaded", async () => {
    // The card number has spaces around it and the passport ids come in reverse. The save trims
    // the first and sorts the second before sending.
    const doctor = await signedIn("doctor");
    const options = readFormOptions(await doctor.request(formDataPath({})));
    const created = await save(
      doctor,
      { owner: options.owner?.id },
      {
        cardNumber: " АК-800100 ",
        passport: [options.passport[1].id, options.passport[0].id],
        observation: [options.observation[0].id],
      },
    );
    const id = created.patient_id as number;
    expect(readPatientCard(await doctor.request(`/patients/${id}`)).patient).toMatchObject({
      card_number: "АК-800100",
      status_label: "Пригласить на приём",
    });

    // The order makes the conflict: the form is loaded, the card changes on the server, and only
    // then is the old revision sent.
    const stale = await doctor.request(formDataPath({ id }));
    changePatient(demo.server.world, "zdorovie-spb", id, { comment: "Из браузера" });
    const sent = saveRequest({ id }, formFrom(stale), readFormOptions(stale));
    if ("error" in sent) throw new Error(sent.error);
    // The rejection is caught and returned as a value, so the next lines can examine it. Had the
    // save succeeded, the instance check would fail.
    const failure = await doctor
      .request(sent.path, "POST", sent.body, { "Idempotency-Key": "stale" })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(isPatientConflict(failure)).toBe(true);

    // Saving again reloads the form, so the new revision is accepted and the comment made
    // elsewhere is kept. Empty categories pass here because only a new card must have one.
    await save(doctor, { id }, { passport: [], observation: [] });
    const card = readPatientCard(await doctor.request(`/patients/${id}`));
    expect(card.categories).toEqual([]);
    expect(card.patient?.comment).toBe("Из браузера");
  });

  it("reads the doctor's queue and an entry with an unlabelled status", async () => {
    const doctor = await signedIn("doctor");
    const first = readQueue(await doctor.request("/deferred?q=&page=1"));
    const second = readQueue(await doctor.request("/deferred?q=&page=2"));
    // The entry may be on either of the first two pages, so both are searched.
    const transferred = [...first.rows, ...second.rows].find((row) => row.status === "transferred");
    if (!transferred) throw new Error("no transferred entry in the doctor's queue");
    // The server gives no label for this code, so the text shown is the code itself.
    expect(statusText(first.statuses, transferred.status)).toBe("transferred");
    const entry = readQueueEntry(await doctor.request(`/deferred/${transferred.id}`));
    expect(entry.entry?.card_number).toBe(transferred.card_number);
    expect(entry.history.map((item) => item.message)).toContain("Передан в другое учреждение");
  });
});

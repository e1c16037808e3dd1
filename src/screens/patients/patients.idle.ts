// The idle rows of the patient screens and the deferred queue (src/app/idleScreens.test.tsx).
import { json } from "../../testing/fakeTransport";
import { MINUTE, type IdleRow } from "../../testing/idleRows";
import {
  patientEditForm,
  patientPage,
  patientRows,
  queuePage,
  testPatientCard,
  testQueueEntry,
  testQueueRow,
} from "../../testing/patients";

/**
 * Each row gives a route, the params it needs, the answers by path without the query, and the
 * interval at which that path is expected to be polled. An answer's path has to agree with the
 * params: id 501 goes with "/patients/501". The lists hold 20 rows, so that redrawing has
 * something to show.
 */
export const idleRows: IdleRow[] = [
  {
    route: "Patients",
    answers: { "/patients": patientPage(patientRows(20)) },
    polled: { "/patients": MINUTE },
  },
  {
    route: "ServerPatient",
    params: { id: 501 },
    answers: { "/patients/501": json(testPatientCard()) },
    polled: { "/patients/501": MINUTE },
  },
  {
    route: "ServerPatientForm",
    params: { id: 501 },
    answers: { "/patients/501/edit": json(patientEditForm()) },
    polled: { "/patients/501/edit": MINUTE },
  },
  {
    route: "ServerDeferred",
    answers: {
      "/deferred": queuePage(
        Array.from({ length: 20 }, (_, index) => testQueueRow({ id: index + 1 })),
      ),
    },
    polled: { "/deferred": MINUTE },
  },
  {
    route: "ServerDeferredEntry",
    params: { id: 1 },
    answers: { "/deferred/1": json(testQueueEntry()) },
    polled: { "/deferred/1": MINUTE },
  },
];

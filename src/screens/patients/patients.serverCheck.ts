// The server check's rows of the patient screens and the deferred queue (src/remote/serverCheck.ts).
import type { ResourceCheck } from "../../remote/serverCheck";
import { queuePath, readQueue, readQueueEntry, statusText, waitingLine } from "./deferred";
import { formDataPath, formFrom, readFormOptions } from "./patientForm";
import {
  badgeText,
  patientsPath,
  readPatientCard,
  readPatientList,
  sectionLabels,
  type PatientSection,
} from "./patients";

/** The patient form's data of a card, or of a new card without `id`. */
function patientForm(id?: number): ResourceCheck {
  // A call without an id checks the form of a new card, whose path is built from an undefined id.
  return {
    title:
      id === undefined
        ? "Новая карточка пациента: данные формы"
        : `Карточка пациента ${id}: данные формы`,
    capability: "patient_edit",
    plan: "full",
    path: formDataPath({ id }),
    read(answer) {
      // Both readers run only to see whether they accept the answer, so their results are dropped.
      // The empty list means that no further check follows.
      readFormOptions(answer);
      formFrom(answer);
      return [];
    },
  };
}

function queueEntry(id: number): ResourceCheck {
  return {
    title: `Запись отложенной очереди ${id}`,
    capability: "deferred",
    plan: "full",
    path: `/deferred/${id}`,
    read(answer) {
      const { entry, statuses } = readQueueEntry(answer);
      // An answer may hold no entry, and then there is no status to look up.
      if (entry) statusText(statuses, entry.status);
      return [];
    },
  };
}

/**
 * Leads on to at most two checks. A card of patient 3 with deferred entries 12 and 15 gives
 * `/deferred/12` and the form of patient 3; entry 15 is not opened.
 */
function patientCard(id: number): ResourceCheck {
  return {
    title: `Карточка пациента ${id}`,
    capability: "patients",
    plan: "full",
    path: `/patients/${id}`,
    read(answer) {
      const card = readPatientCard(answer);
      if (card.patient) badgeText(card.patient);
      return [
        ...card.deferred.slice(0, 1).map((entry) => queueEntry(entry.id)),
        ...(card.patient ? [patientForm(card.patient.id)] : []),
      ];
    },
  };
}

/**
 * Built from the keys of `sectionLabels`, so a section added there gets its check here. The null
 * owner leaves the choice of list to the server.
 */
const patientLists: ResourceCheck[] = (Object.keys(sectionLabels) as PatientSection[]).map(
  (section) => ({
    title: `Пациенты, «${sectionLabels[section]}», страница 1`,
    capability: "patients",
    plan: "full",
    path: patientsPath(null, section, "", 1),
    // Only the first row's card is opened; an empty list adds no check.
    read: (answer) =>
      readPatientList(answer)
        .rows.slice(0, 1)
        .map((row) => patientCard(row.id)),
  }),
);

const deferredQueue: ResourceCheck = {
  title: "Отложенная запись, страница 1",
  capability: "deferred",
  plan: "full",
  path: queuePath("", 1),
  read(answer) {
    const queue = readQueue(answer);
    // The texts are worked out for every row of the page, though only the first row's entry is
    // opened afterwards.
    queue.rows.forEach((row) => {
      statusText(queue.statuses, row.status);
      waitingLine(row);
    });
    return queue.rows.slice(0, 1).map((row) => queueEntry(row.id));
  },
};

export const patientChecks: readonly ResourceCheck[] = [
  ...patientLists,
  patientForm(),
  deferredQueue,
];

// The hostile-answer rows of the patient screens and the deferred queue (src/testing/serverAnswers.ts).
import {
  patientEditForm,
  testPatientCard,
  testPatientRow,
  testQueueEntry,
  testQueueRow,
} from "../../testing/patients";
import { count, hostileAnswers, id, text, texts } from "../../testing/serverAnswers";
import { readQueue, readQueueEntry, statusText, waitingLine } from "./deferred";
import { formFrom, readFormOptions, saveRequest } from "./patientForm";
import { badgeText, readPatientCard, readPatientList } from "./patients";

// Each row pairs a valid answer with a read function that runs the real reader and checks the kind
// of every value a screen would use. The checks concern types and not contents, because the same
// function has to hold for broken answers too. A reader may therefore return less, such as no rows
// or a null patient, but not a value of the wrong kind.
hostileAnswers([
  {
    name: "readPatientList",
    valid: {
      items: [testPatientRow()],
      total: 1,
      owner: { id: 31, name: "Соколова" },
      owners: [{ id: 31, name: "Соколова" }],
      can_edit: true,
    },
    read(answer) {
      const list = readPatientList(answer);
      list.rows.forEach((row) => {
        id(row.id, "patient id");
        texts(row, ["card_number", "department", "next_invite_date"]);
        // The badge is derived from the row, so it is checked apart from the fields read straight
        // from the answer.
        text(badgeText(row), "badge");
      });
      count(list.total, "total");
      // The owner may be null, so it joins the list only when present. Both sources then go
      // through the same id and name checks.
      [...(list.owner ? [list.owner] : []), ...list.owners].forEach((owner) => {
        id(owner.id, "owner id");
        text(owner.name, "owner name");
      });
    },
  },
  {
    name: "readPatientCard",
    valid: testPatientCard(
      {},
      {
        deferred: [{ id: 5, service: "Приём", position: 2 }],
        history: [{ id: 1, created_at_label: "05.03.2026 14:30", message: "Создана" }],
      },
    ),
    read(answer) {
      const card = readPatientCard(answer);
      // A null patient is an accepted result. The lists below are checked regardless, since they
      // are read independently of it.
      if (card.patient) {
        id(card.patient.id, "patient id");
        texts(card.patient, ["card_number", "department", "next_invite_date", "comment"]);
        text(badgeText(card.patient), "badge");
      }
      card.categories.forEach((name) => text(name, "category"));
      card.deferred.forEach((entry) => {
        id(entry.id, "entry id");
        texts(entry, ["service", "position"]);
      });
      card.history.forEach((item) => texts(item, ["key", "label", "message"]));
    },
  },
  {
    name: "readQueue",
    valid: { items: [testQueueRow()], total: 1, statuses: { waiting: "Ожидает записи" } },
    read(answer) {
      const queue = readQueue(answer);
      queue.rows.forEach((row) => {
        id(row.id, "entry id");
        texts(row, ["card_number", "service", "desired_date"]);
        // A status without a label falls back to its code, so this must be text even when the
        // answer's label map is unusable.
        text(statusText(queue.statuses, row.status), "status");
        text(waitingLine(row), "waiting line");
      });
      count(queue.total, "total");
    },
  },
  {
    name: "readQueueEntry",
    valid: testQueueEntry(
      {},
      { history: [{ id: 1, created_at: "2026-02-01", message: "В очереди" }] },
    ),
    read(answer) {
      const { entry, statuses, history } = readQueueEntry(answer);
      if (entry) {
        texts(entry, ["card_number", "service", "phone", "desired_date", "booked_date", "comment"]);
        text(statusText(statuses, entry.status), "status");
        text(waitingLine(entry), "waiting line");
      }
      history.forEach((item) => texts(item, ["key", "created_at", "message"]));
    },
  },
  {
    name: "the patient form's readers",
    valid: patientEditForm({
      passport_categories: [{ id: 1, name: "Паспорт", is_active: false }],
    }),
    // One answer feeds both the options and the values, as in the form itself, so a broken answer
    // reaches the two readers together.
    read(answer) {
      const options = readFormOptions(answer);
      [...options.passport, ...options.observation].forEach((option) => {
        id(option.id, "category id");
        text(option.name, "category name");
      });
      options.statuses.forEach((status) => texts(status, ["id", "name"]));
      const values = formFrom(answer);
      texts(values, ["cardNumber", "comment", "status", "revision"]);
      [...values.passport, ...values.observation].forEach((item) => id(item, "ticked id"));
      // The empty mode means a new card. The card number and one category are set after the
      // spread, so they replace whatever the answer held and the request is not refused as
      // incomplete.
      const sent = saveRequest({}, { ...values, cardNumber: "АК-1", passport: [1] }, options);
      // A null owner is allowed, as the body carries null when the answer names no usable owner.
      // Anything else must be a proper id.
      if ("body" in sent && sent.body.owner_id !== null) id(sent.body.owner_id, "owner_id");
    },
  },
]);

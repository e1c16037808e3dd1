// Fixtures of the patient registry and the deferred queue as the server sends them; each test
// names only what it is about.
import { json, type Reply } from "./fakeTransport";

type Members = Record<string, unknown>;

export const testDoctor = { id: 31, name: "Соколова Ирина Павловна" };

export function testPatientRow(over: Members = {}) {
  return {
    id: 501,
    card_number: "АК-10452",
    status_label: "Под наблюдением",
    care_label: "Диспансерное наблюдение",
    department: "Терапевтическое отделение",
    next_invite_date: "2026-03-16",
    ...over,
  };
}

/** One page of a doctor's list with the rows given, all of them in the total unless told. */
export function patientPage(rows: Members[], over: Members = {}): Reply {
  return json({
    ok: true,
    items: rows,
    total: rows.length,
    owner: testDoctor,
    owners: [testDoctor],
    can_edit: true,
    ...over,
  });
}

export function patientRows(count: number, first = 1): Members[] {
  return Array.from({ length: count }, (_, index) =>
    testPatientRow({ id: first + index, card_number: `АК-${10_000 + first + index}` }),
  );
}

export function testPatientCard(patient: Members = {}, over: Members = {}) {
  return {
    ok: true,
    patient: {
      ...testPatientRow(),
      comment: "",
      passport: [{ id: 1, name: "Прикреплённое население" }],
      observations: [{ id: 11, name: "Артериальная гипертензия" }],
      ...patient,
    },
    can_edit: true,
    deferred: [],
    history: [],
    ...over,
  };
}

export const queueStatuses = { waiting: "Ожидает записи", booked: "Записан на приём" };

export function testQueueRow(over: Members = {}) {
  return {
    id: 71,
    card_number: "АК-10452",
    service: "Повторный приём",
    status: "waiting",
    priority_name: "Срочно",
    waiting_days: 12,
    desired_date: "2026-03-20",
    ...over,
  };
}

export function queuePage(rows: Members[], over: Members = {}): Reply {
  return json({ ok: true, items: rows, total: rows.length, statuses: queueStatuses, ...over });
}

export function testQueueEntry(entry: Members = {}, over: Members = {}) {
  return {
    ok: true,
    entry: {
      ...testQueueRow(),
      phone: "+7 812 555-12-34",
      booked_date: "",
      comment: "",
      ...entry,
    },
    statuses: queueStatuses,
    history: [],
    ...over,
  };
}

/** `count` category options with ids from `first`; the names differ in their number. */
export function categoryOptions(count: number, first = 1, name = "Категория") {
  return Array.from({ length: count }, (_, index) => ({
    id: first + index,
    name: `${name} ${first + index}`,
    is_active: true,
  }));
}

const formOptions = {
  owner: testDoctor,
  passport_categories: categoryOptions(3, 1, "Паспорт"),
  observation_categories: categoryOptions(3, 11, "Наблюдение"),
  statuses: { invite: "Пригласить на приём", observed: "Под наблюдением" },
  can_edit: true,
};

/** The form data of a new card. */
export function newPatientForm(over: Members = {}) {
  return { ok: true, ...formOptions, ...over };
}

/** The form data of card 501. */
export function patientEditForm(over: Members = {}) {
  return {
    ok: true,
    patient: { card_number: "АК-10452", comment: "Аллергия на пенициллин.", status: "observed" },
    passport_category_ids: [1],
    observation_category_ids: [11],
    revision: "r1",
    ...formOptions,
    ...over,
  };
}

// The demo's deferred queues: the demo doctor's longer than a page, short ones for the head and
// the nurse, none for the registrar, and a few for every other doctor, so that patient cards of
// every list show entries.
import { addDays, dayLabel } from "./dates";
import type { DeferredEntry, DeferredStatus, DeferredStore } from "./deferred";
import type { PatientRecord, PatientStore } from "./patients";
import { employeeOfLogin, type Employee } from "./people";
import type { Random } from "./random";
import type { SeedInput } from "./base";

const doctorServices = [
  "Первичный приём",
  "Повторный приём",
  "Диспансерный осмотр",
  "Выписка льготных рецептов",
  "Оформление направления на МСЭ",
  "Консультация по результатам анализов",
];
const headServices = ["Консультация заведующего отделением", "Врачебная комиссия"];
const nurseServices = ["Забор крови на дому", "Вакцинация", "Курс инъекций"];

const comments = [
  "Просит позвонить после 17:00.",
  "Удобно в первой половине дня.",
  "Маломобилен, возможен выезд на дом.",
];

/**
 * One draw cut into bands: 55% waiting, 25% contacted, 15% booked and the last 5% transferred. A
 * roll of 0.6 misses the first bound and gives "contacted".
 */
function statusOf(random: Random): DeferredStatus {
  const roll = random.next();
  if (roll < 0.55) return "waiting";
  if (roll < 0.8) return "contacted";
  if (roll < 0.95) return "booked";
  return "transferred";
}

/**
 * `patients` is the pool the entries pick from, with repeats, so `count` may be larger than the
 * pool.
 */
type Queue = { employeeId: number; count: number; services: string[]; patients: PatientRecord[] };

export function seedDeferred(input: SeedInput, patients: PatientStore): DeferredStore {
  const store: DeferredStore = { entries: [] };
  if (input.org.seed.plan !== "full") return store;
  const { org, today } = input;
  // Everything random below draws from this one generator in turn, so adding, dropping or moving a
  // draw changes the values seeded after it.
  const random = input.random("deferred");
  const listOf = (ownerIds: number[]) =>
    patients.patients.filter((patient) => ownerIds.includes(patient.ownerId));
  // The head and the nurse are given the patients of the doctors in their own department.
  const departmentDoctors = (departmentId: number) =>
    org.employees
      .filter((item) => item.departmentId === departmentId && patients.doctorIds.includes(item.id))
      .map((item) => item.id);

  const doctor = employeeOfLogin(org, "doctor");
  const departmentQueue = (employee: Employee, count: number, services: string[]): Queue => ({
    employeeId: employee.id,
    count,
    services,
    patients: listOf(departmentDoctors(employee.departmentId)),
  });
  // The order here decides the entry ids. The demo doctor is filtered out of the last group, or a
  // second queue would be added to the 57 entries.
  const queues: Queue[] = [
    { employeeId: doctor.id, count: 57, services: doctorServices, patients: listOf([doctor.id]) },
    departmentQueue(employeeOfLogin(org, "head"), 8, headServices),
    departmentQueue(employeeOfLogin(org, "nurse"), 4, nurseServices),
    ...patients.doctorIds
      .filter((id) => id !== doctor.id)
      .map((id) => ({
        employeeId: id,
        count: random.int(5, 15),
        services: doctorServices,
        patients: listOf([id]),
      })),
  ];

  let nextId = 1;
  let nextHistoryId = 1;
  for (const queue of queues) {
    // With no patients there is nobody to pick; skipping uses up no ids.
    if (queue.patients.length === 0) continue;
    for (let index = 0; index < queue.count; index++) {
      const since = addDays(today, -random.int(1, 90));
      const entry: DeferredEntry = {
        id: nextId++,
        patientId: random.pick(queue.patients).id,
        employeeId: queue.employeeId,
        service: random.pick(queue.services),
        status: statusOf(random),
        priority: random.next() < 0.15 ? "urgent" : random.next() < 0.7 ? "normal" : "planned",
        since,
        desiredDate: random.next() < 0.5 ? addDays(since, random.int(7, 60)) : "",
        bookedDate: "",
        phone:
          random.next() < 0.7
            ? `${org.seed.phonePrefix} ${random.int(200, 999)}-${random.int(10, 99)}-${random.int(10, 99)}`
            : "",
        comment: random.next() < 0.3 ? random.pick(comments) : "",
        history: [],
      };
      // The first two entries of every queue show the bare and the unlabelled cases.
      if (index === 0) {
        // Overwritten after the draws but before the history is written, since the history below
        // follows the final status.
        Object.assign(entry, { status: "waiting", desiredDate: "", phone: "", comment: "" });
      }
      if (index === 1) entry.status = "transferred";
      // Nothing has happened after today.
      const note = (day: string, message: string) =>
        entry.history.push({ id: nextHistoryId++, day: day > today ? today : day, message });
      // Lines are added in order of day, oldest first. For an entry put in the queue yesterday, a
      // transfer two days later would fall on tomorrow, so it is dated today.
      note(since, "Поставлен в очередь");
      if (entry.status !== "waiting") {
        note(addDays(since, 1), "Связались с пациентом по телефону");
      }
      if (entry.status === "booked") {
        // Counted from today, not from `since`, so the appointment still lies ahead however long
        // the patient has waited.
        entry.bookedDate = addDays(today, random.int(1, 20));
        note(addDays(since, 1), `Записан на ${dayLabel(entry.bookedDate)}`);
      }
      if (entry.status === "transferred") {
        note(addDays(since, 2), "Передан в другое учреждение");
      }
      store.entries.push(entry);
    }
  }
  return store;
}

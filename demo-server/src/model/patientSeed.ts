// The demo's patient registry: several hundred cards over the lists of the clinic's doctors,
// the demo doctor's list long enough for three pages, every kind of row among them.
import { addDays } from "./dates";
import {
  addHistory,
  type Category,
  type ObservationStatus,
  type PatientRecord,
  type PatientStore,
} from "./patients";
import { employeeOfLogin } from "./people";
import type { Random } from "./random";
import type { SeedInput } from "./base";
import { newRevision } from "./revision";

// Eight passport categories (a list that needs no search) and eleven observation categories
// (one that does), with closed ones in both. Names in Russian words that fit a row at 200 %.
const passportCategories: [string, boolean][] = [
  ["Население участка", true],
  ["Лежачие пациенты", true],
  ["Инвалиды первой и второй групп", true],
  ["Многодетные семьи", true],
  ["Дети до 1 года", true],
  ["Лица старше 80 лет", true],
  ["Одиноко проживающие пенсионеры", true],
  ["Льготники по перечню 2019 года", false],
];
const observationCategories: [string, boolean][] = [
  ["Артериальная гипертензия", true],
  ["Сахарный диабет 2 типа", true],
  ["Ишемическая болезнь сердца", true],
  ["Пороки сердца", true],
  ["ХОБЛ", true],
  ["Бронхиальная астма", true],
  ["Хроническая болезнь почек", true],
  ["Состояние после инсульта", true],
  ["Риск онкологии", true],
  ["Реабилитация после коронавируса", false],
  ["Профосмотр по порядку 2019 года", false],
];

const comments = [
  "Плохо переносит ингибиторы АПФ.",
  "Связываться через дочь, номер в карте.",
  "Контроль давления раз в неделю, дневник ведёт сам.",
  "Нуждается в выезде на дом.",
  "Направлен на консультацию эндокринолога.",
  "Аллергия на пенициллин.",
];

const dayMs = 86_400_000;

/** The positions that keep a patient list. */
export function keepsPatientList(position: string): boolean {
  return /^Врач-(терапевт|педиатр|кардиолог)/.test(position);
}

function categories(): Category[] {
  return [
    ...passportCategories.map(([name, isActive], index) => ({
      id: index + 1,
      kind: "passport" as const,
      name,
      isActive,
    })),
    ...observationCategories.map(([name, isActive], index) => ({
      id: index + 11,
      kind: "observation" as const,
      name,
      isActive,
    })),
  ];
}

function someOf(random: Random, ids: number[], most: number): number[] {
  const chosen = new Set<number>();
  const count = random.int(1, most);
  while (chosen.size < count) chosen.add(random.pick(ids));
  return [...chosen].sort((a, b) => a - b);
}

function statusOf(random: Random): ObservationStatus {
  const roll = random.next();
  if (roll < 0.35) return "invite";
  if (roll < 0.75) return "observed";
  if (roll < 0.95) return "examined";
  return "refused";
}

export function seedPatients(input: SeedInput): PatientStore {
  const { org, today, now } = input;
  const store: PatientStore = {
    patients: [],
    categories: [],
    doctorIds: [],
    nextPatientId: 1,
    nextHistoryId: 1,
  };
  if (org.seed.plan !== "full") return store;
  store.categories = categories();
  const doctors = org.employees.filter((employee) => keepsPatientList(employee.position));
  store.doctorIds = doctors.map((doctor) => doctor.id);
  const demoDoctor = employeeOfLogin(org, "doctor").id;
  const random = input.random("patients");
  const active = (kind: string) =>
    store.categories.filter((item) => item.kind === kind && item.isActive).map((item) => item.id);
  const [passport, observation] = [active("passport"), active("observation")];
  const closed = (kind: string) =>
    store.categories.filter((item) => item.kind === kind && !item.isActive).map((item) => item.id);

  let cardNumber = 10_000 + random.int(0, 500);
  for (const doctor of doctors) {
    const count = doctor.id === demoDoctor ? 124 : random.int(28, 64);
    const department = org.departments.find((item) => item.id === doctor.departmentId)?.name ?? "";
    for (let index = 0; index < count; index++) {
      cardNumber += random.int(1, 29);
      const observed = random.next() < 0.8;
      const patient: PatientRecord = {
        id: store.nextPatientId++,
        cardNumber: `АК-${cardNumber}`,
        ownerId: doctor.id,
        department: random.next() < 0.08 ? "" : department,
        comment: random.next() < 0.3 ? random.pick(comments) : "",
        // Everybody observed is also on the area passport, most of the others too.
        passportIds: observed || random.next() < 0.85 ? someOf(random, passport, 2) : [],
        observationIds: observed ? someOf(random, observation, 3) : [],
        status: "",
        nextInviteDate: "",
        revision: newRevision(),
        history: [],
      };
      if (patient.passportIds.length === 0 && patient.observationIds.length === 0) {
        patient.passportIds = [passport[0]];
      }
      // A few stay registered in a category that has since been closed.
      if (patient.observationIds.length > 0 && random.next() < 0.05) {
        patient.observationIds.push(random.pick(closed("observation")));
      }
      if (random.next() < 0.04) patient.passportIds.push(random.pick(closed("passport")));
      if (patient.observationIds.length > 0) {
        patient.status = statusOf(random);
        if (patient.status === "invite") {
          patient.nextInviteDate = addDays(today, random.int(-20, 60));
        }
      }
      const createdAt = now.getTime() - random.int(60, 900) * dayMs;
      addHistory(store, patient, "Карточка создана", createdAt);
      const names = [...patient.passportIds, ...patient.observationIds].map(
        (id) => store.categories.find((item) => item.id === id)?.name ?? "",
      );
      names.forEach((name, step) =>
        addHistory(store, patient, `Поставлен на учёт: «${name}»`, createdAt + (step + 1) * 60_000),
      );
      store.patients.push(patient);
    }
  }
  return store;
}

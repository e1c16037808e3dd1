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

/** A patient's age, which decides the categories a card may have. */
export type AgeGroup = "infant" | "adult" | "elderly";

const anyAge: readonly AgeGroup[] = ["infant", "adult", "elderly"];
const grown: readonly AgeGroup[] = ["adult", "elderly"];

type CategorySeed = [name: string, isActive: boolean, ages: readonly AgeGroup[]];

// Eight passport categories (a list that needs no search) and eleven observation categories
// (one that does), with closed ones in both. Names in Russian words that fit a row at 200 %.
// Each names the ages it admits, so no card is both a baby's and a pensioner's.
const passportCategories: CategorySeed[] = [
  ["Население участка", true, anyAge],
  ["Лежачие пациенты", true, anyAge],
  ["Инвалиды первой и второй групп", true, grown],
  ["Многодетные семьи", true, anyAge],
  ["Дети до 1 года", true, ["infant"]],
  ["Лица старше 80 лет", true, ["elderly"]],
  ["Одиноко проживающие пенсионеры", true, grown],
  ["Льготники по перечню 2019 года", false, grown],
];
const observationCategories: CategorySeed[] = [
  ["Артериальная гипертензия", true, grown],
  ["Сахарный диабет 2 типа", true, grown],
  ["Ишемическая болезнь сердца", true, grown],
  ["Пороки сердца", true, anyAge],
  ["ХОБЛ", true, grown],
  ["Бронхиальная астма", true, grown],
  ["Хроническая болезнь почек", true, grown],
  ["Состояние после инсульта", true, grown],
  ["Риск онкологии", true, grown],
  ["Реабилитация после коронавируса", false, grown],
  ["Профосмотр по порядку 2019 года", false, anyAge],
];

/** The ages each category admits, by its name. */
export const categoryAges: ReadonlyMap<string, readonly AgeGroup[]> = new Map(
  [...passportCategories, ...observationCategories].map(([name, , ages]) => [name, ages]),
);

// The category that marks the age itself, which every card of that age has.
const ageCategory: Partial<Record<AgeGroup, string>> = {
  infant: "Дети до 1 года",
  elderly: "Лица старше 80 лет",
};

function ageOf(random: Random): AgeGroup {
  const roll = random.next();
  return roll < 0.05 ? "infant" : roll < 0.2 ? "elderly" : "adult";
}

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
  // Matches only the beginning, so "Врач-терапевт участковый" keeps a list too, while
  // "Врач-хирург" does not.
  return /^Врач-(терапевт|педиатр|кардиолог)/.test(position);
}

/**
 * Ids come from array positions: passport categories get 1 to 8, observation categories 11 to 21.
 * They must not overlap, because names are looked up by id alone; an eleventh passport category
 * would collide with the first observation one.
 */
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
  const count = Math.min(random.int(1, most), ids.length);
  while (chosen.size < count) chosen.add(random.pick(ids));
  return [...chosen].sort((a, b) => a - b);
}

/**
 * The thresholds are cumulative: 35% invite, 40% observed, 20% examined, 5% refused. A roll of
 * 0.8, for example, gives "examined".
 */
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
  const ids = (kind: string, isActive: boolean, age: AgeGroup) =>
    store.categories
      .filter(
        (item) =>
          item.kind === kind &&
          item.isActive === isActive &&
          (categoryAges.get(item.name) ?? []).includes(age),
      )
      .map((item) => item.id);
  const idOf = (name: string) => store.categories.find((item) => item.name === name)?.id;

  let cardNumber = 10_000 + random.int(0, 500);
  for (const doctor of doctors) {
    const count = doctor.id === demoDoctor ? 124 : random.int(28, 64);
    const department = org.departments.find((item) => item.id === doctor.departmentId)?.name ?? "";
    for (let index = 0; index < count; index++) {
      cardNumber += random.int(1, 29);
      const age = ageOf(random);
      const [passport, observation] = [ids("passport", true, age), ids("observation", true, age)];
      // Babies are seldom under observation: few categories admit them.
      const observed = random.next() < (age === "infant" ? 0.2 : 0.8);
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
      const marked = ageCategory[age] === undefined ? undefined : idOf(ageCategory[age]);
      if (marked !== undefined && !patient.passportIds.includes(marked)) {
        patient.passportIds = [...patient.passportIds, marked].sort((a, b) => a - b);
      }
      if (patient.passportIds.length === 0 && patient.observationIds.length === 0) {
        patient.passportIds = [passport[0]];
      }
      // A few stay registered in a category that has since been closed.
      const closedObservation = ids("observation", false, age);
      if (patient.observationIds.length > 0 && random.next() < 0.05) {
        patient.observationIds.push(random.pick(closedObservation));
      }
      const closedPassport = ids("passport", false, age);
      if (closedPassport.length > 0 && random.next() < 0.04) {
        patient.passportIds.push(random.pick(closedPassport));
      }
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

// The receiving employees of the demo: the organisation's doctors and a consultative department
// of part-time specialists, enough for two pages of the search. Hours, places and absences are
// seeded around today, so that some employees receive now, some come back from a vacation or a
// sick leave within the window, and two are away for all of it.
import { addDays } from "./dates";
import { personName } from "./people";
import type { Random } from "./random";
import type {
  Absence,
  Choice,
  Hours,
  Receiver,
  ReceivingDepartment,
  ReceivingStore,
} from "./receiving";
import type { SeedInput } from "./base";

/**
 * Ids come from the position here, starting at 1. The same spellings are used as keys further down
 * and in placeOf, so a renamed entry no longer matches and its departments get subdivision id 0.
 */
const subdivisionNames = ["Стационар", "Поликлиника", "Диагностический центр"];

// The organisation's departments that receive patients, by subdivision.
const subdivisionOfDepartment: Record<string, string> = {
  "Терапевтическое отделение": "Стационар",
  "Хирургическое отделение": "Стационар",
  "Кардиологическое отделение": "Стационар",
  "Педиатрическое отделение": "Поликлиника",
  "Отделение лучевой диагностики": "Диагностический центр",
};

const consultativeDepartment = "Консультативно-диагностическое отделение";

/**
 * Every entry yields two consultants, so these 20 make 40 people with ids 501 to 540. The last
 * entry's pair are the ones seeded as away.
 */
const specialists = [
  "Врач-невролог",
  "Врач-офтальмолог",
  "Врач-оториноларинголог",
  "Врач-эндокринолог",
  "Врач-гастроэнтеролог",
  "Врач-уролог",
  "Врач-дерматовенеролог",
  "Врач-акушер-гинеколог",
  "Врач-пульмонолог",
  "Врач-ревматолог",
  "Врач-аллерголог-иммунолог",
  "Врач-инфекционист",
  "Врач-психотерапевт",
  "Врач-онколог",
  "Врач-нефролог",
  "Врач-гематолог",
  "Врач-колопроктолог",
  "Врач-сосудистый хирург",
  "Врач-физиотерапевт",
  "Врач по лечебной физкультуре",
];

/**
 * Hours are compared as text when a reception is looked for, so they need the leading zero: "9:00"
 * would sort after "14:00".
 */
const first: Hours = { from: "08:00", to: "14:00", shift: "Первая смена" };
const second: Hours = { from: "14:00", to: "20:00", shift: "Вторая смена" };
const morning: Hours = { from: "09:00", to: "13:00", shift: "" };
const evening: Hours = { from: "16:00", to: "20:00", shift: "" };
const saturday: Hours = { from: "10:00", to: "15:00", shift: "Субботний приём" };

/** Weeks from Sunday to Saturday. */
const weeks: (Hours | null)[][] = [
  [null, first, first, first, first, first, null],
  [null, second, second, second, second, second, null],
  [null, first, second, first, second, first, null],
  [null, null, morning, null, morning, null, saturday],
  [null, evening, null, evening, null, evening, null],
  [saturday, morning, morning, null, null, morning, null],
];

/**
 * A single roll picks the case, so each threshold is cumulative: 15% are on vacation, 10% on sick
 * leave, 8% in training, and the remaining 67% have no absence.
 */
function absencesOf(random: Random, today: string): Absence[] {
  const roll = random.next();
  // Both ends count as days away, hence the minus one: span(-5, 14) runs from five days ago to
  // eight days ahead, 14 days in all.
  const span = (start: number, days: number): Absence => ({
    start: addDays(today, start),
    end: addDays(today, start + days - 1),
  });
  if (roll < 0.15) return [span(-5, 14)]; // a vacation that ends within the window
  if (roll < 0.25) return [span(-2, 6)]; // a sick leave
  if (roll < 0.33) return [span(3, 5)]; // training
  return [];
}

function placeOf(random: Random, subdivision: string): string {
  // One receiver in five has no place. This return takes one number from the generator instead of
  // two, which shifts what later receivers draw.
  if (random.next() < 0.2) return "";
  // A drawn 7 becomes room 207 in the inpatient subdivision and 107 elsewhere.
  const room = random.int(1, 30) + (subdivision === "Стационар" ? 200 : 100);
  return subdivision === "Стационар" ? `Корпус 1, кабинет ${room}` : `Кабинет ${room}`;
}

export function seedReceiving(input: SeedInput): ReceivingStore {
  const { org, today } = input;
  // All draws below share this generator, names first, then place, week and absences for each
  // receiver. Adding or moving a draw changes everything seeded after it.
  const random = input.random("receiving");
  const subdivisions: Choice[] = subdivisionNames.map((name, index) => ({ id: index + 1, name }));
  const subdivisionId = (name: string) => subdivisions.find((item) => item.name === name)?.id ?? 0;

  // Departments absent from the map are dropped, and their employees with them, since staff is
  // filtered by this list.
  const departments: ReceivingDepartment[] = org.departments
    .filter((department) => subdivisionOfDepartment[department.name])
    .map((department) => ({
      id: department.id,
      name: department.name,
      subdivisionId: subdivisionId(subdivisionOfDepartment[department.name]),
    }));
  // The id is one above the highest of all the organisation's departments, including those
  // filtered out, so it cannot clash with any. At least one department must exist, because
  // Math.max of nothing is -Infinity.
  const consultative: ReceivingDepartment = {
    id: Math.max(...org.departments.map((department) => department.id)) + 1,
    name: consultativeDepartment,
    subdivisionId: subdivisionId("Поликлиника"),
  };
  departments.push(consultative);

  type Person = { id: number; name: string; position: string; departmentId: number };
  // Only positions that begin with one of these two stems receive patients; other employees of the
  // same departments are skipped.
  const staff: Person[] = org.employees.filter(
    (employee) =>
      departments.some((department) => department.id === employee.departmentId) &&
      /^(Врач|Заведующ)/.test(employee.position),
  );
  const used = new Set(org.employees.map((employee) => employee.name));
  // Ids follow from the indexes: the first specialty gets 501 and 502, the second 503 and 504.
  // They stay unique as long as no employee's id falls in that range.
  const consultants: Person[] = specialists.flatMap((position, index) =>
    [0, 1].map((copy) => ({
      id: 500 + index * 2 + copy + 1,
      name: personName(random, random.next() < 0.5 ? "m" : "f", used),
      position,
      departmentId: consultative.id,
    })),
  );
  // Consultants must come last, because the away rule below counts from the end of this list.
  const people = [...staff, ...consultants];

  // Numbered after sorting, so ids follow the Russian alphabet and can shift when a position is
  // added.
  const positions: Choice[] = [...new Set(people.map((person) => person.position))]
    .sort((a, b) => a.localeCompare(b, "ru"))
    .map((name, index) => ({ id: index + 1, name }));

  const receivers = people.map((person, index): Receiver => {
    const department = departments.find((item) => item.id === person.departmentId);
    const subdivision = subdivisions.find((item) => item.id === department?.subdivisionId);
    // The last two consultants are away for the whole window: the search never lists them.
    const away = index >= people.length - 2;
    return {
      id: person.id,
      name: person.name,
      positionId: positions.find((item) => item.name === person.position)?.id ?? 0,
      departmentId: person.departmentId,
      place: placeOf(random, subdivision?.name ?? ""),
      week: random.pick(weeks),
      absences: away
        ? [{ start: addDays(today, -60), end: addDays(today, 120) }]
        : absencesOf(random, today),
    };
  });
  return { subdivisions, departments, positions, receivers };
}

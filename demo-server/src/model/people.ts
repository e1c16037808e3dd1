import type { Random } from "./random";

export type Department = {
  id: number;
  name: string;
  /** Employee id of the head of the department. */
  headId: number;
};

export type Employee = {
  id: number;
  /** Surname, first name and patronymic. */
  name: string;
  position: string;
  departmentId: number;
  email: string;
  phone: string;
  gender: "m" | "f";
};

type Staffing = { name: string; head: string; staff: readonly string[] };

// Departments of a multi-profile clinic with the positions that work in them.
const staffing: readonly Staffing[] = [
  {
    name: "Терапевтическое отделение",
    head: "Заведующий терапевтическим отделением",
    staff: [
      "Врач-терапевт",
      "Врач-терапевт",
      "Врач-терапевт участковый",
      "Медицинская сестра",
      "Медицинская сестра",
    ],
  },
  {
    name: "Хирургическое отделение",
    head: "Заведующий хирургическим отделением",
    staff: [
      "Врач-хирург",
      "Врач-хирург",
      "Врач-травматолог-ортопед",
      "Операционная медицинская сестра",
      "Медицинская сестра перевязочной",
    ],
  },
  {
    name: "Педиатрическое отделение",
    head: "Заведующий педиатрическим отделением",
    staff: [
      "Врач-педиатр",
      "Врач-педиатр",
      "Врач-педиатр участковый",
      "Медицинская сестра участковая",
    ],
  },
  {
    name: "Кардиологическое отделение",
    head: "Заведующий кардиологическим отделением",
    staff: [
      "Врач-кардиолог",
      "Врач-кардиолог",
      "Врач функциональной диагностики",
      "Медицинская сестра",
    ],
  },
  {
    name: "Отделение лучевой диагностики",
    head: "Заведующий отделением лучевой диагностики",
    staff: ["Врач-рентгенолог", "Врач ультразвуковой диагностики", "Рентгенолаборант"],
  },
  {
    name: "Клинико-диагностическая лаборатория",
    head: "Заведующий лабораторией",
    staff: [
      "Врач клинической лабораторной диагностики",
      "Медицинский лабораторный техник",
      "Фельдшер-лаборант",
    ],
  },
  {
    name: "Регистратура",
    head: "Старший администратор",
    staff: ["Медицинский регистратор", "Медицинский регистратор", "Администратор"],
  },
  {
    name: "Администрация",
    head: "Главный врач",
    staff: [
      "Заместитель главного врача по медицинской части",
      "Главная медицинская сестра",
      "Специалист по кадрам",
    ],
  },
];

const maleNames = [
  "Александр",
  "Дмитрий",
  "Сергей",
  "Андрей",
  "Алексей",
  "Михаил",
  "Игорь",
  "Николай",
  "Павел",
  "Владимир",
  "Константин",
  "Роман",
  "Евгений",
  "Олег",
  "Артём",
];
const femaleNames = [
  "Елена",
  "Ольга",
  "Наталья",
  "Татьяна",
  "Ирина",
  "Анна",
  "Мария",
  "Светлана",
  "Екатерина",
  "Юлия",
  "Марина",
  "Галина",
  "Ксения",
  "Людмила",
  "Вера",
];
const fatherNames = [
  "Александров",
  "Сергеев",
  "Андреев",
  "Викторов",
  "Николаев",
  "Павлов",
  "Михайлов",
  "Владимиров",
  "Петров",
  "Юрьев",
  "Игорев",
  "Олегов",
];
// Surnames that take "-а" in the feminine form.
const surnames = [
  "Иванов",
  "Смирнов",
  "Кузнецов",
  "Попов",
  "Васильев",
  "Соколов",
  "Михайлов",
  "Новиков",
  "Фёдоров",
  "Морозов",
  "Волков",
  "Алексеев",
  "Лебедев",
  "Семёнов",
  "Егоров",
  "Павлов",
  "Козлов",
  "Степанов",
  "Николаев",
  "Орлов",
  "Андреев",
  "Макаров",
  "Никитин",
  "Захаров",
  "Зайцев",
  "Соловьёв",
  "Борисов",
  "Яковлев",
  "Григорьев",
  "Романов",
  "Воробьёв",
  "Сергеев",
  "Кириллов",
  "Белов",
  "Тарасов",
  "Беляев",
  "Комаров",
  "Киселёв",
  "Ильин",
  "Гусев",
];

const translit: Record<string, string> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  е: "e",
  ё: "e",
  ж: "zh",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "h",
  ц: "ts",
  ч: "ch",
  ш: "sh",
  щ: "sch",
  ъ: "",
  ы: "y",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
};

export function latin(text: string): string {
  return [...text.toLowerCase()].map((letter) => translit[letter] ?? letter).join("");
}

function patronymic(father: string, gender: "m" | "f"): string {
  // "Сергеев" -> "Сергеевич"/"Сергеевна"; "Игорев" -> "Игоревич".
  return father + (gender === "m" ? "ич" : "на");
}

/** Surname, first name and patronymic not yet in `used`, which it joins. */
export function personName(random: Random, gender: "m" | "f", used: Set<string>): string {
  for (;;) {
    const surname = random.pick(surnames) + (gender === "f" ? "а" : "");
    const first = random.pick(gender === "m" ? maleNames : femaleNames);
    const name = `${surname} ${first} ${patronymic(random.pick(fatherNames), gender)}`;
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

function feminine(position: string): boolean {
  return /сестра/i.test(position);
}

export type Staff = { departments: Department[]; employees: Employee[] };

/** Departments and 30+ employees of one organisation, the same on every start for one seed. */
export function seedStaff(random: Random, mailDomain: string, phonePrefix: string): Staff {
  const departments: Department[] = [];
  const employees: Employee[] = [];
  const used = new Set<string>();
  const add = (title: string, departmentId: number): Employee => {
    const gender: "m" | "f" = feminine(title) ? "f" : random.next() < 0.45 ? "m" : "f";
    const position = gender === "f" ? title.replace(/^Заведующий/, "Заведующая") : title;
    const name = personName(random, gender, used);
    const [surname, first] = name.split(" ");
    const id = 100 + employees.length + 1;
    const employee: Employee = {
      id,
      name,
      position,
      departmentId,
      email: `${latin(first)[0]}.${latin(surname)}@${mailDomain}`,
      phone: `${phonePrefix} ${String(200 + id).padStart(3, "0")}-${String(10 + (id % 90)).padStart(2, "0")}-${String(random.int(10, 99))}`,
      gender,
    };
    employees.push(employee);
    return employee;
  };
  staffing.forEach((unit, index) => {
    const departmentId = index + 1;
    const head = add(unit.head, departmentId);
    departments.push({ id: departmentId, name: unit.name, headId: head.id });
    for (const position of unit.staff) add(position, departmentId);
  });
  return { departments, employees };
}

/** What the look-ups below read of an organisation (its whole record fits). */
type StaffOf = {
  departments: readonly Department[];
  employees: readonly Employee[];
  users: readonly { login: string; employeeId: number }[];
};

/** The employee behind a demo login; a seed or test that names a login the demo lacks fails. */
export function employeeOfLogin(org: StaffOf, login: string): Employee {
  const id = org.users.find((user) => user.login === login)?.employeeId;
  const employee = org.employees.find((item) => item.id === id);
  if (!employee) throw new Error(`no employee for the demo user ${login}`);
  return employee;
}

/** The employee's full name, or a neutral word for one who is no longer on the staff. */
export function employeeName(employees: readonly Employee[], id: number): string {
  return employees.find((employee) => employee.id === id)?.name ?? "Сотрудник";
}

function nameFold(text: string): string {
  return text.toLocaleLowerCase("ru").replaceAll("ё", "е");
}

/**
 * Whether every word of the query begins a word of the employee's full name, in any order and
 * case, "е" and "ё" alike: "иван ел" finds «Иванова Елена Сергеевна».
 */
export function nameMatches(employee: Employee, query: string): boolean {
  const words = nameFold(employee.name).split(/\s+/);
  const wanted = nameFold(query)
    .split(/\s+/)
    .filter((part) => part !== "");
  return wanted.length > 0 && wanted.every((part) => words.some((word) => word.startsWith(part)));
}

/** The employee's position and department, as colleagues see them; "" for one not on the staff. */
export function employeeWorkplace(org: StaffOf, id: number): string {
  const employee = org.employees.find((item) => item.id === id);
  if (!employee) return "";
  // A head's position already names the department.
  const department = org.departments.find((item) => item.id === employee.departmentId);
  return department && department.headId !== employee.id
    ? `${employee.position} · ${department.name}`
    : employee.position;
}

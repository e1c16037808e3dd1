// The organisations of the demo: three of the cloud service and one institution server.
// Everything here is fixed so that every start shows the same data.

export type Plan = "full" | "free";

export const allCapabilities = [
  "tasks",
  "dashboard",
  "schedule",
  "account",
  "messages",
  "notifications",
  "algorithms",
  "vacations",
  "patients",
  "patient_edit",
  "deferred",
  "receiving",
] as const;

export type Capability = (typeof allCapabilities)[number];

/** The modules that only the full plan offers. */
export const fullPlanCapabilities: readonly Capability[] = [
  "patients",
  "patient_edit",
  "deferred",
  "receiving",
];

export type OrganizationSeed = {
  /** Internal name of the organisation: the organisation code in the cloud, else a fixed name. */
  key: string;
  /** Organisation code in the cloud; null for an institution server. */
  code: string | null;
  /** Name in the cloud's organisation list. */
  name: string;
  city: string;
  /** The institution's name in the profile. */
  clinic: string;
  timeZone: string;
  plan: Plan;
  installationId: string;
  mailDomain: string;
  phonePrefix: string;
  address: string;
};

export const cloudOrganizations: readonly OrganizationSeed[] = [
  {
    key: "zdorovie-spb",
    code: "zdorovie-spb",
    name: "Клиника «Здоровье»",
    city: "Санкт-Петербург",
    clinic: "ООО «Клиника „Здоровье“»",
    timeZone: "Europe/Moscow",
    plan: "full",
    installationId: "cloud-zdorovie-spb-7f3a",
    mailDomain: "zdorovie-spb.ru",
    phonePrefix: "+7 812",
    address: "Санкт-Петербург, Лиговский проспект, 48",
  },
  {
    key: "medvita-kzn",
    code: "medvita-kzn",
    name: "Медицинский центр «Медвита»",
    city: "Казань",
    clinic: "Медицинский центр «Медвита»",
    timeZone: "Europe/Moscow",
    plan: "free",
    installationId: "cloud-medvita-kzn-2c91",
    mailDomain: "medvita-kzn.ru",
    phonePrefix: "+7 843",
    address: "Казань, улица Баумана, 17",
  },
  {
    key: "semeynaya-ekb",
    code: "semeynaya-ekb",
    name: "Семейная поликлиника «Исток»",
    city: "Екатеринбург",
    clinic: "Семейная поликлиника «Исток»",
    timeZone: "Asia/Yekaterinburg",
    plan: "full",
    installationId: "cloud-semeynaya-ekb-5d04",
    mailDomain: "istok-ekb.ru",
    phonePrefix: "+7 343",
    address: "Екатеринбург, улица Малышева, 36",
  },
];

export const institutionOrganizations: readonly OrganizationSeed[] = [
  {
    key: "institution",
    code: null,
    name: "Городская больница № 3",
    city: "Новосибирск",
    clinic: "ГБУЗ НСО «Городская клиническая больница № 3»",
    timeZone: "Asia/Novosibirsk",
    plan: "full",
    installationId: "gkb3-nsk-onprem-01",
    mailDomain: "gkb3-nsk.ru",
    phonePrefix: "+7 383",
    address: "Новосибирск, Красный проспект, 112",
  },
];

/** A demo user: the login and what it may do, on top of one employee. */
export type UserSeed = {
  login: string;
  /** Index of the employee in the organisation's staff (see people.ts; 0 is the first head). */
  employee: (staff: { position: string }[]) => number;
  /** Capabilities this user lacks, beyond those missing on a free plan. */
  without: readonly Capability[];
  note: string;
};

const byPosition = (position: string) => (staff: { position: string }[]) =>
  staff.findIndex((employee) => employee.position === position);

// The same logins in every organisation, so the demo needs one short list.
export const demoUsers: readonly UserSeed[] = [
  {
    login: "doctor",
    employee: byPosition("Врач-терапевт"),
    without: [],
    note: "врач-терапевт, все разделы",
  },
  {
    login: "head",
    employee: (staff) => staff.findIndex((employee) => /^Заведующ/.test(employee.position)),
    without: [],
    note: "заведующий отделением: ставит задачи руководителям отделений",
  },
  {
    login: "nurse",
    employee: byPosition("Медицинская сестра"),
    without: ["receiving", "patient_edit"],
    note: "медицинская сестра, без раздела «Кто принимает» и без изменения карточек пациентов",
  },
  {
    login: "registrar",
    employee: byPosition("Медицинский регистратор"),
    without: ["notifications"],
    note: "регистратор, без уведомлений",
  },
];

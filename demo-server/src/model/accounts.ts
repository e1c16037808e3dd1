// The personal account of each demo user: contacts, avatar, accreditation documents, approved
// vacations.
import { avatarDefaults, drawAvatar, employeeAvatarGender, type AvatarConfig } from "./avatars";
import { addDays } from "./dates";
import type { Employee } from "./people";
import type { SeedInput } from "./base";

export type Certificate = {
  id: number;
  name: string;
  status_label: string;
  /** "YYYY-MM-DD", or empty when the document has no end date. */
  expires: string;
  number: string;
};

export type VacationPeriod = { id: number; start: string; end: string; days: number };

/** The contacts the employee keeps in the account; either may be empty. */
export type Contacts = { email: string; phone: string };

export type AccountRecord = {
  /** The contacts, or null when the account is linked to no employee record. */
  contacts: Contacts | null;
  /** The saved avatar configuration, or null for none. */
  avatar: AvatarConfig | null;
  /** The avatar as SVG markup. */
  avatarSvg: string;
  /** A photo as a picture data URI, or empty. */
  avatarImage: string;
  certificates: Certificate[];
  vacationPeriods: VacationPeriod[];
};

/** By user id. */
export type AccountStore = Map<number, AccountRecord>;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A plain portrait: the initials on a coloured circle. The same letters, in the same order, as
 * the app draws while the account has not arrived (the first two words of the name), so the
 * portrait does not change when it does.
 */
export function initialsSvg(employee: Employee): string {
  const words = employee.name.trim().split(/\s+/).slice(0, 2);
  const letters = escapeXml(words.map((word) => Array.from(word)[0] ?? "").join(""));
  const fill = employee.gender === "f" ? "#D8EFE6" : "#DCE8F5";
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<circle cx="50" cy="50" r="50" fill="${fill}"/>` +
    `<text x="50" y="62" font-family="sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="#157B69">${letters}</text>` +
    "</svg>"
  );
}

function certificatesOf(login: string, today: string): Certificate[] {
  switch (login) {
    case "doctor":
      return [
        {
          id: 1,
          name: "Свидетельство об аккредитации специалиста",
          status_label: "Действует",
          expires: addDays(today, 600),
          number: "7724 031234567",
        },
        {
          id: 2,
          name: "Сертификат специалиста «Терапия»",
          status_label: "Истекает",
          expires: addDays(today, 25),
          number: "",
        },
        {
          id: 3,
          name: "Удостоверение о повышении квалификации",
          status_label: "Бессрочно",
          expires: "",
          number: "ПК-2024-118",
        },
      ];
    case "nurse":
      return [
        {
          id: 4,
          name: "Свидетельство об аккредитации специалиста",
          status_label: "Действует",
          expires: addDays(today, 300),
          number: "7724 045678901",
        },
      ];
    default:
      return [];
  }
}

function vacationsOf(login: string, today: string): VacationPeriod[] {
  if (login === "doctor" || login === "head") {
    const start = addDays(today, login === "doctor" ? 45 : 80);
    return [
      { id: 1, start, end: addDays(start, 13), days: 14 },
      { id: 2, start: addDays(start, 150), end: addDays(start, 163), days: 14 },
    ];
  }
  return [];
}

// The registrar's account is linked to no employee record; the nurse has left out an e-mail.
function contactsOf(login: string, employee: Employee): Contacts | null {
  if (login === "registrar") return null;
  return { email: login === "nurse" ? "" : employee.email, phone: employee.phone };
}

// The head has composed a portrait; the others show their initials until they do.
function avatarOf(login: string, employee: Employee): AvatarConfig | null {
  if (login !== "head") return null;
  const gender = employeeAvatarGender(employee);
  return {
    ...avatarDefaults(gender),
    hair: gender === "female" ? "bob" : 2,
    hairColor: 1,
    glasses: true,
    glassesShape: 1,
    clothing: "scrubs",
    clothingColor: "navy",
    skin: 2,
    background: "sky",
  };
}

export function seedAccounts(input: SeedInput): AccountStore {
  const accounts: AccountStore = new Map();
  for (const user of input.org.users) {
    const employee = input.org.employees.find((item) => item.id === user.employeeId);
    if (!employee) continue;
    const avatar = avatarOf(user.login, employee);
    accounts.set(user.id, {
      contacts: contactsOf(user.login, employee),
      avatar,
      avatarSvg: avatar ? drawAvatar(avatar) : initialsSvg(employee),
      avatarImage: "",
      certificates: certificatesOf(user.login, input.today),
      vacationPeriods: vacationsOf(user.login, input.today),
    });
  }
  return accounts;
}

/*
 * Adds one POST route per kind of record, which fills an organization with numbered entries and
 * answers with their ids. The body passes through `checked`, which settles the count and title,
 * and then goes to the maker for that kind. The makers write through the model's own functions,
 * one record at a time, into the world shared with the rest of the server. They run without
 * awaiting, so no other request is handled halfway through a batch.
 */
import type { FastifyInstance } from "fastify";
import { bodyObject } from "../http/body";
import { Refusal } from "../http/refusal";
import { employeeOfLogin } from "../model/people";
import { createPatient } from "../model/patients";
import { createTask } from "../model/tasks";
import type { DemoWorld } from "../model/world";
import { notify } from "./notifications";

// Data at scale for the bench and for trying the lists by hand: many patients in a doctor's
// list, many tasks for an employee, many notifications. Numbered "<title> 1", "<title> 2", …

export const bulkLimits = { patients: 10_000, tasks: 5_000, notifications: 2_000 } as const;
/**
 * A key added to `bulkLimits` does not compile until `defaultTitles` has a title for it.
 */
type Kind = keyof typeof bulkLimits;

type Request = { organization: string; login: string; count: number; title: string };

const defaultTitles: Record<Kind, string> = {
  patients: "Пациент",
  tasks: "Задача",
  notifications: "Уведомление",
};

/**
 * For tasks a count of 1 to 5,000 passes, while 0, 5,001, 2.5 and "5" are refused. A missing title
 * takes the kind's default, but a blank or null one is refused, not defaulted.
 */
function checked(kind: Kind, body: Record<string, unknown>): Request {
  const { organization, login, count, title } = body;
  const valid =
    typeof organization === "string" &&
    typeof login === "string" &&
    Number.isSafeInteger(count) &&
    (count as number) >= 1 &&
    (count as number) <= bulkLimits[kind] &&
    (title === undefined || (typeof title === "string" && title.trim() !== ""));
  if (!valid) throw new Refusal(400, "invalid_request", "Количество или поля заданы неверно.");
  return {
    organization,
    login,
    count: count as number,
    title: (title as string | undefined) ?? defaultTitles[kind],
  };
}

/**
 * `count` cards in `login`'s patient list, each under the first open observation category (the
 * list's default section); the title goes into each card's comment.
 */
export function makePatients(world: DemoWorld, { organization, login, count, title }: Request) {
  const org = world.organization(organization);
  const owner = employeeOfLogin(org, login);
  const store = org.patients;
  const taken = new Set(store.patients.map((item) => item.cardNumber));
  const category = store.categories.find((item) => item.kind === "observation" && item.isActive);
  const ids: number[] = [];
  // `number` moves on only when its card is taken, and adding it to `taken` is what makes the next
  // round do so. With 900001 already in use, three cards get 900000, 900002 and 900003.
  for (let n = 1, number = 900_000; n <= count; n++) {
    while (taken.has(String(number))) number++;
    taken.add(String(number));
    const patient = createPatient(
      org,
      store,
      {
        cardNumber: String(number),
        owner,
        comment: `${title} ${n}`,
        passportIds: [],
        observationIds: category ? [category.id] : [],
        status: "",
      },
      world.now(),
    );
    ids.push(patient.id);
  }
  return ids;
}

/** `count` tasks for `login` from the first colleague who is not them, normal priority. */
export function makeTasks(world: DemoWorld, { organization, login, count, title }: Request) {
  const org = world.organization(organization);
  const assignee = employeeOfLogin(org, login);
  // An organization with a single employee has no colleague to choose, so the tasks then come from
  // the assignee.
  const author = org.employees.find((item) => item.id !== assignee.id) ?? assignee;
  const ids: number[] = [];
  for (let n = 1; n <= count; n++) {
    const task = createTask(
      org.tasks,
      {
        title: `${title} ${n}`,
        description: "",
        authorId: author.id,
        assigneeId: assignee.id,
        priority: "normal",
      },
      world.now(),
    );
    ids.push(task.id);
  }
  return ids;
}

export function makeNotifications(world: DemoWorld, request: Request) {
  const ids: number[] = [];
  for (let n = 1; n <= request.count; n++)
    ids.push(
      notify(world, request.organization, request.login, { title: `${request.title} ${n}` }).id,
    );
  return ids;
}

const makers = { patients: makePatients, tasks: makeTasks, notifications: makeNotifications };

/** POST /__control/{patients,tasks,notifications}/many {organization, login, count, title?} → {ids}. */
export function bulkControlRoutes(scope: FastifyInstance, world: DemoWorld): void {
  for (const kind of Object.keys(makers) as Kind[]) {
    scope.post(`/${kind}/many`, async (request) => {
      // Checked outside the `try`, so its 400 reaches the caller and is not turned into the 404
      // below.
      const body = checked(kind, bodyObject(request));
      try {
        return { ok: true, ids: makers[kind](world, body) };
      } catch {
        throw new Refusal(404, "not_found", "Такой организации или сотрудника нет.");
      }
    });
  }
}

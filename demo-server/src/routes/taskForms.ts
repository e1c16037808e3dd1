/*
 * Checks what the task form sends and turns it into stored tasks. Creating and editing share
 * taskFields for the common members and showsAfterDue for the order of the two dates; after that,
 * creating resolves the recipients and calls createTask for each, while editing writes the checked
 * fields into the record that findTask returned. Both run inside ctx.once and do their checking
 * before the first write, so a refusal from these checks leaves the tasks as they were. Members of
 * the wrong JSON type are mostly answered with 400, unacceptable values with 422 and a code.
 */
import { bodyObject, queryText } from "../http/body";
import { Refusal } from "../http/refusal";
import { checkRevision } from "../http/revision";
import {
  boolean,
  calendarValue,
  changeHeaders,
  idParams,
  integer,
  list,
  object,
  okTrue,
  oneOf,
  ref,
  refusals,
  signedInFor,
  Task,
  TaskDetails,
  string,
  type Schema,
} from "../http/schemas";
import {
  canAssignDepartments,
  departmentAssignee,
  employeeAssignee,
  manageableDepartments,
  manageableEmployees,
  searchDepartments,
  searchEmployees,
} from "../model/assignees";
import {
  archived,
  createTask,
  taskPriorities,
  touchTask,
  type TaskPriority,
  type TaskRecord,
} from "../model/tasks";
import { isDay, minuteInZone } from "../model/dates";
import type { OrgContext, RouteModule, SignedIn } from "./context";
import { findTask, taskDetails, taskView } from "./tasks";

// Task creation and editing: the form's options, the recipient searches, creating tasks for
// oneself, colleagues or heads of departments, and editing with the revision in the body.

export const titleLimit = 255;
const descriptionLimit = 10_000;

const text = {
  body: "Запрос заполнен неверно.",
  title: "Укажите название задачи.",
  titleLong: `Название не может быть длиннее ${titleLimit} символов.`,
  descriptionLong: "Описание слишком длинное.",
  priority: "Выберите приоритет из списка.",
  dueAt: "Проверьте срок исполнения: дата или время указаны неверно.",
  availableAt: "Проверьте, когда показать задачу: дата или время указаны неверно.",
  order: "Задача должна появиться у исполнителя не позже срока исполнения.",
  employees: "Выберите хотя бы одного сотрудника.",
  departments: "Выберите хотя бы одно отделение.",
  unavailable: "Один из выбранных получателей недоступен. Обновите поиск и выберите снова.",
  noDepartments: "Вы не можете назначать задачи руководителям отделений.",
  changed: "Задачу изменили, пока вы её редактировали. Загрузите актуальную версию.",
  notEditable: "Эту задачу изменить нельзя.",
} as const;

type Mode = "personal" | "employees" | "departments";

/**
 * For values that have the right type but cannot be accepted. The default code serves failures
 * without a code of their own, such as a description that is too long.
 */
function invalid(message: string, code = "invalid_task"): Refusal {
  return new Refusal(422, code, message);
}

/** "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM" naming a real day (from 1900) and minute. */
export function isTaskDate(value: string): boolean {
  // Group 1 is the day, 2 the year, 3 and 4 the hour and minute. The last two are undefined
  // together when there is no time; "2024-05-01T9:30" fails because the hour needs two digits.
  const match = /^((\d{4})-\d{2}-\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(value);
  // The pattern accepts any digits, so "2024-02-30" gets this far and it is isDay that has to turn
  // it down.
  if (!match || !isDay(match[1]) || Number(match[2]) < 1900) return false;
  // "T23:59" is the last time accepted; "T24:00" is refused because 24 is above 23.
  return match[3] === undefined || (Number(match[3]) <= 23 && Number(match[4]) <= 59);
}

/**
 * A missing member, null and "" all come back as "", which means no date. The refusal code is
 * built from the member's name: a bad due_at gives invalid_due_at.
 */
function dateMember(body: Record<string, unknown>, name: string, message: string): string {
  const value = body[name] ?? "";
  if (typeof value !== "string") throw new Refusal(400, "invalid_request", text.body);
  if (value !== "" && !isTaskDate(value)) throw invalid(message, `invalid_${name}`);
  return value;
}

// A date without time stands for the whole day: shown from its start, due by its end.
function showsAfterDue(availableAt: string, dueAt: string): boolean {
  // With either date absent there is no order to break.
  if (availableAt === "" || dueAt === "") return false;
  // A length of 10 means a date without time. Padding brings both values to the same 16-character
  // form, in which comparing strings compares moments. Available "2024-05-01T18:00" with due
  // "2024-05-01" becomes 18:00 against 23:59 and passes; available "2024-05-02" with due
  // "2024-05-01T10:00" does not. Equal minutes pass too.
  const start = availableAt.length === 10 ? `${availableAt}T00:00` : availableAt;
  const end = dueAt.length === 10 ? `${dueAt}T23:59` : dueAt;
  return start > end;
}

/**
 * The names are those of the task record, because editing copies this object straight into it. A
 * member added here is therefore written to the task as well.
 */
type TaskFields = { title: string; description: string; priority: TaskPriority; dueAt: string };

/**
 * The first failed check decides the answer. A description or due_at left out becomes "", so an
 * edit that omits one of them clears the stored value.
 */
function taskFields(body: Record<string, unknown>): TaskFields {
  const { title, priority } = body;
  const description = body.description ?? "";
  // A missing title is not a string and gives 400; a title of spaces passes here and gives 422
  // title_required below.
  if (typeof title !== "string" || typeof description !== "string") {
    throw new Refusal(400, "invalid_request", text.body);
  }
  if (title.trim() === "") throw invalid(text.title, "title_required");
  // Exactly 255 passes and 256 does not. The length counts UTF-16 units, so an emoji usually takes
  // two or more.
  if (title.length > titleLimit) throw invalid(text.titleLong, "title_too_long");
  if (description.length > descriptionLimit) throw invalid(text.descriptionLong);
  // Looks at own properties only; with the "in" operator an inherited name such as "toString"
  // would count as a priority.
  if (
    typeof priority !== "string" ||
    !Object.prototype.hasOwnProperty.call(taskPriorities, priority)
  ) {
    throw invalid(text.priority, "invalid_priority");
  }
  return {
    title,
    description,
    priority: priority as TaskPriority,
    dueAt: dateMember(body, "due_at", text.dueAt),
  };
}

function idList(value: unknown, emptyMessage: string): number[] {
  // A list left out is treated like an empty one, with a message the user can act on; null is not
  // an array and gets the 400 below.
  if (value === undefined) throw invalid(emptyMessage, "recipients_required");
  // ["3"], [1.5] and [0] are all refused: ids are positive safe integers and are not converted
  // from text.
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id) && id > 0)) {
    throw new Refusal(400, "invalid_request", text.body);
  }
  if (value.length === 0) throw invalid(emptyMessage, "recipients_required");
  // A Set keeps the first occurrence of each value, so [7, 3, 7] becomes [7, 3] and nobody gets
  // the same task twice.
  return [...new Set(value as number[])];
}

/** The assignee of each task to create, in the order the recipients were chosen. */
function assignees(ctx: OrgContext, who: SignedIn, mode: Mode, body: Record<string, unknown>) {
  const org = ctx.org;
  if (mode === "personal") return [who.employee.id];
  if (mode === "employees") {
    // An id outside the manageable area and one that is not selectable get the same refusal, so
    // the answer does not say which of the two it was.
    const area = manageableEmployees(org, who.employee);
    return idList(body.employee_ids, text.employees).map((id) => {
      const employee = area.find((item) => item.id === id);
      if (!employee || !employeeAssignee(org, employee).selectable) {
        throw invalid(text.unavailable, "recipient_unavailable");
      }
      return employee.id;
    });
  }
  // The right to assign departments is checked before the ids are read, so an employee without it
  // gets 403 whatever the list holds.
  if (!canAssignDepartments(org, who.employee)) {
    throw new Refusal(403, "departments_forbidden", text.noDepartments);
  }
  const area = manageableDepartments(org, who.employee);
  const heads = idList(body.department_ids, text.departments).map((id) => {
    const department = area.find((item) => item.id === id);
    if (!department || !departmentAssignee(org, department).selectable) {
      throw invalid(text.unavailable, "recipient_unavailable");
    }
    // The task goes to the head of the department, not to the department itself.
    return department.headId;
  });
  // One person may head several chosen departments. If 4 and 9 are both headed by employee 12, the
  // result is [12] and one task is created.
  return [...new Set(heads)];
}

function isMode(value: unknown): value is Mode {
  return value === "personal" || value === "employees" || value === "departments";
}

/**
 * The same rule as can_edit in taskView, which tells the form whether to offer editing; the two
 * have to stay equal.
 */
function editable(task: TaskRecord, who: SignedIn): boolean {
  return task.authorId === who.employee.id && !archived.includes(task.status);
}

const priority = oneOf(Object.keys(taskPriorities));
const search = object({}, { q: { ...string, description: "Часть имени, должности или названия" } });
const searchResults = object({
  ok: okTrue,
  results: list(
    object(
      { id: integer, text: string, selectable: boolean },
      { reason: { ...string, description: "Почему выбрать нельзя" } },
    ),
  ),
});
const taskFieldSchemas: Record<string, Schema> = {
  title: { ...string, maxLength: titleLimit },
  priority,
};
/**
 * Optional members: leaving them out matches the empty defaults in taskFields and dateMember.
 */
const optionalTaskFieldSchemas: Record<string, Schema> = {
  description: { ...string, maxLength: descriptionLimit },
  due_at: calendarValue,
};
const ids = list({ ...integer, minimum: 1 });

const schemas = {
  options: {
    summary: "Что предлагает форма задачи",
    security: signedInFor("tasks"),
    response: {
      200: object({
        ok: okTrue,
        priorities: object(
          Object.fromEntries(Object.keys(taskPriorities).map((code) => [code, string])),
        ),
        can_assign_departments: boolean,
      }),
      ...refusals(403),
    },
  },
  employees: {
    summary: "Поиск сотрудников, которым можно поставить задачу",
    security: signedInFor("tasks"),
    querystring: search,
    response: { 200: searchResults, ...refusals(403) },
  },
  departments: {
    summary: "Поиск отделений, руководителям которых можно поставить задачу",
    security: signedInFor("tasks"),
    querystring: search,
    response: { 200: searchResults, ...refusals(403) },
  },
  create: {
    summary: "Новая задача: себе, сотрудникам или руководителям отделений",
    description: "Одна задача на каждого получателя.",
    security: signedInFor("tasks"),
    headers: changeHeaders,
    body: object(
      { mode: oneOf(["personal", "employees", "departments"]), ...taskFieldSchemas },
      {
        ...optionalTaskFieldSchemas,
        available_at: calendarValue,
        employee_ids: { ...ids, description: "Для mode employees" },
        department_ids: { ...ids, description: "Для mode departments" },
      },
    ),
    response: { 200: object({ ok: okTrue, tasks: list(ref(Task)) }), ...refusals(403, 422) },
  },
  edit: {
    summary: "Изменение задачи её автором",
    security: signedInFor("tasks"),
    params: idParams,
    headers: changeHeaders,
    body: object(taskFieldSchemas, { ...optionalTaskFieldSchemas, revision: string }),
    response: { 200: ref(TaskDetails), ...refusals(403, 404, 409, 422, 428) },
  },
};

export const taskFormRoutes: RouteModule = (app, ctx) => {
  app.get("/tasks/options", { schema: schemas.options }, async (request) => {
    const who = ctx.signedIn(request);
    return {
      ok: true,
      priorities: { ...taskPriorities },
      can_assign_departments: canAssignDepartments(ctx.org, who.employee),
    };
  });

  // Both searches answer only within the employee's own area, `manageable` or not.
  app.get("/tasks/employees", { schema: schemas.employees }, async (request) => {
    const who = ctx.signedIn(request);
    return {
      ok: true,
      results: searchEmployees(ctx.org, who.employee, queryText(request, "q") ?? ""),
    };
  });

  app.get("/tasks/departments", { schema: schemas.departments }, async (request) => {
    const who = ctx.signedIn(request);
    return {
      ok: true,
      results: searchDepartments(ctx.org, who.employee, queryText(request, "q") ?? ""),
    };
  });

  app.post("/tasks", { schema: schemas.create }, async (request, reply) => {
    const who = ctx.signedIn(request);
    // The whole change sits in the callback, so a request repeated with its idempotency key gets
    // the first answer back instead of creating the tasks again.
    return ctx.once(request, reply, who, () => {
      const body = bodyObject(request);
      const fields = taskFields(body);
      if (!isMode(body.mode)) throw new Refusal(400, "invalid_request", text.body);
      const availableAt = dateMember(body, "available_at", text.availableAt);
      if (showsAfterDue(availableAt, fields.dueAt))
        throw invalid(text.order, "invalid_available_at");
      // Resolves all recipients before the first createTask: one unavailable recipient among five
      // means that none of the five tasks is created.
      const ids = assignees(ctx, who, body.mode, body);
      // One moment serves the whole batch, so its tasks share their creation time and are viewed
      // at the same minute.
      const now = ctx.world.now();
      const org = ctx.org;
      const minute = minuteInZone(new Date(now), org.seed.timeZone);
      const tasks = ids.map((assigneeId) =>
        createTask(
          org.tasks,
          { ...fields, availableAt, authorId: who.employee.id, assigneeId },
          now,
        ),
      );
      // The tasks are shown as their author sees them, so the actions are the author's and not the
      // assignee's.
      return { ok: true, tasks: tasks.map((task) => taskView(org, task, who.employee.id, minute)) };
    });
  });

  app.post("/tasks/:id/edit", { schema: schemas.edit }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      const task = findTask(ctx, request, who);
      // A task the employee cannot see has already given 404 in findTask; 403 is left for one that
      // is visible but written by someone else or archived.
      if (!editable(task, who)) throw new Refusal(403, "edit_forbidden", text.notEditable);
      // Comes before the fields are read, so an outdated form is told about the conflict first,
      // even if its contents are invalid too. The callback does not await, so no other request can
      // change the task between this check and the write.
      checkRevision(request, task.revision, { code: "task_changed", message: text.changed });
      const fields = taskFields(bodyObject(request));
      // Editing does not take available_at, so the new due date is compared with the stored one
      // and the refusal names due_at.
      if (showsAfterDue(task.availableAt, fields.dueAt))
        throw invalid(text.order, "invalid_due_at");
      // Copies just the four checked fields; other members of the body never reach the record.
      Object.assign(task, fields);
      touchTask(task, ctx.world.now());
      return taskDetails(ctx, task, who);
    });
  });
};

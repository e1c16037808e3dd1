// Tasks between employees: the store, the state machine and who may do what, and the seed.
import { randomBytes } from "node:crypto";
import { addDays } from "./dates";
import type { Employee } from "./people";
import type { SeedInput } from "./resources";

export type TaskStatus =
  "new" | "in_progress" | "completed" | "accepted" | "revision" | "cancelled";
export type TaskAction =
  "in_progress" | "complete" | "accepted" | "revision" | "cancelled" | "restore";
export type TaskTab = "assigned" | "personal" | "created" | "review" | "archive";
export type TaskPriority = "low" | "normal" | "high" | "urgent";

export const taskTabs: readonly TaskTab[] = [
  "assigned",
  "personal",
  "created",
  "review",
  "archive",
];

export const statusNames: Record<TaskStatus, string> = {
  new: "Новая",
  in_progress: "В работе",
  completed: "На проверке",
  accepted: "Принята",
  revision: "На доработке",
  cancelled: "Отменена",
};

/** Priority codes with their names, in the order a form offers them. */
export const taskPriorities: Record<TaskPriority, string> = {
  low: "Низкий",
  normal: "Обычный",
  high: "Высокий",
  urgent: "Срочный",
};

export type TaskCommentRecord = { id: number; authorId: number; text: string; createdAt: number };

export type TaskRecord = {
  id: number;
  title: string;
  description: string;
  authorId: number;
  assigneeId: number;
  /** Set for oneself: author and assignee are the same, and nobody reviews it. */
  personal: boolean;
  status: TaskStatus;
  priority: TaskPriority;
  /** Calendar values as the author typed them: "", "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM". */
  dueAt: string;
  availableAt: string;
  createdAt: number;
  updatedAt: number;
  revision: string;
  /** Oldest first. */
  comments: TaskCommentRecord[];
};

export type TaskStore = { tasks: TaskRecord[]; nextTaskId: number; nextCommentId: number };

export const archived: readonly TaskStatus[] = ["accepted", "cancelled"];

type Role = "author" | "assignee";
type Transition = { action: TaskAction; by: Role; to: TaskStatus };

// The order here is the order of the card's buttons.
const transitions: Record<TaskStatus, readonly Transition[]> = {
  new: [
    { action: "in_progress", by: "assignee", to: "in_progress" },
    { action: "complete", by: "assignee", to: "completed" },
    { action: "cancelled", by: "author", to: "cancelled" },
  ],
  in_progress: [
    { action: "complete", by: "assignee", to: "completed" },
    { action: "cancelled", by: "author", to: "cancelled" },
  ],
  revision: [
    { action: "complete", by: "assignee", to: "completed" },
    { action: "cancelled", by: "author", to: "cancelled" },
  ],
  completed: [
    { action: "accepted", by: "author", to: "accepted" },
    { action: "revision", by: "author", to: "revision" },
  ],
  accepted: [{ action: "restore", by: "author", to: "in_progress" }],
  cancelled: [{ action: "restore", by: "author", to: "new" }],
};

export function newTaskRevision(): string {
  return randomBytes(9).toString("base64url");
}

/** Now as a server-form minute in the zone, comparable as text with task dates. */
export function minuteInZone(moment: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(moment);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}T${part("hour")}:${part("minute")}`;
}

/** A deferred task stays hidden from its assignee until its moment, taken as a wall-clock value. */
export function isDeferredPending(task: TaskRecord, nowMinute: string): boolean {
  return task.availableAt !== "" && task.availableAt > nowMinute;
}

export function visibleTo(task: TaskRecord, employeeId: number, nowMinute: string): boolean {
  if (task.authorId === employeeId) return true;
  return task.assigneeId === employeeId && !isDeferredPending(task, nowMinute);
}

export function allowedActions(task: TaskRecord, employeeId: number): TaskAction[] {
  const roles = new Set<Role>();
  if (task.authorId === employeeId) roles.add("author");
  if (task.assigneeId === employeeId) roles.add("assignee");
  // A personal task has nobody to review it: its owner finishes it outright.
  return transitions[task.status].filter((step) => roles.has(step.by)).map((step) => step.action);
}

/** The status after the action, or undefined when this employee may not do it now. */
export function nextStatus(
  task: TaskRecord,
  action: TaskAction,
  employeeId: number,
): TaskStatus | undefined {
  if (!allowedActions(task, employeeId).includes(action)) return undefined;
  const step = transitions[task.status].find((item) => item.action === action);
  if (!step) return undefined;
  if (task.personal && step.to === "completed") return "accepted";
  return step.to;
}

export function inTab(
  task: TaskRecord,
  tab: TaskTab,
  employeeId: number,
  nowMinute: string,
): boolean {
  if (!visibleTo(task, employeeId, nowMinute)) return false;
  const mine = task.authorId === employeeId || task.assigneeId === employeeId;
  const open = !archived.includes(task.status) && task.status !== "completed";
  switch (tab) {
    case "assigned":
      return !task.personal && task.assigneeId === employeeId && open;
    case "personal":
      return task.personal && open;
    case "created":
      return !task.personal && task.authorId === employeeId && open;
    case "review":
      return mine && task.status === "completed";
    case "archive":
      return mine && archived.includes(task.status);
  }
}

export function matchesQuery(task: TaskRecord, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase("ru");
  if (wanted === "") return true;
  return `${task.title}\n${task.description}`.toLocaleLowerCase("ru").includes(wanted);
}

/** Open tasks by deadline (those without one last), the archive by the latest change. */
export function sortForTab(tasks: TaskRecord[], tab: TaskTab): TaskRecord[] {
  const copy = [...tasks];
  if (tab === "archive") return copy.sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  return copy.sort((a, b) => {
    if (a.dueAt !== b.dueAt) {
      if (a.dueAt === "") return 1;
      if (b.dueAt === "") return -1;
      return a.dueAt < b.dueAt ? -1 : 1;
    }
    return b.id - a.id;
  });
}

/** Any change of the task itself gets a new revision; comments leave it as it is. */
export function touchTask(task: TaskRecord, now: number): void {
  task.revision = newTaskRevision();
  task.updatedAt = now;
}

export function addComment(
  store: TaskStore,
  task: TaskRecord,
  authorId: number,
  text: string,
  now: number,
) {
  const comment = { id: store.nextCommentId++, authorId, text, createdAt: now };
  task.comments.push(comment);
  return comment;
}

export type NewTask = Pick<
  TaskRecord,
  "title" | "description" | "authorId" | "assigneeId" | "priority"
> &
  Partial<Pick<TaskRecord, "dueAt" | "availableAt" | "status">>;

/** Adds a task; `personal` follows from author and assignee being the same. */
export function createTask(store: TaskStore, fields: NewTask, now: number): TaskRecord {
  const task: TaskRecord = {
    id: store.nextTaskId++,
    title: fields.title,
    description: fields.description,
    authorId: fields.authorId,
    assigneeId: fields.assigneeId,
    personal: fields.authorId === fields.assigneeId,
    status: fields.status ?? "new",
    priority: fields.priority,
    dueAt: fields.dueAt ?? "",
    availableAt: fields.availableAt ?? "",
    createdAt: now,
    updatedAt: now,
    revision: newTaskRevision(),
    comments: [],
  };
  store.tasks.push(task);
  return task;
}

// ---- seed ----

const assignedTitles = [
  [
    "Заполнить протоколы осмотров за неделю",
    "Проверьте, что у всех протоколов есть подпись и диагноз по МКБ-10.",
  ],
  [
    "Подготовить отчёт по диспансерному наблюдению",
    "Сводка по пациентам с гипертонией и сахарным диабетом за квартал.",
  ],
  ["Провести инструктаж по охране труда", ""],
  ["Сверить список пациентов на вакцинацию", "Список из регистратуры — до конца смены."],
  [
    "Проверить запас расходных материалов в процедурном кабинете",
    "Шприцы, перчатки, спиртовые салфетки.",
  ],
  ["Ответить на обращение пациента", "Обращение через сайт о переносе приёма."],
] as const;

const personalTitles = [
  ["Продлить сертификат по терапии", "Записаться на цикл повышения квалификации."],
  ["Разобрать входящие результаты анализов", ""],
  ["Подготовить доклад к клинической конференции", "Тема: ведение пациентов с ХСН."],
] as const;

const createdTitles = [
  ["Подготовить кабинет к приёму", "Проверить тонометр и глюкометр."],
  ["Обзвонить пациентов с отменёнными приёмами", ""],
  ["Оформить заявку на лекарственные препараты", "Заявка на следующий месяц."],
] as const;

const archiveTopics = [
  "Провести плановый осмотр",
  "Оформить выписку",
  "Заполнить журнал температурного режима",
  "Проверить назначения",
  "Подготовить направление на МСЭ",
  "Сверить результаты ЭКГ",
  "Обновить памятку для пациентов",
  "Провести сверку медикаментов",
];

const commentLines = [
  "Принято, займусь сегодня.",
  "Нужны уточнения по срокам.",
  "Часть работы сделана, остальное завтра.",
  "Прикрепил данные в медицинскую систему.",
  "Проверьте, пожалуйста, раздел с назначениями.",
  "Исправлено.",
  "Созвонились с регистратурой, список обновлён.",
  "Жду ответа от лаборатории.",
];

type SeedContext = {
  store: TaskStore;
  now: number;
  today: string;
};

function seedOne(
  ctx: SeedContext,
  fields: NewTask & { ageHours?: number; comments?: { authorId: number; text: string }[] },
): TaskRecord {
  const created = ctx.now - (fields.ageHours ?? 48) * 3_600_000;
  const task = createTask(ctx.store, fields, created);
  const comments = fields.comments ?? [];
  comments.forEach((comment, index) => {
    const at = created + ((ctx.now - created) * (index + 1)) / (comments.length + 1);
    addComment(ctx.store, task, comment.authorId, comment.text, Math.round(at));
  });
  task.updatedAt = Math.round(created + (ctx.now - created) / 2);
  return task;
}

function pickUser(employees: Employee[], userIds: Map<string, number>, login: string): number {
  const id = userIds.get(login);
  if (id === undefined) throw new Error(`no demo user ${login}`);
  if (!employees.some((employee) => employee.id === id))
    throw new Error(`no employee for ${login}`);
  return id;
}

/** Tasks in every tab for the demo users, relative to today. */
export function seedTasks(input: SeedInput): TaskStore {
  const random = input.random("tasks");
  const store: TaskStore = { tasks: [], nextTaskId: 1001, nextCommentId: 1 };
  const ctx: SeedContext = { store, now: input.now.getTime(), today: input.today };
  const logins = new Map(input.org.users.map((user) => [user.login, user.employeeId]));
  const doctor = pickUser(input.org.employees, logins, "doctor");
  const head = pickUser(input.org.employees, logins, "head");
  const nurse = pickUser(input.org.employees, logins, "nurse");
  const registrar = pickUser(input.org.employees, logins, "registrar");
  const day = (offset: number, time?: string) =>
    addDays(ctx.today, offset) + (time ? `T${time}` : "");
  // Moments around the server's start, so that what is overdue does not depend on the hour.
  const hoursFromNow = (hours: number) =>
    minuteInZone(new Date(ctx.now + hours * 3_600_000), input.org.seed.timeZone);

  // Assigned to the doctor by the head of the department.
  const assignedStatus: TaskStatus[] = [
    "new",
    "in_progress",
    "new",
    "revision",
    "in_progress",
    "new",
  ];
  const assignedDue = [day(1, "10:00"), day(3), hoursFromNow(-2), day(2), "", day(7, "09:00")];
  assignedTitles.forEach(([title, description], index) => {
    seedOne(ctx, {
      title,
      description,
      authorId: index === 5 ? registrar : head,
      assigneeId: doctor,
      priority: (["high", "normal", "urgent", "normal", "low", "normal"] as const)[index],
      status: assignedStatus[index],
      dueAt: assignedDue[index],
      ageHours: 24 + index * 5,
      comments:
        assignedStatus[index] === "revision"
          ? [
              { authorId: doctor, text: "Отчёт готов, отправляю на проверку." },
              { authorId: head, text: "Добавьте, пожалуйста, данные за октябрь." },
            ]
          : [],
    });
  });

  // A long discussion, so the card pages back through older comments.
  seedOne(ctx, {
    title: "Согласовать график дежурств на январь",
    description: "Обсуждение замен и пожеланий сотрудников отделения.",
    authorId: head,
    assigneeId: doctor,
    priority: "high",
    status: "in_progress",
    dueAt: day(5, "12:00"),
    ageHours: 24 * 12,
    comments: Array.from({ length: 47 }, (_, index) => ({
      authorId: index % 3 === 0 ? head : index % 3 === 1 ? doctor : nurse,
      text: `${index + 1}. ${random.pick(commentLines)}`,
    })),
  });

  personalTitles.forEach(([title, description], index) => {
    seedOne(ctx, {
      title,
      description,
      authorId: doctor,
      assigneeId: doctor,
      priority: index === 0 ? "high" : "normal",
      status: index === 1 ? "in_progress" : "new",
      dueAt: index === 0 ? day(30) : index === 2 ? day(10, "15:00") : "",
      ageHours: 72 + index,
    });
  });

  // Set by the doctor for the nurse, one of them deferred until later.
  createdTitles.forEach(([title, description], index) => {
    seedOne(ctx, {
      title,
      description,
      authorId: doctor,
      assigneeId: nurse,
      priority: "normal",
      status: index === 1 ? "in_progress" : "new",
      dueAt: index === 0 ? day(1, "08:00") : index === 2 ? day(6) : "",
      availableAt: index === 2 ? day(2, "09:00") : "",
      ageHours: 10 + index,
    });
  });
  seedOne(ctx, {
    title: "Провести беседу с пациентами о профилактике гриппа",
    description: "Появится у исполнителя в начале следующей недели.",
    authorId: doctor,
    assigneeId: registrar,
    priority: "low",
    dueAt: day(9),
    availableAt: day(4),
    ageHours: 3,
  });

  // Waiting for review: the doctor's own work, and the nurse's work for the doctor to accept.
  seedOne(ctx, {
    title: "Обновить стандарт оформления амбулаторных карт",
    description: "",
    authorId: head,
    assigneeId: doctor,
    priority: "normal",
    status: "completed",
    dueAt: day(-1),
    ageHours: 96,
    comments: [{ authorId: doctor, text: "Готово, шаблон в общей папке." }],
  });
  seedOne(ctx, {
    title: "Проверить укомплектованность аптечки первой помощи",
    description: "Кабинет 214.",
    authorId: doctor,
    assigneeId: nurse,
    priority: "normal",
    status: "completed",
    dueAt: hoursFromNow(3),
    ageHours: 30,
    comments: [{ authorId: nurse, text: "Всё на месте, заменила бинты." }],
  });

  // A long archive, to page through and to search.
  for (let index = 0; index < 26; index++) {
    const topic = archiveTopics[index % archiveTopics.length];
    const mineToDo = index % 3 !== 0;
    seedOne(ctx, {
      title: `${topic} №${index + 1}`,
      description: index % 4 === 0 ? "Пациенты терапевтического участка." : "",
      authorId: mineToDo ? head : doctor,
      assigneeId: mineToDo ? doctor : nurse,
      priority: "normal",
      status: index % 5 === 4 ? "cancelled" : "accepted",
      dueAt: day(-3 - index, index % 2 === 0 ? "11:00" : undefined),
      ageHours: 24 * (10 + index),
    });
  }
  return store;
}

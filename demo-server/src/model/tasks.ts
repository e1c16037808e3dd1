// Tasks between employees: the store, the state machine and who may do what. The seed is in
// taskSeed.ts.
import { newRevision } from "./revision";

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
  task.revision = newRevision();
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
    revision: newRevision(),
    comments: [],
  };
  store.tasks.push(task);
  return task;
}

// The task vocabulary every task screen shares: the record, its checks and the two loaders.
import { ApiError, type MobileClient } from "../../connection/client";
import { countOf, isId, isObject } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";

export const actionLabels = {
  in_progress: "Взять в работу",
  complete: "Выполнить задачу",
  accepted: "Принять работу",
  revision: "Вернуть на доработку",
  cancelled: "Отменить задачу",
  restore: "Вернуть в работу",
} as const;

/** In this order, which is also the order of the list's filter chips. */
export const tabLabels = {
  assigned: "Мне назначены",
  personal: "Личные",
  created: "Созданные",
  review: "На проверке",
  archive: "Архив",
} as const;

export type TaskAction = keyof typeof actionLabels;
export type TaskTab = keyof typeof tabLabels;

export const taskStatuses = [
  "new",
  "in_progress",
  "completed",
  "accepted",
  "revision",
  "cancelled",
] as const;
export type TaskStatus = (typeof taskStatuses)[number];

/**
 * One task as the server sends it. Only the first six members are checked; the rest come as
 * they are, so they stay unknown until the screen reads them with `textOf` or a strict test.
 */
export type Task = {
  id: number;
  title: string;
  description: string;
  revision: string;
  actions: TaskAction[];
  status: TaskStatus;
  status_name?: unknown;
  priority?: unknown;
  priority_name?: unknown;
  author?: unknown;
  assignee?: unknown;
  due_at?: unknown;
  available_at?: unknown;
  is_deferred_pending?: unknown;
  created_label?: unknown;
  updated_label?: unknown;
  can_edit?: unknown;
  is_personal?: unknown;
  [member: string]: unknown;
};

export type TaskComment = {
  id: number;
  author: string;
  text: string;
  created_at: string;
};

export type TaskList = {
  tasks: Task[];
  total: number;
  page_size: number;
};

export type TaskDetails = {
  task: Task;
  /** Oldest first. The elements are not checked one by one. */
  comments: TaskComment[];
  has_more?: unknown;
  oldest_id?: unknown;
  [member: string]: unknown;
};

/** What the loaders need of the client. */
export type TaskClient = Pick<MobileClient, "request">;

export const taskMessages = {
  task: "Не удалось прочитать задачу. Обновите приложение.",
  list: "Не удалось прочитать список задач.",
  comments: "Не удалось прочитать комментарии.",
} as const;

/** A count of tasks: whole and not below 0. */
function isCount(value: unknown): value is number {
  return countOf(value, -1) >= 0;
}

function isAction(value: unknown): value is TaskAction {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(actionLabels, value);
}

function isStatus(value: unknown): value is TaskStatus {
  return typeof value === "string" && (taskStatuses as readonly string[]).includes(value);
}

function invalid(message: string): ApiError {
  return new ApiError("invalid_response", message);
}

export function checkedTask(value: unknown): Task {
  const valid =
    isObject(value) &&
    isId(value.id) &&
    typeof value.title === "string" &&
    typeof value.description === "string" &&
    typeof value.revision === "string" &&
    Array.isArray(value.actions) &&
    value.actions.every(isAction) &&
    isStatus(value.status);
  if (!valid) throw invalid(taskMessages.task);
  return value as Task;
}

export function checkedTaskList(value: unknown): TaskList {
  if (
    !isObject(value) ||
    !Array.isArray(value.tasks) ||
    !isCount(value.total) ||
    !isCount(value.page_size)
  ) {
    throw invalid(taskMessages.list);
  }
  value.tasks.forEach(checkedTask);
  return value as TaskList;
}

/** The task first, so an answer without one reports the task, not its comments. */
export function checkedTaskDetails(value: unknown): TaskDetails {
  const answer = isObject(value) ? value : {};
  checkedTask(answer.task);
  if (!Array.isArray(answer.comments)) throw invalid(taskMessages.comments);
  return answer as TaskDetails;
}

export function tasksPath(tab: string, page: number, q: string): string {
  return `/tasks?tab=${tab}&page=${page}&q=${encodeQuery(q)}`;
}

export function taskPath(id: number): string {
  return `/tasks/${id}`;
}

export async function loadTasks(
  client: TaskClient,
  tab: string,
  page: number,
  q: string,
): Promise<TaskList> {
  return checkedTaskList(await client.request(tasksPath(tab, page, q)));
}

export async function loadTask(client: TaskClient, id: number): Promise<TaskDetails> {
  return checkedTaskDetails(await client.request(taskPath(id)));
}

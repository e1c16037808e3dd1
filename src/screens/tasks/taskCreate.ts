// Rules of the task creation form that do not need React.
import { idOf, objectOf, records } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";
import { serverDate, timeMessage } from "./taskForm";

export type AssignMode = "personal" | "employees" | "departments";

export type Recipient = {
  id: number;
  text: string;
  selectable?: boolean;
  reason?: string;
};

export type CreateForm = {
  title: string;
  description: string;
  mode: AssignMode;
  recipients: Recipient[];
  priority: string;
  deadline: string;
  deferred: boolean;
  showDate: string;
};

export const emptyCreateForm: CreateForm = {
  title: "",
  description: "",
  mode: "personal",
  recipients: [],
  priority: "normal",
  deadline: "",
  deferred: false,
  showDate: "",
};

export const showDateMessage = "Выберите дату, когда показать задачу исполнителю.";
export const noManagerReason = "Нет доступного руководителя";

export function assignModes(canAssignDepartments: boolean): { mode: AssignMode; label: string }[] {
  const modes: { mode: AssignMode; label: string }[] = [
    { mode: "personal", label: "Себе" },
    { mode: "employees", label: "Сотрудникам" },
  ];
  if (canAssignDepartments) modes.push({ mode: "departments", label: "Руководителям отделений" });
  return modes;
}

export function recipientSection(mode: "employees" | "departments") {
  return mode === "employees"
    ? { title: "Исполнители", placeholder: "Найти сотрудника" }
    : { title: "Отделения", placeholder: "Найти отделение" };
}

// The search path for the text as typed, or null when nothing is to be searched.
export function recipientSearchPath(mode: AssignMode, text: string): string | null {
  const q = text.trim();
  if (mode === "personal" || Array.from(q).length < 2) return null;
  return `/tasks/${mode}?manageable=1&q=${encodeQuery(q)}`;
}

// Rows without a usable id cannot be chosen or sent, and rows without a text cannot be shown,
// so both are left out.
export function readRecipients(answer: unknown): Recipient[] {
  return records(objectOf(answer)?.results).flatMap((row) => {
    const id = idOf(row.id);
    if (id === null || typeof row.text !== "string") return [];
    const recipient: Recipient = { id, text: row.text };
    if (typeof row.selectable === "boolean") recipient.selectable = row.selectable;
    if (typeof row.reason === "string") recipient.reason = row.reason;
    return [recipient];
  });
}

// Results that are already chosen are shown among the chosen ones only.
export function listedResults(results: Recipient[], chosen: Recipient[]): Recipient[] {
  return results.filter((row) => !chosen.some((c) => c.id === row.id));
}

export function toggleRecipient(chosen: Recipient[], row: Recipient): Recipient[] {
  if (chosen.some((c) => c.id === row.id)) return chosen.filter((c) => c.id !== row.id);
  if (row.selectable === false) return chosen;
  return [...chosen, row];
}

export function recipientSubtitle(row: Recipient): string | undefined {
  if (row.selectable !== false) return undefined;
  return row.reason ? row.reason : noManagerReason;
}

export function canSubmitCreate(form: CreateForm): boolean {
  return form.title.trim() !== "" && (form.mode === "personal" || form.recipients.length > 0);
}

// Members in this order; the runner's key depends on it.
export function createTaskBody(form: CreateForm, dueAt: string, availableAt: string) {
  const body: Record<string, unknown> = {
    title: form.title,
    description: form.description,
    mode: form.mode,
    priority: form.priority,
    due_at: dueAt,
    available_at: availableAt,
  };
  const ids = form.recipients.map((r) => r.id);
  if (form.mode === "employees") body.employee_ids = ids;
  if (form.mode === "departments") body.department_ids = ids;
  return body;
}

export type Prepared = { body: Record<string, unknown> } | { error: string };

export function prepareCreate(form: CreateForm): Prepared {
  if (form.deferred && form.showDate.trim() === "") return { error: showDateMessage };
  const dueAt = serverDate(form.deadline);
  const availableAt = form.deferred ? serverDate(form.showDate) : "";
  if (dueAt === null || availableAt === null) return { error: timeMessage };
  return { body: createTaskBody(form, dueAt, availableAt) };
}

export type CreatedTask = { id: number };

export function readCreatedTasks(answer: unknown): CreatedTask[] {
  return records(objectOf(answer)?.tasks).flatMap((task) => {
    const id = idOf(task.id);
    return id === null ? [] : [{ id }];
  });
}

// A success without any task in the answer still means the server took the change, so it is
// confirmed like one task, only without the way into it.
export function createdTitle(count: number): string {
  return count > 1 ? `Создано задач: ${count}` : "Задача создана";
}

export const createdText =
  "Сохранено на сервере учреждения. Задачи доступны в разделе «Созданные».";

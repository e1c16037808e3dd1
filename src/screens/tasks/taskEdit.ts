// Rules of the task editing form that do not need React.
import { ApiError } from "../../connection/client";
import type { Task } from "./task";
import { taskDateTimeLabel } from "./taskDates";
import { serverDate, timeMessage } from "./taskForm";

export type EditForm = {
  title: string;
  description: string;
  deadline: string;
  priority: string;
};

export const emptyEditForm: EditForm = {
  title: "",
  description: "",
  deadline: "",
  priority: "normal",
};

// Every fill replaces what was typed with the server's values.
export function editFormFrom(task: Task): EditForm {
  return {
    title: task.title,
    description: task.description,
    deadline:
      typeof task.due_at === "string" && task.due_at !== "" ? taskDateTimeLabel(task.due_at) : "",
    priority: typeof task.priority === "string" ? task.priority : "normal",
  };
}

export function editPath(id: number): string {
  return `/tasks/${id}/edit`;
}

// The revision travels in the body, so the runner is given none and sends no "If-Match".
export function prepareEdit(
  form: EditForm,
  revision: string,
): { body: Record<string, unknown> } | { error: string } {
  const dueAt = serverDate(form.deadline);
  if (dueAt === null) return { error: timeMessage };
  return {
    body: {
      title: form.title,
      description: form.description,
      priority: form.priority,
      due_at: dueAt,
      revision,
    },
  };
}

// Whatever its code: the task changed on the server since the form was filled.
export function isEditConflict(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 409;
}

export function canSave(state: {
  title: string;
  busy: boolean;
  loading: boolean;
  conflict: boolean;
}) {
  return !state.busy && !state.loading && !state.conflict && state.title.trim() !== "";
}

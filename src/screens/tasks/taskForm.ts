// What task creation and editing share: the server's task options and the deadline check.
import { objectOf } from "../../connection/json";
import { parseTaskDateTime } from "./taskDates";

export type TaskOptions = {
  priorities: Record<string, string>;
  can_assign_departments: boolean;
};

export type PriorityOption = { id: string; name: string };

export const taskOptionsPath = "/tasks/options";

type Requester = { request(path: string): Promise<unknown> };

// The options are read, not checked: a malformed member only leaves its choices out, so the
// form never breaks on a server that sends less than expected.
export function readTaskOptions(answer: unknown): TaskOptions {
  const source = objectOf(answer) ?? {};
  const priorities: Record<string, string> = {};
  const offered = objectOf(source.priorities);
  if (offered) {
    for (const [code, label] of Object.entries(offered)) {
      if (typeof label === "string") priorities[code] = label;
    }
  }
  return { priorities, can_assign_departments: source.can_assign_departments === true };
}

export async function loadTaskOptions(client: Requester): Promise<TaskOptions> {
  return readTaskOptions(await client.request(taskOptionsPath));
}

// In the order in which the answer lists them.
export function priorityOptions(options: TaskOptions): PriorityOption[] {
  return Object.entries(options.priorities).map(([id, name]) => ({ id, name }));
}

export const timeMessage =
  "Проверьте время. Укажите часы и минуты в формате ЧЧ:ММ или оставьте время пустым.";

// Server form of a date field's value: the empty text for an empty field, null when the typed
// time makes it invalid.
export function serverDate(value: string): string | null {
  if (value.trim() === "") return "";
  return parseTaskDateTime(value) ?? null;
}

// Task fixtures as the server sends them; each test names only what it is about.
import type { Task } from "../screens/tasks/task";
import { json, type Reply } from "./fakeTransport";

/** A task that passes every check, with the shown members filled in. */
export function testTask(over: Record<string, unknown> = {}): Task {
  return {
    id: 12,
    title: "Проверить журнал",
    description: "",
    revision: "r1",
    actions: [],
    status: "new",
    status_name: "Новая",
    author: "Орлова Е. С.",
    assignee: "Петрова А. И.",
    ...over,
  } as Task;
}

export function testComment(id: number, text = `Комментарий ${id}`) {
  return { id, author: "Орлова Е. С.", text, created_at: "2026-03-05T06:30:00Z" };
}

/** The answer of GET /tasks/{id} (and of an action) for the task. */
export function taskAnswer(task: Task, more: Record<string, unknown> = {}): Reply {
  return json({ task, comments: [], has_more: false, ...more });
}

/** One page of a task list. */
export function taskPage(tasks: unknown[], total = tasks.length, pageSize = 20): Reply {
  return json({ tasks, total, page_size: pageSize });
}

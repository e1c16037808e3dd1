import type { FastifyInstance } from "fastify";
import { bodyObject, idParam } from "../http/body";
import { Refusal } from "../http/refusal";
import { statusNames, touchTask, type TaskStatus } from "../model/tasks";
import type { DemoWorld } from "../model/world";

// Changing a task behind the app's back, as a colleague on another device would: the app's
// next change with the old revision is refused as "task_changed".

export type TaskChange = { title?: string; description?: string; status?: TaskStatus };

/** Applies the change (none: only a new revision) and returns the task's new revision. */
export function changeTask(
  world: DemoWorld,
  organization: string,
  id: number,
  change: TaskChange = {},
): string {
  const org = world.organization(organization);
  const task = org.tasks.tasks.find((item) => item.id === id);
  if (!task) throw new Error(`no task ${id} in ${organization}`);
  if (change.title !== undefined) task.title = change.title;
  if (change.description !== undefined) task.description = change.description;
  if (change.status !== undefined) task.status = change.status;
  touchTask(task, world.now());
  return task.revision;
}

function checkedChange(body: Record<string, unknown>): TaskChange {
  const { title, description, status } = body;
  const valid =
    (title === undefined || (typeof title === "string" && title.trim() !== "")) &&
    (description === undefined || typeof description === "string") &&
    (status === undefined ||
      (typeof status === "string" && Object.prototype.hasOwnProperty.call(statusNames, status)));
  if (!valid) throw new Refusal(400, "invalid_request", "Изменение задачи заполнено неверно.");
  return { title, description, status } as TaskChange;
}

/** POST /__control/tasks/:id {organization, title?, description?, status?} → {revision}. */
export function taskControlRoutes(scope: FastifyInstance, world: DemoWorld): void {
  scope.post("/tasks/:id", async (request) => {
    const body = bodyObject(request);
    const organization = typeof body.organization === "string" ? body.organization : "";
    const change = checkedChange(body);
    try {
      return { ok: true, revision: changeTask(world, organization, idParam(request), change) };
    } catch {
      throw new Refusal(404, "not_found", "Такой задачи нет.");
    }
  });
}

/*
 * Shows tasks to one signed-in employee and applies that employee's comments and actions. Requests
 * for a single task pass through findTask, which hides what the employee may not see; changes then
 * check the revision, write to the shared record in ctx.org.tasks and answer with the refreshed
 * card from taskDetails. What is visible or still deferred depends on the current minute in the
 * organisation's time zone. The form routes reuse findTask, taskView and taskDetails, so a change
 * to these affects creating and editing as well.
 */
import type { FastifyRequest } from "fastify";
import { bodyObject, idParam, queryText, wholeQuery } from "../http/body";
import { Refusal } from "../http/refusal";
import { checkRevision } from "../http/revision";
import {
  changeHeaders,
  CommentPage,
  idParams,
  integer,
  listPage,
  object,
  oneOf,
  ref,
  refusals,
  signedInFor,
  Task,
  TaskDetails,
  string,
} from "../http/schemas";
import {
  addComment,
  allowedActions,
  archived,
  inTab,
  isDeferredPending,
  matchesQuery,
  nextStatus,
  sortForTab,
  statusNames,
  taskPriorities,
  taskTabs,
  touchTask,
  visibleTo,
  type TaskAction,
  type TaskRecord,
  type TaskTab,
} from "../model/tasks";
import { minuteInZone, momentLabel } from "../model/dates";
import { employeeName } from "../model/people";
import type { OrganizationData } from "../model/world";
import type { OrgContext, RouteModule, SignedIn } from "./context";

// The task lists, the card with its comments, and the actions of the task state machine.

export const taskPageSize = 20;
export const commentPageSize = 20;

const text = {
  notFound: "Задача не найдена или недоступна.",
  changed: "Задачу изменили, пока вы её просматривали. Проверьте текущее состояние и повторите.",
  tab: "Неизвестный раздел задач.",
  page: "Неверный номер страницы.",
  cursor: "Неверная отметка комментариев.",
  comment: "Введите текст комментария.",
  commentLong: "Комментарий слишком длинный.",
  action: "Неизвестное действие с задачей.",
  notAllowed: "Это действие с задачей сейчас недоступно.",
  revisionComment: "Укажите в комментарии, что нужно исправить.",
} as const;

const commentLimit = 5000;

/**
 * Task dates carry no time zone, so the current moment is turned into the organisation's local
 * minute before it is compared with them.
 */
function nowMinute(ctx: OrgContext): string {
  return minuteInZone(new Date(ctx.world.now()), ctx.org.seed.timeZone);
}

/**
 * The result belongs to one viewer: actions and can_edit differ between author and assignee of the
 * same task. The minute is passed in so that all rows of a list are judged at the same moment.
 */
export function taskView(
  org: OrganizationData,
  task: TaskRecord,
  viewerId: number,
  minute: string,
) {
  const zone = org.seed.timeZone;
  // updated_label stays empty until the task has been changed after its creation.
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    revision: task.revision,
    actions: allowedActions(task, viewerId),
    status: task.status,
    status_name: statusNames[task.status],
    priority: task.priority,
    priority_name: taskPriorities[task.priority],
    author: employeeName(org.employees, task.authorId),
    assignee: employeeName(org.employees, task.assigneeId),
    due_at: task.dueAt,
    available_at: task.availableAt,
    is_deferred_pending: isDeferredPending(task, minute),
    created_label: momentLabel(task.createdAt, zone),
    updated_label: task.updatedAt > task.createdAt ? momentLabel(task.updatedAt, zone) : "",
    can_edit: task.authorId === viewerId && !archived.includes(task.status),
    is_personal: task.personal,
  };
}

/** The comments before `beforeId` (all when absent), at most one page, oldest first. */
function commentPage(org: OrganizationData, task: TaskRecord, beforeId?: number) {
  // The comparison is strict, so passing the oldest_id of one page gives the comments before it
  // without repeating that one.
  const earlier =
    beforeId === undefined
      ? task.comments
      : task.comments.filter((comment) => comment.id < beforeId);
  // Takes the newest comments of those left, relying on their being stored oldest first. With
  // comments 1 to 47 the first page is 28–47 and oldest_id is 28; the next is 8–27; the last is
  // 1–7, where has_more is false because 7 > 7 fails.
  const page = earlier.slice(-commentPageSize);
  return {
    comments: page.map((comment) => ({
      id: comment.id,
      author: employeeName(org.employees, comment.authorId),
      text: comment.text,
      created_at: new Date(comment.createdAt).toISOString(),
    })),
    has_more: earlier.length > page.length,
    oldest_id: page.length > 0 ? page[0].id : null,
  };
}

/** The card's answer: also the answer of a comment or an action. */
export function taskDetails(ctx: OrgContext, task: TaskRecord, who: SignedIn) {
  const org = ctx.org;
  return {
    ok: true,
    task: taskView(org, task, who.employee.id, nowMinute(ctx)),
    ...commentPage(org, task),
  };
}

/** The task as this employee may see it, or 404 (also for another employee's task). */
export function findTask(ctx: OrgContext, request: FastifyRequest, who: SignedIn): TaskRecord {
  const id = idParam(request);
  const task = ctx.org.tasks.tasks.find((item) => item.id === id);
  // Visibility is judged anew at each request, so a deferred task appears to its assignee when its
  // moment comes, without any write.
  if (!task || !visibleTo(task, who.employee.id, nowMinute(ctx)))
    throw new Refusal(404, "not_found", text.notFound);
  return task;
}

/**
 * Has to run before the first write. The code is the same as in the edit route, while the message
 * speaks of viewing instead of editing.
 */
function checkTaskRevision(request: FastifyRequest, task: TaskRecord): void {
  checkRevision(request, task.revision, { code: "task_changed", message: text.changed });
}

function isAction(value: unknown): value is TaskAction {
  // Own properties only, so an inherited name such as "constructor" is not taken for an action.
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(actionNames, value);
}

/**
 * Typed as a full record, so a new TaskAction does not compile until it is listed here. The keys
 * also supply the values the action schema allows.
 */
const actionNames: Record<TaskAction, true> = {
  in_progress: true,
  complete: true,
  accepted: true,
  revision: true,
  cancelled: true,
  restore: true,
};

/**
 * Checks type, then length, then blankness. An optional comment left out becomes "", while null
 * gives 400. The text is returned untrimmed.
 */
function commentText(value: unknown, required: boolean, emptyMessage: string): string {
  if (value === undefined && !required) return "";
  if (typeof value !== "string") throw new Refusal(400, "invalid_request", emptyMessage);
  // 5000 characters pass and 5001 do not; outer spaces count.
  if (value.length > commentLimit) throw new Refusal(422, "comment_too_long", text.commentLong);
  if (required && value.trim() === "") throw new Refusal(422, "comment_required", emptyMessage);
  return value;
}

const schemas = {
  list: {
    summary: "Задачи одного раздела, по страницам",
    security: signedInFor("tasks"),
    querystring: object(
      {},
      {
        tab: { ...oneOf(taskTabs), default: "assigned" },
        page: { ...integer, minimum: 1, default: 1 },
        q: { ...string, description: "Слова названия или описания" },
      },
    ),
    response: { 200: listPage("tasks", ref(Task)), ...refusals(400, 403) },
  },
  card: {
    summary: "Карточка задачи с последними комментариями",
    security: signedInFor("tasks"),
    params: idParams,
    response: { 200: ref(TaskDetails), ...refusals(403, 404) },
  },
  comments: {
    summary: "Более ранние комментарии задачи",
    security: signedInFor("tasks"),
    params: idParams,
    querystring: object(
      {},
      { before_id: { ...integer, description: "oldest_id прошлой страницы" } },
    ),
    response: { 200: ref(CommentPage), ...refusals(403, 404) },
  },
  comment: {
    summary: "Комментарий к задаче",
    security: signedInFor("tasks"),
    params: idParams,
    headers: changeHeaders,
    body: object({ message: { ...string, maxLength: commentLimit } }, { revision: string }),
    response: { 200: ref(TaskDetails), ...refusals(403, 404, 409, 422, 428) },
  },
  action: {
    summary: "Действие с задачей: взять в работу, завершить, принять, вернуть, отменить",
    security: signedInFor("tasks"),
    params: idParams,
    headers: changeHeaders,
    body: object(
      { action: oneOf(Object.keys(actionNames)) },
      { comment: { ...string, maxLength: commentLimit }, revision: string },
    ),
    response: { 200: ref(TaskDetails), ...refusals(403, 404, 409, 422, 428) },
  },
};

export const taskRoutes: RouteModule = (app, ctx) => {
  app.get("/tasks", { schema: schemas.list }, async (request) => {
    const who = ctx.signedIn(request);
    // The cast only satisfies the compiler; the next line is what proves the value is a tab before
    // it reaches inTab.
    const tab = (queryText(request, "tab") ?? "assigned") as TaskTab;
    if (!taskTabs.includes(tab)) throw new Refusal(400, "invalid_request", text.tab);
    const page = wholeQuery(request, "page", text.page) ?? 1;
    const query = queryText(request, "q") ?? "";
    const minute = nowMinute(ctx);
    const org = ctx.org;
    // Filtering and sorting come before the page is cut, so total counts the matches of all pages.
    const matching = sortForTab(
      org.tasks.tasks.filter(
        (task) => inTab(task, tab, who.employee.id, minute) && matchesQuery(task, query),
      ),
      tab,
    );
    // Page 3 starts at (3 - 1) * 20 = 40; with 45 matches it holds 5 tasks. A page past the end is
    // an empty list with the same total, not an error.
    const start = (page - 1) * taskPageSize;
    return {
      ok: true,
      tasks: matching
        .slice(start, start + taskPageSize)
        .map((task) => taskView(org, task, who.employee.id, minute)),
      total: matching.length,
      page_size: taskPageSize,
    };
  });

  app.get("/tasks/:id", { schema: schemas.card }, async (request) => {
    const who = ctx.signedIn(request);
    return taskDetails(ctx, findTask(ctx, request, who), who);
  });

  app.get("/tasks/:id/comments", { schema: schemas.comments }, async (request) => {
    const who = ctx.signedIn(request);
    const task = findTask(ctx, request, who);
    // Without before_id this is the same latest page that the card carries.
    return {
      ok: true,
      ...commentPage(ctx.org, task, wholeQuery(request, "before_id", text.cursor)),
    };
  });

  app.post("/tasks/:id/comments", { schema: schemas.comment }, async (request, reply) => {
    const who = ctx.signedIn(request);
    // The callback does not await, so no other request can change the task between the revision
    // check and the write.
    return ctx.once(request, reply, who, () => {
      const task = findTask(ctx, request, who);
      checkTaskRevision(request, task);
      const message = commentText(bodyObject(request).message, true, text.comment);
      // touchTask is not called, so a comment leaves the revision as it was and other open cards
      // stay current.
      addComment(ctx.org.tasks, task, who.employee.id, message, ctx.world.now());
      return taskDetails(ctx, task, who);
    });
  });

  app.post("/tasks/:id/actions", { schema: schemas.action }, async (request, reply) => {
    const who = ctx.signedIn(request);
    return ctx.once(request, reply, who, () => {
      const task = findTask(ctx, request, who);
      // Checked before the action, so a client with an outdated card gets task_changed rather than
      // a refusal based on a status it has not seen.
      checkTaskRevision(request, task);
      const body = bodyObject(request);
      if (!isAction(body.action)) throw new Refusal(400, "invalid_request", text.action);
      const action = body.action;
      // Only "revision" demands a comment, since the assignee has to learn what to correct; the
      // other actions may go without one.
      const comment = commentText(body.comment, action === "revision", text.revisionComment);
      // The outcome depends on the current status and on who is asking. No status means the step
      // is not allowed, and nothing has been written yet.
      const status = nextStatus(task, action, who.employee.id);
      if (!status) throw new Refusal(409, "action_not_allowed", text.notAllowed);
      const now = ctx.world.now();
      task.status = status;
      touchTask(task, now);
      // A comment of spaces is accepted with the optional actions but not stored. Both writes use
      // the same `now`, so the change and its comment carry one moment.
      if (comment.trim() !== "") addComment(ctx.org.tasks, task, who.employee.id, comment, now);
      return taskDetails(ctx, task, who);
    });
  });
};

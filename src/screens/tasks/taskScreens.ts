// Rules of the task list and the task card that do not need React.
import { ApiError } from "../../connection/client";
import { objectOf, textOf, type ApiObject } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";
import { momentLabel } from "../../remote/dates";
import { tabLabels, taskMessages, type Task, type TaskDetails, type TaskTab } from "./task";

export const tabCodes = Object.keys(tabLabels) as TaskTab[];
export const tabChipLabels: readonly string[] = tabCodes.map((code) => tabLabels[code]);

export function isTaskTab(value: unknown): value is TaskTab {
  return typeof value === "string" && (tabCodes as string[]).includes(value);
}

export function tabOfLabel(label: string): TaskTab | undefined {
  return tabCodes.find((code) => tabLabels[code] === label);
}

/** The paging block of a loaded list, or null when everything fits on one page. */
export function pagingOf(total: number, pageSize: number, page: number, loading: boolean) {
  if (total <= pageSize) return null;
  return {
    label: `Страница ${page} · всего ${total}`,
    previousDisabled: page <= 1 || loading,
    nextDisabled: loading || page * pageSize >= total,
  };
}

/** The list tab that the card returns to. */
export function returnTab(task: Task): TaskTab {
  return task.is_personal === true ? "personal" : "assigned";
}

/** The path of the page of comments before the oldest one held; the cursor is one query value. */
export function commentsPath(taskId: number, oldestId: unknown): string {
  return `/tasks/${taskId}/comments?before_id=${encodeQuery(textOf(oldestId))}`;
}

/**
 * The held card with an older page of comments laid over it: the page's cursor members win and
 * its comments go first. The task itself is never taken from a comments answer.
 */
export function withOlderComments(held: TaskDetails, page: ApiObject): TaskDetails {
  if (!Array.isArray(page.comments)) {
    throw new ApiError("invalid_response", taskMessages.comments);
  }
  return {
    ...held,
    ...page,
    task: held.task,
    comments: [...(page.comments as TaskDetails["comments"]), ...held.comments],
  };
}

/** A comment element as shown: members that are not text show as nothing. */
export function commentView(value: unknown, index: number) {
  const comment = objectOf(value) ?? {};
  return {
    key: typeof comment.id === "number" ? `c${comment.id}` : `i${index}`,
    author: textOf(comment.author),
    text: textOf(comment.text),
    moment: momentLabel(comment.created_at),
  };
}

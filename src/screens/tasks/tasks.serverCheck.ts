// The server check's rows of the task screens (src/remote/serverCheck.ts).
import type { UserProfile } from "../../connection/client";
import { nameStart, type ResourceCheck } from "../../remote/serverCheck";
import {
  checkedTaskDetails,
  checkedTaskList,
  tabLabels,
  tasksPath,
  type TaskDetails,
} from "./task";
import { readRecipients, recipientSearchPath } from "./taskCreate";
import { editFormFrom } from "./taskEdit";
import { priorityOptions, readTaskOptions, taskOptionsPath } from "./taskForm";
import { commentsPath, commentView, tabCodes, withOlderComments } from "./taskScreens";

/**
 * Reads the card as the app does and returns the checks that follow from it: one for older
 * comments when has_more is exactly true, otherwise none.
 */
export function taskCard(id: number): ResourceCheck {
  return {
    title: `Карточка задачи ${id}`,
    capability: "tasks",
    path: `/tasks/${id}`,
    read(answer) {
      const details = checkedTaskDetails(answer);
      // The views are thrown away; building them only shows whether a comment makes commentView
      // throw.
      details.comments.forEach(commentView);
      // The edit screen fills its form from the same answer.
      editFormFrom(details.task);
      return details.has_more === true ? [olderComments(details)] : [];
    },
  };
}

/**
 * Goes one page back and no further: its `read` returns no follow-up, even if that page reports
 * has_more again.
 */
function olderComments(held: TaskDetails): ResourceCheck {
  return {
    title: `Ранние комментарии задачи ${held.task.id}`,
    capability: "tasks",
    path: commentsPath(held.task.id, held.oldest_id),
    read(answer) {
      // Merging throws when the page has no comments array. The merged list also contains the held
      // comments, so they are viewed a second time.
      withOlderComments(held, answer).comments.forEach(commentView);
      return [];
    },
  };
}

const taskLists: ResourceCheck[] = tabCodes.map((tab) => ({
  title: `Задачи, «${tabLabels[tab]}», страница 1`,
  capability: "tasks",
  path: tasksPath(tab, 1, ""),
  // At most one card is followed per tab: a list of 20 tasks yields a check of its first task, an
  // empty list yields none.
  read: (answer) =>
    checkedTaskList(answer)
      .tasks.slice(0, 1)
      .map((task) => taskCard(task.id)),
}));

/** The recipient search of task creation, with the first letters of the employee's own name. */
function recipientSearch(mode: "employees" | "departments", user: UserProfile): ResourceCheck[] {
  // A null path means there is nothing to search for with this name, so the check is left out
  // instead of being sent without a path.
  const path = recipientSearchPath(mode, nameStart(user));
  if (path === null) return [];
  return [
    {
      title: mode === "employees" ? "Поиск исполнителей" : "Поиск отделений",
      capability: "tasks",
      path,
      read(answer) {
        readRecipients(answer);
        return [];
      },
    },
  ];
}

const taskOptions: ResourceCheck = {
  title: "Параметры новой задачи",
  capability: "tasks",
  path: taskOptionsPath,
  // The employee is needed here because the search text comes from their name. Departments are
  // searched only when the options just read allow assigning to them.
  read(answer, user) {
    const options = readTaskOptions(answer);
    priorityOptions(options);
    return [
      ...recipientSearch("employees", user),
      ...(options.can_assign_departments ? recipientSearch("departments", user) : []),
    ];
  },
};

/**
 * Holds only the starting checks; cards, older comments and recipient searches are produced by the
 * `read` of an earlier answer.
 */
export const taskChecks: readonly ResourceCheck[] = [...taskLists, taskOptions];

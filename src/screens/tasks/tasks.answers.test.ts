// The hostile-answer rows of the task screens (src/testing/serverAnswers.ts).
import { testComment, testTask } from "../../testing/tasks";
import { count, hostileAnswers, id, text, texts } from "../../testing/serverAnswers";
import { checkedTask, checkedTaskDetails, checkedTaskList } from "./task";
import { readCreatedTasks, readRecipients } from "./taskCreate";
import { editFormFrom } from "./taskEdit";
import { readTaskOptions } from "./taskForm";
import { commentsPath, commentView, withOlderComments } from "./taskScreens";

/**
 * Shared by the rows below as their valid task; the older-comments row also compares against this
 * very object by identity, so it must stay a single instance.
 */
const task = testTask({ actions: ["in_progress"], due_at: "2026-03-05T14:30", priority: "high" });
/**
 * The cast only opens the members for reading; the checks below do the judging. `what` prefixes
 * the id's label, giving "tasks[0].id" for the first task of a list.
 */
function checkTask(value: unknown, what: string) {
  const checked = value as Record<string, unknown>;
  id(checked.id, `${what}.id`);
  texts(checked, ["title", "description", "revision", "status"]);
}

// Each row pairs a valid answer with a `read` that passes an answer through the screens' own
// reader and then checks the members taken from the result.
hostileAnswers([
  { name: "checkedTask", valid: task, read: (answer) => checkTask(checkedTask(answer), "task") },
  {
    name: "checkedTaskList",
    valid: { tasks: [task], total: 1, page_size: 20 },
    read(answer) {
      const list = checkedTaskList(answer);
      list.tasks.forEach((item, index) => checkTask(item, `tasks[${index}]`));
      count(list.total, "total");
      count(list.page_size, "page_size");
    },
  },
  {
    name: "checkedTaskDetails with its comments",
    valid: { task, comments: [testComment(1)], has_more: true, oldest_id: 1 },
    // Follows the answer past its reader into what is built from it: the comment views, the path
    // of the next older page and the edit form.
    read(answer) {
      const details = checkedTaskDetails(answer);
      checkTask(details.task, "task");
      // The index matters to the key: a comment whose id is not a number gets "i0", "i1" and so on
      // by its place.
      details.comments.forEach((comment, index) => {
        const view = commentView(comment, index);
        texts(view, ["key", "author", "text", "moment"]);
      });
      text(commentsPath(details.task.id, details.oldest_id), "comments path");
      const form = editFormFrom(details.task);
      texts(form, ["title", "description", "deadline", "priority"]);
    },
  },
  {
    name: "an older page of comments",
    valid: { comments: [testComment(1)], has_more: false, oldest_id: 1 },
    // The held card starts with no comments, so the merged list holds exactly those of the page.
    read(answer) {
      const held = { task, comments: [] };
      // A null or undefined answer becomes an empty object, so withOlderComments rejects it with
      // its ApiError for missing comments instead of failing on a member read of null.
      const merged = withOlderComments(held, (answer ?? {}) as Record<string, unknown>);
      // The page brings comments; the task stays the one held.
      if (merged.task !== task) throw new Error("a page of comments replaced the task");
      merged.comments.forEach((comment, index) => texts(commentView(comment, index), ["text"]));
    },
  },
  {
    name: "readTaskOptions",
    valid: { priorities: { normal: "Обычный", high: "Высокий" }, can_assign_departments: true },
    read(answer) {
      const options = readTaskOptions(answer);
      Object.values(options.priorities).forEach((label) => text(label, "priority"));
    },
  },
  {
    name: "readRecipients",
    valid: { results: [{ id: 3, text: "Иванова", selectable: false, reason: "Нет" }] },
    read(answer) {
      readRecipients(answer).forEach((row) => {
        id(row.id, "recipient id");
        text(row.text, "recipient text");
        // A missing reason is allowed and skipped, but null is not undefined and still goes
        // through the text check.
        if (row.reason !== undefined) text(row.reason, "reason");
      });
    },
  },
  {
    name: "readCreatedTasks",
    valid: { tasks: [{ id: 5 }] },
    // An empty list of created tasks passes, since there is then no id to check.
    read: (answer) => readCreatedTasks(answer).forEach((item) => id(item.id, "created id")),
  },
]);

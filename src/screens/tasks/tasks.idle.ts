// The idle rows of the task screens (src/app/idleScreens.test.tsx).
import { json } from "../../testing/fakeTransport";
import { testDashboard } from "../../testing/homeRecords";
import { MINUTE, type IdleRow } from "../../testing/idleRows";
import { taskAnswer, taskPage, testComment, testTask } from "../../testing/tasks";

/**
 * Ids run from 1 while titles count from 0, so task 1 is titled «Задача 0» and task 10 «Задача 9».
 */
const taskList = taskPage(
  Array.from({ length: 10 }, (_, index) => testTask({ id: index + 1, title: `Задача ${index}` })),
  30,
  10,
);
/**
 * The id must match the `params` and the "/tasks/5" keys of the two rows that use this card.
 */
const taskCard = taskAnswer(testTask({ id: 5, actions: ["in_progress", "cancelled"] }), {
  comments: [1, 2, 3, 4].map((id) => testComment(id)),
});
const taskOptions = json({
  priorities: { low: "Низкий", normal: "Обычный", high: "Высокий" },
  can_assign_departments: true,
});

/**
 * Within a row, each path under `polled` or `onOpen` also has an entry in `answers`; keep them in
 * step when adding one. Work names only "/dashboard" as polled, though it answers "/tasks" too.
 */
export const idleRows: IdleRow[] = [
  {
    route: "Work",
    answers: { "/dashboard": json(testDashboard()), "/tasks": taskList },
    polled: { "/dashboard": MINUTE },
  },
  { route: "ServerTask", params: { id: 5 }, answers: { "/tasks/5": taskCard }, polled: {} },
  {
    route: "ServerTaskCreate",
    answers: { "/tasks/options": taskOptions },
    polled: {},
    onOpen: ["/tasks/options"],
  },
  {
    route: "ServerTaskEdit",
    params: { id: 5 },
    answers: { "/tasks/5": taskCard, "/tasks/options": taskOptions },
    polled: {},
    onOpen: ["/tasks/5", "/tasks/options"],
  },
];

// The server check's rows of Home, More and the schedule (src/remote/serverCheck.ts).
import { attentionItems, reportBody } from "../../remote/attention";
import { accountText } from "../../remote/avatar";
import type { Opens, ResourceCheck } from "../../remote/serverCheck";
import {
  announcements,
  deferredTileLine,
  scheduleBadge,
  scheduleEntries,
  scheduleTileLine,
  urgentTasks,
  vacationLine,
} from "./homeData";

/** The dashboard; its first urgent task opens the task card, which the task area checks. */
const dashboard = (open: Opens): ResourceCheck => ({
  title: "Главная: сводка",
  capability: "dashboard",
  path: "/dashboard",
  // The lines and announcements are built and dropped: the point is that the readers get through
  // the answer. Only the urgent tasks lead on to a further check.
  read(answer) {
    scheduleTileLine(answer);
    deferredTileLine(answer);
    announcements(answer);
    attentionItems(answer.actions).forEach(reportBody);
    // slice keeps an empty list empty, so no urgent tasks means nothing to open, while three tasks
    // give one card, that of the first.
    return urgentTasks(answer)
      .slice(0, 1)
      .map((task) => open.taskCard(task.id));
  },
});

const account: ResourceCheck = {
  title: "Личный кабинет: аватар и ближайший отпуск",
  capability: "account",
  path: "/account",
  // Reads both avatar fields and the vacation line; the empty list says there is nothing further
  // to open.
  read(answer) {
    accountText(answer, "avatar_svg");
    accountText(answer, "avatar_image");
    vacationLine(answer);
    return [];
  },
};

const schedule: ResourceCheck = {
  title: "Мой график",
  capability: "schedule",
  path: "/schedule",
  read(answer) {
    // Runs each entry's kind through the badge as the schedule screen does.
    scheduleEntries(answer).forEach((entry) => scheduleBadge(entry.kind));
    return [];
  },
};

/**
 * Only the dashboard check needs open, so it is built per call while the other two are constants.
 */
export const homeChecks = (open: Opens): ResourceCheck[] => [dashboard(open), account, schedule];

// The hostile-answer rows of Home, More and the schedule (src/testing/serverAnswers.ts).
import { attentionItems, reportBody } from "../../remote/attention";
import { accountText } from "../../remote/avatar";
import { asAnswer, hostileAnswers, id, text, texts } from "../../testing/serverAnswers";
import {
  announcements,
  deferredTileLine,
  scheduleEntries,
  scheduleTileLine,
  urgentTasks,
  vacationLine,
} from "./homeData";

/**
 * One filled record stands in each list the readers walk. With an empty list the matching forEach
 * below would run no check at all.
 */
const dashboard = {
  schedule: { nearest: { id: 1, kind: "duty", date: "2026-03-05", title: "Дежурство", time: "" } },
  deferred: { total: 3 },
  actions: [{ kind: "algorithm", id: 4, title: "Алгоритм", period_text: "до 05.03" }],
  action_total: 2,
  tasks: {
    items: [{ id: 5, title: "Задача", status_name: "Новая", due_text: "Срок", is_overdue: true }],
  },
  announcements: [{ id: 1, title: "Т", text: "Текст", source: "", author: "А", created: "вчера" }],
};

hostileAnswers([
  {
    name: "the dashboard readers",
    valid: dashboard,
    // Runs the dashboard readers over whatever answer it is handed and passes what they return to
    // the id and text checks.
    read(answer) {
      const data = asAnswer(answer);
      text(scheduleTileLine(data), "schedule tile");
      text(deferredTileLine(data), "deferred tile");
      urgentTasks(data).forEach((item) => {
        // urgentTasks drops a task without a usable id, so an id that gets this far has to pass.
        id(item.id, "urgent id");
        texts(item, ["title", "status_name", "due_text"]);
      });
      // Only the texts are checked here: an announcement without a usable id is kept with id 0.
      announcements(data).forEach((item) =>
        texts(item, ["title", "text", "source", "author", "created"]),
      );
      // The answer may be null, hence the optional access; attentionItems then gets undefined.
      attentionItems(data?.actions).forEach((item) => {
        texts(item, ["kind", "title", "period_text", "target_name", "status_label"]);
        // Only an algorithm's id is checked; items of another kind are held to their texts and
        // report body.
        if (item.kind === "algorithm") id(item.id, "algorithm id");
        text(reportBody(item), "report body");
      });
    },
  },
  {
    name: "the account and schedule readers",
    valid: {
      avatar_svg: "<svg/>",
      vacation: { current: { periods: [{ start: "2026-07-01" }] } },
      items: [{ id: 1, kind: "shift", date: "2026-03-05", title: "Смена", time: "", place: "" }],
    },
    read(answer) {
      const data = asAnswer(answer);
      text(vacationLine(data), "vacation line");
      const svg = accountText(data, "avatar_svg");
      // undefined is accepted as having no avatar; anything else must be text.
      if (svg !== undefined) text(svg, "avatar");
      // The entry's id is left out of the check because scheduleEntries falls back to 0.
      scheduleEntries(data).forEach((item) =>
        texts(item, ["kind", "date", "title", "time", "place"]),
      );
    },
  },
]);

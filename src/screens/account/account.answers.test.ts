// The hostile-answer rows of the account and staff screens (src/testing/serverAnswers.ts).
import { objectOf } from "../../connection/json";
import { testAccount, testAvatarOptions } from "../../testing/account";
import { testAlgorithm, testAlgorithmItem } from "../../testing/algorithms";
import { receivingAnswer } from "../../testing/receiving";
import { count, hostileAnswers, id, pathNumber, text, texts } from "../../testing/serverAnswers";
import { accountWithVacations, testVacationRequest } from "../../testing/vacations";
import { accountContacts, accountName, certificateViews } from "./account";
import { readAlgorithm, readAlgorithmList } from "./algorithms";
import {
  avatarGroups,
  changeGender,
  checkedPreview,
  chosenLabel,
  optionChips,
  readAvatarOptions,
  startingConfig,
} from "./avatar";
import { readReceiving, receivingPaging } from "./receiving";
import { approvedPeriods, readVacationRequest, vacationBody, vacationForm } from "./vacation";

// Each row pairs a well-formed answer with a read that takes an answer through the same readers as
// the screens. A reader may turn an answer down with null, which ends that part of the row;
// whatever it does return must have the checked types.
hostileAnswers([
  {
    name: "the account screen's readers",
    valid: testAccount(),
    read(answer) {
      const data = objectOf(answer);
      // accountContacts needs an object, so it is skipped for an answer that is not one. The two
      // readers below accept null and run regardless.
      const contacts = data ? accountContacts(data) : null;
      if (contacts) texts(contacts, ["email", "phone"]);
      certificateViews(data).forEach((item) =>
        texts(item, ["key", "name", "status", "validUntil", "number"]),
      );
      // The fallback must come through as text even when the answer holds no usable name.
      text(accountName(data, "Анна Петрова"), "name");
    },
  },
  {
    name: "readAvatarOptions and the constructor's rules",
    valid: testAvatarOptions(),
    read(answer) {
      // An answer that is not an object becomes {}, so the options reader still runs on it.
      const options = readAvatarOptions(objectOf(answer) ?? {});
      const config = startingConfig({}, options);
      // Without a starting configuration there is nothing to change or to offer.
      if (!config) return;
      for (const gender of ["male", "female"] as const) {
        // Both genders start from the same config, not from each other's result, so neither case
        // depends on the loop's order.
        const changed = changeGender(config, options, gender);
        for (const group of avatarGroups) {
          optionChips(options, group, changed).forEach((option) => texts(option, ["key", "label"]));
          text(chosenLabel(options, group, changed), "chosen label");
        }
      }
    },
  },
  {
    name: "checkedPreview",
    valid: { svg: "<svg/>" },
    // Gets the raw answer, without objectOf before it, so the function itself has to cope with
    // values that are not objects.
    read: (answer) => text(checkedPreview(answer), "svg"),
  },
  {
    name: "readAlgorithmList",
    valid: { items: [testAlgorithmItem()], pages: 2 },
    read(answer) {
      const list = readAlgorithmList(objectOf(answer));
      list?.items.forEach((item) => {
        // The id becomes part of the document's path, so it is checked more strictly than the
        // shown texts.
        id(item.id, "algorithm id");
        texts(item, ["title", "author"]);
      });
      if (list) count(list.pages, "pages");
    },
  },
  {
    name: "readAlgorithm",
    valid: testAlgorithm({
      content: [{ tag: "p", children: ["a", { tag: "br" }, { tag: "img", attrs: { alt: "b" } }] }],
      attachments: [{ id: 1, name: "Схема.pdf" }],
    }),
    read(answer) {
      const document = readAlgorithm(objectOf(answer));
      if (!document) return;
      text(document.text, "document text");
      document.attachments.forEach((item) => texts(item, ["key", "name"]));
    },
  },
  {
    name: "readVacationRequest and the form filled from it",
    valid: { request: testVacationRequest({ employee_comment: "", admin_comment: "Да" }) },
    read(answer) {
      const request = readVacationRequest(objectOf(answer));
      if (!request) return;
      texts(request, ["statusName", "collectionMessage", "employeeComment", "adminComment"]);
      // The screen turns its add button off at periods.length >= maxPeriods. A NaN would make that
      // comparison false for every length, and the button would stay on.
      count(request.maxPeriods, "max_periods");
      const form = vacationForm(request);
      form.periods.forEach((period) => texts(period, ["start_date", "days_count"]));
      // Built from the request and an untouched form, as when the employee saves without typing. A
      // missing body is a valid outcome here; the year is checked only when there is one.
      const body = vacationBody(request, form, "save");
      if (body) id(body.year, "year");
    },
  },
  {
    name: "approvedPeriods",
    valid: accountWithVacations([{ id: 1, start: "2026-07-01", end: "2026-07-14", days: 14 }]),
    read(answer) {
      approvedPeriods(objectOf(answer)).forEach((period) =>
        texts(period, ["key", "range", "days"]),
      );
    },
  },
  {
    name: "readReceiving and its paging",
    valid: receivingAnswer(1, { total: 51 }),
    read(answer) {
      const found = readReceiving(objectOf(answer));
      if (!found) return;
      count(found.total, "total");
      count(found.page, "page");
      text(found.date, "date");
      found.items.forEach((entry) =>
        texts(entry, ["key", "badge", "name", "position", "place", "reception", "date", "shift"]),
      );
      // The three filter lists share one shape, so they are checked as a single list.
      [...found.subdivisions, ...found.departments, ...found.positions].forEach((choice) =>
        texts(choice, ["id", "name"]),
      );
      const paging = receivingPaging(found);
      text(paging.label, "page line");
      for (const page of [paging.previous, paging.next]) {
        // Null stands for no page in that direction and is allowed; any other value has to be fit
        // for a path.
        if (page !== null) pathNumber(page, "page");
      }
    },
  },
]);

// Every checker and reader of server answers, fed random and nearly valid JSON: each either
// gives what its screen renders in the types it renders (an id only where the answer sent a
// number, never one read from a text), or refuses with ApiError. Every row of
// the table is one property with the shared number of cases (src/testing/fuzz.ts), so a reader
// added here is counted in CI's fuzz figure without more ado.
import * as fc from "fast-check";

import { ApiError, checkedProfile } from "../connection/client";
import { isId, objectOf, sameJson } from "../connection/json";
import { accountContacts, accountName, certificateViews } from "../screens/account/account";
import {
  avatarGroups,
  changeGender,
  checkedPreview,
  chosenLabel,
  optionChips,
  readAvatarOptions,
  startingConfig,
} from "../screens/account/avatar";
import { accountText } from "./avatar";
import {
  announcements,
  deferredTileLine,
  scheduleEntries,
  scheduleTileLine,
  urgentTasks,
  vacationLine,
} from "../screens/home/homeData";
import {
  olderPath,
  readChatMessage,
  readConversationDetail,
  readOlderPage,
  sendBody,
  type ChatMessage,
} from "../screens/messages/chat";
import { readConversations } from "../screens/messages/conversations";
import { readAlgorithm, readAlgorithmList } from "../screens/account/algorithms";
import { readReceiving, receivingPaging } from "../screens/account/receiving";
import {
  approvedPeriods,
  readVacationRequest,
  vacationBody,
  vacationForm,
} from "../screens/account/vacation";
import {
  checkedConversationId,
  groupAvatarPath,
  invitable,
  participantsPath,
  readEmployeeMatches,
  readParticipants,
} from "../screens/messages/newChat";
import { checkedTask, checkedTaskDetails, checkedTaskList } from "../screens/tasks/task";
import { readCreatedTasks, readRecipients } from "../screens/tasks/taskCreate";
import { editFormFrom } from "../screens/tasks/taskEdit";
import { readTaskOptions } from "../screens/tasks/taskForm";
import { commentsPath, commentView, withOlderComments } from "../screens/tasks/taskScreens";
import {
  hasMoreOf,
  olderPagePath,
  readCategories,
  readNotification,
  readNotifications,
  sectionOf,
  shownNotifications,
} from "../notifications/notificationData";
import { routeOfEvent } from "../notifications/openedNotifications";
import { checkedPushEvent } from "../notifications/pushEvent";
import { checkedPushProviders } from "../notifications/pushRegistration";
import { readQueue, readQueueEntry, statusText, waitingLine } from "../screens/patients/deferred";
import { formFrom, readFormOptions, saveRequest } from "../screens/patients/patientForm";
import { badgeText, readPatientCard, readPatientList } from "../screens/patients/patients";
import { testAccount, testAvatarOptions } from "../testing/account";
import { testAlgorithm, testAlgorithmItem } from "../testing/algorithms";
import { deeplyNested, jsonCopy, nearly, oddValue } from "../testing/arbitraries";
import { fuzz } from "../testing/fuzz";
import { receivingAnswer } from "../testing/receiving";
import { testCategory, testNotification } from "../testing/notificationRecords";
import { testPushEvent } from "../testing/notifications";
import {
  patientEditForm,
  testPatientCard,
  testPatientRow,
  testQueueEntry,
  testQueueRow,
} from "../testing/patients";
import { serverProfile, testSession } from "../testing/signIn";
import {
  chatDetail,
  testConversation,
  testMatch,
  testMessage,
  testParticipant,
} from "../testing/messages";
import {
  jpegDeclaring,
  jpegWithSegments,
  pngDeclaring,
  webpDeclaring,
  pictureBytes,
  pictureUri,
  testExtendedWebp,
  testJpeg,
  testLosslessWebp,
  testPng,
  testWebp,
} from "../testing/pictures";
import { testComment, testTask } from "../testing/tasks";
import { accountWithVacations, testVacationRequest } from "../testing/vacations";
import { attentionItems, reportBody } from "./attention";
import { savedPicture } from "./photoRules";
import {
  isDrawablePicture,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  pictureSize,
} from "./pictureSize";
import { positionLabel } from "./profile";

/**
 * One row of the table: where its answers come from and how the result is judged. A wrong result
 * is reported by throwing a plain Error, which `survives` tells apart from a reader's own refusal.
 */
type Reader = {
  name: string;
  /** A valid answer; the near-misses are made from it. */
  valid: unknown;
  /** Reads the answer and throws unless what it gives has the rendered types. */
  read(answer: unknown): void;
  /** The answers to feed it, when not the usual near-misses of `valid` and odd values. */
  answers?: fc.Arbitrary<unknown>;
};

/**
 * An empty text passes, since readers such as savedPicture give it when the answer has nothing to
 * show.
 */
function text(value: unknown, what: string): void {
  if (typeof value !== "string") throw new Error(`${what} is ${typeof value}, not text`);
}
/**
 * A name that is missing from the record fails as undefined, so a field listed here is one the
 * reader must fill in for every answer it accepts. Optional fields are tested for undefined first
 * and then passed to `text`.
 */
function texts(record: object, names: string[]): void {
  for (const name of names) text((record as Record<string, unknown>)[name], name);
}
/** A whole number that can go into a path. */
function pathNumber(value: unknown, what: string): void {
  // This says nothing of where the number came from, which is why page numbers and push targets
  // are checked with it and not with `id`.
  if (!isId(value)) throw new Error(`${what} ${String(value)} cannot go into a path`);
}

/** The numbers of the answer being read: an id the server sent is one of them. */
let sentNumbers = new Set<unknown>();

/** Every number in a parsed answer, walked without recursion, each shared member once. */
function numbersIn(answer: unknown): Set<unknown> {
  const found = new Set<unknown>();
  // Besides sparing repeated work, this set ends the walk if a member leads back to an object
  // already visited.
  const seen = new Set<object>();
  const pending = [answer];
  while (pending.length > 0) {
    const value = pending.pop();
    // A Set finds NaN and treats 0 and -0 as equal, so looking up an odd number later does not
    // fail by the comparison itself.
    if (typeof value === "number") found.add(value);
    if (typeof value !== "object" || value === null || seen.has(value)) continue;
    seen.add(value);
    // Object.values gives the elements of a list as well as the members of an object, so one line
    // serves both. For { items: [{ id: 1 }], total: 3 } the set ends up holding 1 and 3.
    for (const member of Object.values(value)) pending.push(member);
  }
  return found;
}

/** An id read from the answer: a path number that the server sent as a number, not as a text. */
function id(value: unknown, what: string): void {
  pathNumber(value, what);
  // If the answer holds the id as the text "7" and a reader turns it into 7, the path check passes
  // and this one fails, unless the number 7 stands somewhere else in the answer. The set does not
  // remember which member a number came from.
  if (!sentNumbers.has(value)) throw new Error(`${what} ${String(value)} was not sent as a number`);
}
/**
 * Zero passes; a fraction, NaN, a negative number and one past the safe integers do not. A value
 * that is no number fails the first test, so the cast in the second is not reached with it.
 */
function count(value: unknown, what: string): void {
  if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error(`${what} is no count`);
}

/**
 * Shared by several rows and compared by identity in the row on older comments, so it has to stay
 * one object.
 */
const task = testTask({ actions: ["in_progress"], due_at: "2026-03-05T14:30", priority: "high" });
/**
 * Each list has an entry, so the near-misses made from this answer can spoil the members of the
 * entries and not only the lists around them.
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

/**
 * Shared by the rows that read one task, a list and the details. The value is cast without a test,
 * so a reader that returned null would cause a TypeError here and fail its row.
 */
function checkTask(value: unknown, what: string) {
  const checked = value as Record<string, unknown>;
  id(checked.id, `${what}.id`);
  texts(checked, ["title", "description", "revision", "status"]);
}

function checkMessage(message: ChatMessage, what: string) {
  // The id is checked first because the older path and the reply below are both built from it.
  id(message.id, `${what}.id`);
  text(olderPath(1, message.id), `${what} older path`);
  // The reply target goes into a request, so after passing through sendBody it must still be a
  // number that the server sent.
  id(sendBody("Да", message).reply_to_message_id, `${what} reply target`);
  texts(message, ["sender_name", "body", "created_label"]);
  message.attachments.forEach((file) => text(file.name, `${what} attachment`));
  const relation = message.relation;
  if (relation) {
    text(relation.author, `${what} relation author`);
    // Only a reply has a quoted text and attachment names; for other relations the author alone is
    // checked.
    if (relation.kind === "reply") {
      text(relation.text, `${what} quote`);
      relation.attachments.forEach((name) => text(name, `${what} quoted attachment`));
    }
  }
}

/**
 * With its own attachment and a reply relation, this message takes the valid answer through every
 * branch of checkMessage.
 */
const chatMessage = testMessage(5, {
  attachments: [{ id: 1, name: "скан.pdf" }],
  relation: { kind: "reply", author: "Котов", text: "Да", attachments: ["a.png"] },
});

/**
 * The tests are made from this table when the describe block at the end runs, so rows pushed later
 * must still be added above that block.
 */
const readers: Reader[] = [
  {
    name: "checkedProfile",
    valid: serverProfile(),
    read(answer) {
      const user = checkedProfile(answer, { server: "https://a.example", installationId: "i" });
      id(user.id, "id");
      texts(user, ["name", "clinic", "time_zone"]);
      user.capabilities.forEach((item) => text(item, "capability"));
      // A position that is neither absent nor text would throw inside positionLabel, which shows
      // that checkedProfile has to settle its type beforehand.
      text(positionLabel(user), "position label");
    },
  },
  { name: "checkedTask", valid: task, read: (answer) => checkTask(checkedTask(answer), "task") },
  {
    name: "checkedTaskList",
    valid: { tasks: [task], total: 1, page_size: 20 },
    read(answer) {
      const list = checkedTaskList(answer);
      // The index goes into the failure's text, so a shrunk case names the task that was wrong.
      list.tasks.forEach((item, index) => checkTask(item, `tasks[${index}]`));
      count(list.total, "total");
      count(list.page_size, "page_size");
    },
  },
  {
    name: "checkedTaskDetails with its comments",
    valid: { task, comments: [testComment(1)], has_more: true, oldest_id: 1 },
    read(answer) {
      const details = checkedTaskDetails(answer);
      checkTask(details.task, "task");
      details.comments.forEach((comment, index) => {
        const view = commentView(comment, index);
        texts(view, ["key", "author", "text", "moment"]);
      });
      // The path for older comments is built from two values of the same answer, and both must
      // have survived the check above.
      text(commentsPath(details.task.id, details.oldest_id), "comments path");
      // The edit form is made from the accepted task, so its deadline and priority must come out
      // as text even if the answer left them out or sent another type.
      const form = editFormFrom(details.task);
      texts(form, ["title", "description", "deadline", "priority"]);
    },
  },
  {
    name: "an older page of comments",
    valid: { comments: [testComment(1)], has_more: false, oldest_id: 1 },
    read(answer) {
      // No comments are held before the merge, so each one in the result comes from the answer
      // under test.
      const held = { task, comments: [] };
      // Null and undefined become an empty page; any other odd value reaches the merge unchanged
      // and must not break it.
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
        // A recipient without a reason is fine, but a reason that is present has to be text.
        if (row.reason !== undefined) text(row.reason, "reason");
      });
    },
  },
  {
    name: "readCreatedTasks",
    valid: { tasks: [{ id: 5 }] },
    read: (answer) => readCreatedTasks(answer).forEach((item) => id(item.id, "created id")),
  },
  {
    name: "readConversations",
    valid: {
      items: [
        testConversation({
          avatar: { image: "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E" },
          unread_count: 3,
        }),
      ],
    },
    read(answer) {
      readConversations(answer).forEach((row) => {
        // A conversation row keeps its id as text, so it is turned back into a number before it is
        // looked up: the row id "12" must match a 12 in the answer.
        id(Number(row.id), "conversation id");
        texts(row, ["id", "title", "preview"]);
        count(row.unread, "unread");
        // These three may be absent from a row, unlike the texts above. The constant list keeps
        // the names usable as keys of the row's type.
        for (const name of ["time", "avatarImage", "avatarSvg"] as const) {
          if (row[name] !== undefined) text(row[name], name);
        }
      });
    },
  },
  {
    name: "readConversationDetail",
    valid: chatDetail({
      avatar: { image: "data:image/webp;base64,UklGRg==" },
      messages: [chatMessage],
    }),
    read(answer) {
      const detail = readConversationDetail(answer);
      // The image must be text here whatever the answer held, while the conversation list may
      // leave its avatar fields out.
      texts(detail, ["title", "subtitle", "image"]);
      detail.messages.forEach((message, index) => checkMessage(message, `messages[${index}]`));
    },
  },
  {
    name: "readOlderPage and the sent message",
    valid: { messages: [chatMessage], has_more: true, message: chatMessage },
    read(answer) {
      readOlderPage(answer).messages.forEach((message, index) =>
        checkMessage(message, `messages[${index}]`),
      );
      // The same answer is read a second time as the reply to a sent message, so one valid value
      // covers both readers. A null answer is stepped over by the optional chain, and a message
      // that cannot be read may give nothing.
      const sent = readChatMessage((answer as { message?: unknown } | null)?.message);
      if (sent) checkMessage(sent, "message");
    },
  },
  {
    name: "readEmployeeMatches and readParticipants",
    valid: {
      results: [testMatch(3, "Иванова Е. С."), testMatch(4)],
      participants: [testParticipant(3, { is_creator: true }), testParticipant(5)],
    },
    read(answer) {
      // One answer carries both lists. The participants are read first because `invitable` needs
      // them next to the matches, and the valid answer has person 3 in both.
      const members = readParticipants(answer);
      members.forEach((member) => {
        id(member.user_id, "participant id");
        texts(member, ["name", "workplace"]);
      });
      invitable(readEmployeeMatches(answer), members).forEach((match) => {
        id(match.id, "colleague id");
        text(match.text, "colleague text");
      });
    },
  },
  {
    name: "checkedConversationId",
    valid: { ok: true, conversation_id: 12 },
    read(answer) {
      // There is no branch for a missing id: an answer without a usable one has to be refused by
      // the reader itself, since the two paths below cannot be built without it.
      const conversation = checkedConversationId(answer);
      id(conversation, "conversation id");
      text(participantsPath(conversation), "participants path");
      text(groupAvatarPath(conversation), "avatar path");
    },
  },
  {
    name: "the dashboard readers",
    valid: dashboard,
    read(answer) {
      // The type of null is "object" too, so null passes the test and stays null; a list, a text,
      // a number or undefined is turned into null. The readers below therefore see an object or
      // nothing.
      const data = (typeof answer === "object" && !Array.isArray(answer) ? answer : null) as Record<
        string,
        unknown
      > | null;
      // Both tile lines must be text even when there is no dashboard at all.
      text(scheduleTileLine(data), "schedule tile");
      text(deferredTileLine(data), "deferred tile");
      urgentTasks(data).forEach((item) => {
        id(item.id, "urgent id");
        texts(item, ["title", "status_name", "due_text"]);
      });
      announcements(data).forEach((item) =>
        texts(item, ["title", "text", "source", "author", "created"]),
      );
      attentionItems(data?.actions).forEach((item) => {
        texts(item, ["kind", "title", "period_text", "target_name", "status_label"]);
        // For other kinds attentionItems puts 0 in place of an unusable id, a number the server
        // need not have sent, so looking it up would fail for a correct result.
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
      const data = (typeof answer === "object" && !Array.isArray(answer) ? answer : null) as Record<
        string,
        unknown
      > | null;
      text(vacationLine(data), "vacation line");
      const svg = accountText(data, "avatar_svg");
      // Undefined means that the account holds no avatar text, which is an accepted result.
      if (svg !== undefined) text(svg, "avatar");
      scheduleEntries(data).forEach((item) =>
        texts(item, ["kind", "date", "title", "time", "place"]),
      );
    },
  },
  {
    name: "the account screen's readers",
    valid: testAccount(),
    read(answer) {
      const data = objectOf(answer);
      // accountContacts is called only with an object, while the two readers below also have to
      // cope with null.
      const contacts = data ? accountContacts(data) : null;
      if (contacts) texts(contacts, ["email", "phone"]);
      certificateViews(data).forEach((item) =>
        texts(item, ["key", "name", "status", "validUntil", "number"]),
      );
      text(accountName(data, "Анна Петрова"), "name");
    },
  },
  {
    name: "readAvatarOptions and the constructor's rules",
    valid: testAvatarOptions(),
    read(answer) {
      const options = readAvatarOptions(objectOf(answer) ?? {});
      const config = startingConfig({}, options);
      // Some options leave nothing to start from; that is accepted, and there are no chips or
      // labels to check then.
      if (!config) return;
      // Switching to both values covers the change of gender from either start. Each group is then
      // read against the changed configuration, where a choice made before may no longer be on
      // offer.
      for (const gender of ["male", "female"] as const) {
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
    read: (answer) => text(checkedPreview(answer), "svg"),
  },
  {
    name: "savedPicture",
    valid: { ok: true, avatar_image: "data:image/png;base64,iVBORw0KGgo=" },
    // The empty object stands in for null and undefined only, on which reading a member would
    // throw.
    read: (answer) => text(savedPicture((answer ?? {}) as Record<string, unknown>), "avatar_image"),
  },
  {
    name: "sameJson, which keeps a polled answer that did not change",
    valid: { items: [{ id: 1, title: "Задача", tags: ["a"] }], total: 1 },
    // Deep rather than long: a comparison walks every member, and long lists only make it slow.
    answers: fc.oneof(
      { weight: 20, arbitrary: nearly({ items: [{ id: 1, title: "Задача", tags: ["a"] }] }, 0, 0) },
      { weight: 1, arbitrary: fc.constantFrom(...deeplyNested) },
    ),
    read(answer) {
      // The check is one-sided: it shows that equal answers are found equal, not that different
      // ones are told apart.
      if (!sameJson(answer, jsonCopy(answer))) throw new Error("an answer differs from its copy");
    },
  },
  {
    name: "readPatientList",
    valid: {
      items: [testPatientRow()],
      total: 1,
      owner: { id: 31, name: "Соколова" },
      owners: [{ id: 31, name: "Соколова" }],
      can_edit: true,
    },
    read(answer) {
      const list = readPatientList(answer);
      list.rows.forEach((row) => {
        id(row.id, "patient id");
        texts(row, ["card_number", "department", "next_invite_date"]);
        text(badgeText(row), "badge");
      });
      count(list.total, "total");
      // The single owner may be absent, so it joins the list of owners only when present and goes
      // through the same checks.
      [...(list.owner ? [list.owner] : []), ...list.owners].forEach((owner) => {
        id(owner.id, "owner id");
        text(owner.name, "owner name");
      });
    },
  },
  {
    name: "readPatientCard",
    valid: testPatientCard(
      {},
      {
        deferred: [{ id: 5, service: "Приём", position: 2 }],
        history: [{ id: 1, created_at_label: "05.03.2026 14:30", message: "Создана" }],
      },
    ),
    read(answer) {
      const card = readPatientCard(answer);
      // A card without a patient is accepted, but its categories, queue entries and history must
      // still be readable.
      if (card.patient) {
        id(card.patient.id, "patient id");
        texts(card.patient, ["card_number", "department", "next_invite_date", "comment"]);
        text(badgeText(card.patient), "badge");
      }
      card.categories.forEach((name) => text(name, "category"));
      card.deferred.forEach((entry) => {
        id(entry.id, "entry id");
        // The valid answer sends the position as the number 2, while the card has to give it as
        // text.
        texts(entry, ["service", "position"]);
      });
      // The valid history row has an id and no key, so the text key comes from the reader and not
      // from the server.
      card.history.forEach((item) => texts(item, ["key", "label", "message"]));
    },
  },
  {
    name: "readQueue",
    valid: { items: [testQueueRow()], total: 1, statuses: { waiting: "Ожидает записи" } },
    read(answer) {
      const queue = readQueue(answer);
      queue.rows.forEach((row) => {
        id(row.id, "entry id");
        texts(row, ["card_number", "service", "desired_date"]);
        // The label is looked up in the statuses of the same answer, so a damaged table or an
        // unknown status must still end in a text.
        text(statusText(queue.statuses, row.status), "status");
        text(waitingLine(row), "waiting line");
      });
      count(queue.total, "total");
    },
  },
  {
    name: "readQueueEntry",
    valid: testQueueEntry(
      {},
      { history: [{ id: 1, created_at: "2026-02-01", message: "В очереди" }] },
    ),
    read(answer) {
      const { entry, statuses, history } = readQueueEntry(answer);
      // The entry may be missing; the history is read outside this branch and is checked either
      // way.
      if (entry) {
        texts(entry, ["card_number", "service", "phone", "desired_date", "booked_date", "comment"]);
        text(statusText(statuses, entry.status), "status");
        text(waitingLine(entry), "waiting line");
      }
      history.forEach((item) => texts(item, ["key", "created_at", "message"]));
    },
  },
  {
    name: "the patient form's readers",
    valid: patientEditForm({
      passport_categories: [{ id: 1, name: "Паспорт", is_active: false }],
    }),
    read(answer) {
      const options = readFormOptions(answer);
      [...options.passport, ...options.observation].forEach((option) => {
        id(option.id, "category id");
        text(option.name, "category name");
      });
      options.statuses.forEach((status) => texts(status, ["id", "name"]));
      const values = formFrom(answer);
      texts(values, ["cardNumber", "comment", "status", "revision"]);
      [...values.passport, ...values.observation].forEach((item) => id(item, "ticked id"));
      // The card number and the ticked category 1 are the test's own values, laid over the form
      // that was read, so they are not checked as sent numbers.
      const sent = saveRequest({}, { ...values, cardNumber: "АК-1", passport: [1] }, options);
      // saveRequest may give something other than a body, and nothing is checked then. In a body
      // the owner is either null or an id that came with the answer.
      if ("body" in sent && sent.body.owner_id !== null) id(sent.body.owner_id, "owner_id");
    },
  },
  {
    name: "readAlgorithmList",
    valid: { items: [testAlgorithmItem()], pages: 2 },
    read(answer) {
      const list = readAlgorithmList(objectOf(answer));
      // The reader may give nothing instead of a list, which is accepted here and before the count
      // of pages.
      list?.items.forEach((item) => {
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
      // An answer that is no document ends the check; from here on its text and attachments must
      // be complete.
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
      count(request.maxPeriods, "max_periods");
      const form = vacationForm(request);
      // The number of days is checked as text because it is the value of a form field, not a
      // count.
      form.periods.forEach((period) => texts(period, ["start_date", "days_count"]));
      const body = vacationBody(request, form, "save");
      // The year goes back to the server, so it is held to the rule for ids: a number from the
      // answer, never one made from a text. When no body can be built there is nothing to send and
      // nothing to check.
      if (body) id(body.year, "year");
    },
  },
  {
    name: "approvedPeriods",
    valid: accountWithVacations([{ id: 1, start: "2026-07-01", end: "2026-07-14", days: 14 }]),
    read(answer) {
      // The valid period sends 14 as a number, and the reader has to give the days as text.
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
      // The ids of these filter choices are texts, so they are not looked up among the sent
      // numbers.
      [...found.subdivisions, ...found.departments, ...found.positions].forEach((choice) =>
        texts(choice, ["id", "name"]),
      );
      const paging = receivingPaging(found);
      text(paging.label, "page line");
      // The neighbouring pages are derived from the current one and need not occur in the answer,
      // so only their fitness for a path is checked. Null means that there is no such page.
      for (const page of [paging.previous, paging.next]) {
        if (page !== null) pathNumber(page, "page");
      }
    },
  },
];

/**
 * Real pictures declaring any size, or with some bytes changed or cut short; random bytes; text
 * that is no base64.
 */
const hostilePictures: fc.Arbitrary<unknown> = fc.oneof(
  fc.oneof(
    fc.tuple(fc.nat(2 ** 32 - 1), fc.nat(2 ** 32 - 1)).map(([w, h]) => pngDeclaring(w, h)),
    fc.tuple(fc.nat(65_535), fc.nat(65_535)).map(([w, h]) => jpegDeclaring(w, h)),
    fc.tuple(fc.nat(2 ** 24 - 1), fc.nat(2 ** 24 - 1)).map(([w, h]) => webpDeclaring(w + 1, h + 1)),
    fc.constantFrom(pngDeclaring(0, 0), pngDeclaring(4096, 4096), jpegDeclaring(4097, 1)),
  ),
  fc
    .constantFrom(
      testPng,
      testJpeg,
      jpegWithSegments(300, 70),
      testWebp,
      testLosslessWebp,
      testExtendedWebp,
    )
    .chain((uri) => {
      const bytes = pictureBytes(uri);
      // Positions run up to the last byte, so a change never makes the file longer. When two
      // changes hit the same position, the later one stays.
      const changes = fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.nat(255)), { maxLength: 4 });
      return fc.tuple(changes, fc.nat(bytes.length)).map(([changed, end]) => {
        // Shrinking maps the same source bytes again and again, so each case has to change a copy
        // of its own.
        const copy = Buffer.from(bytes);
        for (const [at, byte] of changed) copy[at] = byte;
        return pictureUri(uri.startsWith("data:image/png") ? "png" : "jpeg", copy.subarray(0, end));
      });
    }),
  fc
    .tuple(
      fc.constantFrom([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0xff, 0xd8, 0xff], []),
      fc.uint8Array({ maxLength: 64 }),
    )
    .map(([head, rest]) => pictureUri("webp", Uint8Array.from([...head, ...rest]))),
  fc.string().map((rest) => `data:image/png;base64,${rest}`),
  oddValue.map((value) => `data:image/jpeg;base64,${String(value)}`),
);

// This row is pushed and not written in the table because hostilePictures is declared below the
// table, and a const cannot be read before its declaration has run.
readers.push({
  name: "pictureSize and isDrawablePicture",
  valid: testJpeg,
  answers: hostilePictures,
  read(answer) {
    const uri = answer as string;
    const size = pictureSize(uri);
    if (size !== "unreadable") {
      for (const side of [size.width, size.height]) {
        // Zero is ruled out as well, because pictureSize has to call a picture without width or
        // height unreadable.
        if (!Number.isSafeInteger(side) || side < 1) throw new Error(`a side of ${side}`);
      }
    }
    // Refusing is an accepted result for any input; the property only forbids letting too large a
    // picture through.
    if (!isDrawablePicture(uri)) return;
    const within =
      size !== "unreadable" &&
      Math.max(size.width, size.height) <= MAX_PICTURE_SIDE &&
      size.width * size.height <= MAX_PICTURE_PIXELS;
    if (!within) throw new Error(`${uri} is drawn at ${JSON.stringify(size)}`);
  },
});

// The notification readers take the answer as useRemote gives it: an object or nothing.
const asAnswer = (answer: unknown) =>
  (typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? answer
    : null) as Record<string, unknown> | null;

/**
 * The creation time is checked as text only; whether it can be parsed as a date is not asked here.
 */
function checkNotification(item: object, what: string) {
  id((item as { id: unknown }).id, `${what}.id`);
  texts(item, ["title", "message", "created_at"]);
}

readers.push(
  {
    name: "checkedPushEvent",
    valid: testPushEvent({}, Date.UTC(2026, 2, 5)),
    // The event is made and checked with the same fixed moment, 5 March 2026 in UTC since months
    // count from 0, so the result does not depend on the day the tests run.
    read(answer) {
      // A payload that breaks a rule opens nothing; an accepted one opens its chat or notification.
      const event = checkedPushEvent(answer, testSession(), Date.UTC(2026, 2, 5));
      if (event === null) return;
      // A push payload carries texts only: its target's id comes as digits.
      texts(event, ["kind", "target_id", "event_id"]);
      // Number gives NaN for a text that is no number, so a target that cannot be opened is caught
      // here. The route is checked on its own below because it makes its id from the event again.
      pathNumber(Number(event.target_id), "target id");
      pathNumber(routeOfEvent(event).params.id, "opened id");
    },
  },
  {
    name: "the notification list readers",
    valid: { notifications: [testNotification(3, { is_read: false })], has_more: true },
    read(answer) {
      const items = readNotifications(asAnswer(answer));
      // The same items are given for both arguments, so every id is met twice and the result must
      // still hold only well-formed notifications.
      const shown = shownNotifications(items, items);
      shown.forEach((item, index) => checkNotification(item, `notifications[${index}]`));
      // The path to the older page starts from the last notification shown, and an empty list has
      // none.
      if (shown.length > 0) text(olderPagePath(shown[shown.length - 1]), "older page path");
      if (typeof hasMoreOf(asAnswer(answer)) !== "boolean") throw new Error("has_more is no flag");
    },
  },
  {
    name: "readNotification",
    valid: { notification: { ...testNotification(5), target: { kind: "task", id: 12 } } },
    read(answer) {
      const item = readNotification(asAnswer(answer));
      if (!item) return;
      checkNotification(item, "notification");
      if (item.target) {
        text(item.target.kind, "target kind");
        const section = sectionOf(item.target);
        // A target may lead to no section or to another one; the id is checked only where the
        // section is a task.
        if (section?.name === "ServerTask") id(section.params.id, "task id");
      }
    },
  },
  {
    name: "checkedPushProviders",
    valid: { providers: ["fcm", "hms"] },
    read(answer) {
      // checkedPushProviders is given an object in every case, so an answer that is nothing
      // becomes one without providers.
      checkedPushProviders(asAnswer(answer) ?? {}).forEach((name) => text(name, "provider"));
    },
  },
  {
    name: "readCategories",
    valid: { groups: [testCategory("tasks", "Задачи")] },
    read(answer) {
      readCategories(asAnswer(answer)).forEach((category) =>
        texts(category, ["code", "title", "description"]),
      );
    },
  },
);

/**
 * The numbers must be collected before the reader runs, because `id` looks them up in the shared
 * set. Calling a row's own `read` directly would judge its ids by the answer before. One shared
 * variable is enough as the readers run synchronously, one after another.
 */
function read(reader: Reader, answer: unknown) {
  sentNumbers = numbersIn(answer);
  reader.read(answer);
}

function survives(reader: Reader, answer: unknown) {
  try {
    read(reader, answer);
  } catch (failure) {
    // Only this code counts as a refusal. An ApiError with another code, a TypeError inside a
    // reader and the plain Errors of the checks are all thrown on and fail the property.
    if (failure instanceof ApiError && failure.code === "invalid_response") return;
    throw failure;
  }
}

describe("server answers", () => {
  it.each(readers.map((reader) => [reader.name, reader] as const))(
    "%s reads its valid answer",
    (_, reader) => {
      // `read` is used here and not `survives`, so even a refusal fails: a valid answer that was
      // refused would leave the near-misses made from it testing little beyond the refusal.
      expect(() => read(reader, reader.valid)).not.toThrow();
    },
  );

  it.each(readers.map((reader) => [reader.name, reader] as const))(
    "%s gives rendered texts and path ids, or refuses with ApiError",
    (_, reader) => {
      // A row without answers of its own gets a mix of slightly damaged valid answers and quite
      // odd values. The first reach deep into a reader, the second test its outermost checks.
      fuzz(
        `reader: ${reader.name}`,
        fc.property(reader.answers ?? fc.oneof(nearly(reader.valid), oddValue), (answer) =>
          survives(reader, answer),
        ),
      );
    },
  );
});

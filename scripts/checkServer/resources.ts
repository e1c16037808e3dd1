// The resources the app reads, one row per GET of its screens: what grants it, where it is, and
// the app's own checker or reader that the screen passes the answer through.
// An area adds its rows to `resourceChecks` at the end: one per GET of its screens, whose `read`
// calls that screen's checker or reader and returns the rows the answer opens (first item, options).
import type { UserProfile } from "../../src/connection/client";
import type { ApiObject } from "../../src/connection/json";
import {
  hasMoreOf,
  olderPagePath,
  readCategories,
  readNotification,
  readNotifications,
  sectionOf,
} from "../../src/notifications/notificationData";
import { checkedPushProviders } from "../../src/notifications/pushRegistration";
import { attentionItems, reportBody } from "../../src/remote/attention";
import { accountContacts, accountName, certificateViews } from "../../src/screens/account/account";
import {
  avatarGroups,
  changeGender,
  chosenLabel,
  optionChips,
  readAvatarOptions,
  shownGroups,
  startingConfig,
} from "../../src/screens/account/avatar";
import { momentLabel } from "../../src/remote/profile";
import {
  algorithmsPath,
  readAlgorithm,
  readAlgorithmList,
} from "../../src/screens/account/algorithms";
import {
  emptyReceivingFilters,
  readReceiving,
  receivingPaging,
  receivingPath,
} from "../../src/screens/account/receiving";
import {
  approvedPeriods,
  readVacationRequest,
  vacationForm,
} from "../../src/screens/account/vacation";
import {
  queuePath,
  readQueue,
  readQueueEntry,
  statusText,
  waitingLine,
} from "../../src/screens/patients/deferred";
import { formDataPath, formFrom, readFormOptions } from "../../src/screens/patients/patientForm";
import {
  badgeText,
  patientsPath,
  readPatientCard,
  readPatientList,
  sectionLabels,
  type PatientSection,
} from "../../src/screens/patients/patients";
import { accountText } from "../../src/remote/avatar";
import {
  announcements,
  deferredTileLine,
  scheduleBadge,
  scheduleEntries,
  scheduleTileLine,
  urgentTasks,
  vacationLine,
} from "../../src/screens/home/homeData";
import {
  olderPath,
  readConversationDetail,
  readOlderPage,
  showsSender,
} from "../../src/screens/messages/chat";
import { readConversations } from "../../src/screens/messages/conversations";
import {
  colleagueSearchPath,
  participantsPath,
  readEmployeeMatches,
  readParticipants,
} from "../../src/screens/messages/newChat";
import {
  checkedTaskDetails,
  checkedTaskList,
  tabLabels,
  tasksPath,
  type TaskDetails,
} from "../../src/screens/tasks/task";
import { readRecipients, recipientSearchPath } from "../../src/screens/tasks/taskCreate";
import { editFormFrom } from "../../src/screens/tasks/taskEdit";
import {
  priorityOptions,
  readTaskOptions,
  taskOptionsPath,
} from "../../src/screens/tasks/taskForm";
import {
  commentsPath,
  commentView,
  tabCodes,
  withOlderComments,
} from "../../src/screens/tasks/taskScreens";

export type ResourceCheck = {
  /** What the employee opens there, in Russian, for IT staff. */
  title: string;
  /** The profile's capability that grants the screen ("tasks" is always granted). */
  capability: string;
  /** The organisation's plan that the screen needs besides the capability. */
  plan?: "full";
  /** The GET path under the organisation's base, with its query, as the screen builds it. */
  path: string;
  /**
   * Reads the answer as the screen does, with the app's checker or reader (a refusal is an
   * ApiError), and gives the rows that the answer opens: the first item of a list, the searches
   * of an option list. A row opened twice (the same task from two lists) is checked once.
   */
  read(answer: ApiObject, user: UserProfile): ResourceCheck[];
};

function taskCard(id: number): ResourceCheck {
  return {
    title: `Карточка задачи ${id}`,
    capability: "tasks",
    path: `/tasks/${id}`,
    read(answer) {
      const details = checkedTaskDetails(answer);
      details.comments.forEach(commentView);
      // The edit screen fills its form from the same answer.
      editFormFrom(details.task);
      return details.has_more === true ? [olderComments(details)] : [];
    },
  };
}

function olderComments(held: TaskDetails): ResourceCheck {
  return {
    title: `Ранние комментарии задачи ${held.task.id}`,
    capability: "tasks",
    path: commentsPath(held.task.id, held.oldest_id),
    read(answer) {
      withOlderComments(held, answer).comments.forEach(commentView);
      return [];
    },
  };
}

const taskLists: ResourceCheck[] = tabCodes.map((tab) => ({
  title: `Задачи, «${tabLabels[tab]}», страница 1`,
  capability: "tasks",
  path: tasksPath(tab, 1, ""),
  read: (answer) =>
    checkedTaskList(answer)
      .tasks.slice(0, 1)
      .map((task) => taskCard(task.id)),
}));

/** The recipient search of task creation, with the first letters of the employee's own name. */
function recipientSearch(mode: "employees" | "departments", user: UserProfile): ResourceCheck[] {
  const path = recipientSearchPath(mode, Array.from(user.name.trim()).slice(0, 2).join(""));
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
  read(answer, user) {
    const options = readTaskOptions(answer);
    priorityOptions(options);
    return [
      ...recipientSearch("employees", user),
      ...(options.can_assign_departments ? recipientSearch("departments", user) : []),
    ];
  },
};

const dashboard: ResourceCheck = {
  title: "Главная: сводка",
  capability: "dashboard",
  path: "/dashboard",
  read(answer) {
    scheduleTileLine(answer);
    deferredTileLine(answer);
    announcements(answer);
    attentionItems(answer.actions).forEach(reportBody);
    return urgentTasks(answer)
      .slice(0, 1)
      .map((task) => taskCard(task.id));
  },
};

const account: ResourceCheck = {
  title: "Личный кабинет: аватар и ближайший отпуск",
  capability: "account",
  path: "/account",
  read(answer) {
    accountText(answer, "avatar_svg");
    accountText(answer, "avatar_image");
    vacationLine(answer);
    // The vacation screen reads the approved periods of the same answer.
    approvedPeriods(answer);
    return [];
  },
};

const schedule: ResourceCheck = {
  title: "Мой график",
  capability: "schedule",
  path: "/schedule",
  read(answer) {
    scheduleEntries(answer).forEach((entry) => scheduleBadge(entry.kind));
    return [];
  },
};

function notification(id: number): ResourceCheck {
  return {
    title: `Уведомление ${id}`,
    capability: "notifications",
    path: `/notifications/${id}`,
    read(answer) {
      const item = readNotification(answer);
      if (item) momentLabel(item.created_at);
      if (item?.target) sectionOf(item.target);
      return [];
    },
  };
}

/** A page of the list; the first page opens its first item and the next older page. */
function notificationPage(path: string, older?: "older"): ResourceCheck {
  return {
    title: older ? "Уведомления, более ранние" : "Уведомления",
    capability: "notifications",
    path,
    read(answer) {
      const items = readNotifications(answer);
      items.forEach((item) => momentLabel(item.created_at));
      const last = items.at(-1);
      if (older) return [];
      return [
        ...items.slice(0, 1).map((item) => notification(item.id)),
        ...(hasMoreOf(answer) && last ? [notificationPage(olderPagePath(last), "older")] : []),
      ];
    },
  };
}

const notificationSettings: ResourceCheck = {
  title: "Настройки уведомлений",
  capability: "notifications",
  path: "/notification-settings",
  read(answer) {
    readCategories(answer);
    return [];
  },
};

const pushProviders: ResourceCheck = {
  title: "Push-уведомления: службы доставки",
  capability: "notifications",
  path: "/push",
  read(answer) {
    checkedPushProviders(answer);
    return [];
  },
};

/** The constructor's options, with the configuration it would start from for this account. */
function avatarOptions(account: ApiObject): ResourceCheck {
  return {
    title: "Конструктор аватара: варианты",
    capability: "account",
    path: "/account/avatar/options",
    read(answer) {
      const options = readAvatarOptions(answer);
      const config = startingConfig(account, options);
      if (!config) return [];
      for (const gender of ["male", "female"] as const) {
        const changed = changeGender(config, options, gender);
        shownGroups(changed);
        for (const group of avatarGroups) {
          optionChips(options, group, changed);
          chosenLabel(options, group, changed);
        }
      }
      return [];
    },
  };
}

const accountScreen: ResourceCheck = {
  title: "Личный кабинет: контакты и документы",
  capability: "account",
  path: "/account",
  read(answer, user) {
    accountContacts(answer);
    certificateViews(answer);
    accountName(answer, user.name);
    return [avatarOptions(answer)];
  },
};

/** The patient form's data of a card, or of a new card without `id`. */
function patientForm(id?: number): ResourceCheck {
  return {
    title:
      id === undefined
        ? "Новая карточка пациента: данные формы"
        : `Карточка пациента ${id}: данные формы`,
    capability: "patient_edit",
    plan: "full",
    path: formDataPath({ id }),
    read(answer) {
      readFormOptions(answer);
      formFrom(answer);
      return [];
    },
  };
}

function queueEntry(id: number): ResourceCheck {
  return {
    title: `Запись отложенной очереди ${id}`,
    capability: "deferred",
    plan: "full",
    path: `/deferred/${id}`,
    read(answer) {
      const { entry, statuses } = readQueueEntry(answer);
      if (entry) statusText(statuses, entry.status);
      return [];
    },
  };
}

function patientCard(id: number): ResourceCheck {
  return {
    title: `Карточка пациента ${id}`,
    capability: "patients",
    plan: "full",
    path: `/patients/${id}`,
    read(answer) {
      const card = readPatientCard(answer);
      if (card.patient) badgeText(card.patient);
      return [
        ...card.deferred.slice(0, 1).map((entry) => queueEntry(entry.id)),
        ...(card.patient ? [patientForm(card.patient.id)] : []),
      ];
    },
  };
}

const patientLists: ResourceCheck[] = (Object.keys(sectionLabels) as PatientSection[]).map(
  (section) => ({
    title: `Пациенты, «${sectionLabels[section]}», страница 1`,
    capability: "patients",
    plan: "full",
    path: patientsPath(null, section, "", 1),
    read: (answer) =>
      readPatientList(answer)
        .rows.slice(0, 1)
        .map((row) => patientCard(row.id)),
  }),
);

const deferredQueue: ResourceCheck = {
  title: "Отложенная запись, страница 1",
  capability: "deferred",
  plan: "full",
  path: queuePath("", 1),
  read(answer) {
    const queue = readQueue(answer);
    queue.rows.forEach((row) => {
      statusText(queue.statuses, row.status);
      waitingLine(row);
    });
    return queue.rows.slice(0, 1).map((row) => queueEntry(row.id));
  },
};

function olderMessages(conversationId: number, beforeId: number): ResourceCheck {
  return {
    title: `Переписка ${conversationId}: более ранние сообщения`,
    capability: "messages",
    path: olderPath(conversationId, beforeId),
    read(answer) {
      readOlderPage(answer);
      return [];
    },
  };
}

/** One conversation; opens its older page when it has one. */
function conversation(id: number): ResourceCheck {
  return {
    title: `Переписка ${id}`,
    capability: "messages",
    path: `/messages/${id}`,
    read(answer) {
      const detail = readConversationDetail(answer);
      detail.messages.forEach((_, index) => showsSender(detail.messages, index, detail.is_group));
      const first = detail.messages[0];
      return detail.has_more && first ? [olderMessages(id, first.id)] : [];
    },
  };
}

/** The members of a group, as its member screen reads them. */
function groupMembers(id: number): ResourceCheck {
  return {
    title: `Участники чата ${id}`,
    capability: "messages",
    path: participantsPath(id),
    read(answer) {
      readParticipants(answer);
      return [];
    },
  };
}

const conversations: ResourceCheck = {
  title: "Сообщения: список переписок",
  capability: "messages",
  path: "/messages",
  read(answer) {
    const rows = readConversations(answer);
    const group = rows.find((row) => row.isGroup);
    return [
      ...rows.slice(0, 1).map((row) => conversation(Number(row.id))),
      ...(group ? [groupMembers(Number(group.id))] : []),
    ];
  },
};

/** The colleague search of a new chat as it opens, then with the first letters of the employee's own name. */
const colleagueSearch: ResourceCheck = {
  title: "Новое сообщение: поиск коллег",
  capability: "messages",
  path: colleagueSearchPath(""),
  read(answer, user) {
    readEmployeeMatches(answer);
    return [
      {
        title: "Новое сообщение: поиск коллег по фамилии",
        capability: "messages",
        path: colleagueSearchPath(Array.from(user.name.trim()).slice(0, 2).join("")),
        read(found) {
          readEmployeeMatches(found);
          return [];
        },
      },
    ];
  },
};

function algorithm(id: number): ResourceCheck {
  return {
    title: `Алгоритм ${id}`,
    capability: "algorithms",
    path: `/algorithms/${id}`,
    read(answer) {
      readAlgorithm(answer);
      return [];
    },
  };
}

const algorithms: ResourceCheck = {
  title: "Алгоритмы, страница 1",
  capability: "algorithms",
  path: algorithmsPath("", 1),
  read: (answer) =>
    (readAlgorithmList(answer)?.items ?? []).slice(0, 1).map((item) => algorithm(item.id)),
};

const vacations: ResourceCheck = {
  title: "Пожелания к отпуску",
  capability: "vacations",
  path: "/vacations",
  read(answer) {
    const request = readVacationRequest(answer);
    if (request) vacationForm(request);
    return [];
  },
};

/** The search without filters; its first page opens the next one. */
function receiving(page: number): ResourceCheck {
  return {
    title: `Кто принимает, страница ${page}`,
    capability: "receiving",
    plan: "full",
    path: receivingPath(emptyReceivingFilters, page),
    read(answer) {
      const found = readReceiving(answer);
      const next = found ? receivingPaging(found).next : null;
      return page === 1 && next !== null ? [receiving(next)] : [];
    },
  };
}

export const resourceChecks: readonly ResourceCheck[] = [
  dashboard,
  account,
  schedule,
  ...taskLists,
  taskOptions,
  notificationPage("/notifications"),
  notificationSettings,
  pushProviders,
  accountScreen,
  ...patientLists,
  patientForm(),
  deferredQueue,
  conversations,
  algorithms,
  vacations,
  receiving(1),
  colleagueSearch,
];

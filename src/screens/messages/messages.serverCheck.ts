// The server check's rows of the conversation list, the chat and the new chat (src/remote/serverCheck.ts).
import { nameStart, type ResourceCheck } from "../../remote/serverCheck";
import { olderPath, readConversationDetail, readOlderPage, showsSender } from "./chat";
import { readConversations } from "./conversations";
import {
  colleagueSearchPath,
  participantsPath,
  readEmployeeMatches,
  readParticipants,
} from "./newChat";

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
        path: colleagueSearchPath(nameStart(user)),
        read(found) {
          readEmployeeMatches(found);
          return [];
        },
      },
    ];
  },
};

export const messageChecks: readonly ResourceCheck[] = [conversations, colleagueSearch];

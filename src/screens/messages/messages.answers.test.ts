// The hostile-answer rows of the conversation list, the chat and the new chat (src/testing/serverAnswers.ts).
import {
  chatDetail,
  testConversation,
  testMatch,
  testMessage,
  testParticipant,
} from "../../testing/messages";
import { count, hostileAnswers, id, text, texts } from "../../testing/serverAnswers";
import {
  olderPath,
  readChatMessage,
  readConversationDetail,
  readOlderPage,
  sendBody,
  type ChatMessage,
} from "./chat";
import { readConversations } from "./conversations";
import {
  checkedConversationId,
  groupAvatarPath,
  invitable,
  participantsPath,
  readEmployeeMatches,
  readParticipants,
} from "./newChat";

/**
 * Besides the message's own members, this checks what is built from its id: the path for older
 * messages and the reply target in a send body. Both depend on the id being usable.
 */
function checkMessage(message: ChatMessage, what: string) {
  id(message.id, `${what}.id`);
  text(olderPath(1, message.id), `${what} older path`);
  id(sendBody("Да", message).reply_to_message_id, `${what} reply target`);
  texts(message, ["sender_name", "body", "created_label"]);
  message.attachments.forEach((file) => text(file.name, `${what} attachment`));
  const relation = message.relation;
  if (relation) {
    text(relation.author, `${what} relation author`);
    // The quote and its attachment names are read only for a "reply"; any other kind is checked no
    // further than its author.
    if (relation.kind === "reply") {
      text(relation.text, `${what} quote`);
      relation.attachments.forEach((name) => text(name, `${what} quoted attachment`));
    }
  }
}

/**
 * Has an attachment and a reply with a quoted file, so that a valid answer reaches every loop and
 * branch of `checkMessage`.
 */
const chatMessage = testMessage(5, {
  attachments: [{ id: 1, name: "скан.pdf" }],
  relation: { kind: "reply", author: "Котов", text: "Да", attachments: ["a.png"] },
});

// Each row pairs a well-formed answer with a `read` that takes it through the real readers and
// then checks the values the screens would use. `read` receives an unknown answer, so it must not
// assume the shape of `valid`.
hostileAnswers([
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
        // Row ids are decimal text, so the id is turned back into a number before the check.
        id(Number(row.id), "conversation id");
        texts(row, ["id", "title", "preview"]);
        count(row.unread, "unread");
        // These members are left off a row when the answer has no usable value, so absence is
        // fine, but a member that is present must be text.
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
      // The answer may be null or lack `message`, hence the cast and `?.`. A message the reader
      // gives nothing for has nothing to check.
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
      const members = readParticipants(answer);
      members.forEach((member) => {
        id(member.user_id, "participant id");
        texts(member, ["name", "workplace"]);
      });
      // `invitable` needs both lists, which is why one answer carries both. Colleague 3 is also a
      // participant, while 4 is only a match.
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
      const conversation = checkedConversationId(answer);
      id(conversation, "conversation id");
      text(participantsPath(conversation), "participants path");
      text(groupAvatarPath(conversation), "avatar path");
    },
  },
]);

// The idle rows of the conversation list, the chat and the new chat (src/app/idleScreens.test.tsx).
import { json } from "../../testing/fakeTransport";
import { MINUTE, QUARTER, type IdleRow } from "../../testing/idleRows";
import {
  chatAnswer,
  participantsAnswer,
  testConversation,
  testMatch,
  testMessages,
  testParticipant,
  usersAnswer,
} from "../../testing/messages";

/**
 * In each row the paths under `polled` are the same as those under `answers`, and the id in
 * `params` must agree with the paths: id 1 goes with "/messages/1". The list and the open chat are
 * polled by `QUARTER`, the new chat and the members screen by `MINUTE`. Unread counts cycle
 * through 0, 1 and 2, so the 30 conversations mix read and unread rows. The members screen has
 * three polled paths, including the chat itself, answered as a group.
 */
export const idleRows: IdleRow[] = [
  {
    route: "Messages",
    answers: {
      "/messages": json({
        ok: true,
        items: Array.from({ length: 30 }, (_, index) =>
          testConversation({
            id: index + 1,
            title: `Собеседник ${index + 1}`,
            unread_count: index % 3,
          }),
        ),
      }),
    },
    polled: { "/messages": QUARTER },
  },
  {
    route: "ServerChat",
    params: { id: 1, title: "Орлова Е. С." },
    answers: { "/messages/1": chatAnswer({ messages: testMessages(1, 40) }) },
    polled: { "/messages/1": QUARTER },
  },
  {
    route: "ServerNewChat",
    answers: { "/messages/users": usersAnswer([testMatch(31), testMatch(32)]) },
    polled: { "/messages/users": MINUTE },
  },
  {
    route: "ServerGroupMembers",
    params: { id: 1, title: "Дежурства" },
    answers: {
      "/messages/1/participants": participantsAnswer(
        Array.from({ length: 12 }, (_, index) => testParticipant(index + 1)),
      ),
      "/messages/1": chatAnswer({ is_group: true }),
      "/messages/users": usersAnswer([testMatch(31)]),
    },
    polled: {
      "/messages/1/participants": MINUTE,
      "/messages/1": MINUTE,
      "/messages/users": MINUTE,
    },
  },
];

/*
 * Checks the conversation rules through the store's exported functions, with each case starting
 * from an empty store so that ids and read marks don't carry over. Conversations are set up first
 * and messages posted into them where needed; identity, membership, unread counts and pages are
 * then read back.
 */
import {
  addParticipants,
  conversationFor,
  createGroup,
  emptyMessageStore,
  messagePage,
  postMessage,
  startDialogue,
  unreadCount,
} from "./messages";

describe("the message store", () => {
  it("keeps one dialogue per pair of employees, whoever starts it", () => {
    const store = emptyMessageStore();
    const first = startDialogue(store, 1, 2);
    expect(startDialogue(store, 2, 1)).toBe(first);
    expect(startDialogue(store, 1, 3)).not.toBe(first);
    expect(conversationFor(store, first.id, 3)).toBeUndefined();
  });

  it("adds each member once, and a newcomer has read nothing", () => {
    const store = emptyMessageStore();
    // The creator is listed again and member 2 twice; both repeats must be dropped.
    const group = createGroup(store, 1, "Хирурги", [2, 2, 1]);
    postMessage(store, group, 1, { body: "Привет", at: 0 });
    expect(addParticipants(group, [2, 3])).toEqual([3]);
    expect(group.participants.map((item) => item.userId)).toEqual([1, 2, 3]);
    // Posting marks the sender's own message as read, hence 0 for employee 1.
    expect([unreadCount(group, 1), unreadCount(group, 3)]).toEqual([0, 1]);
  });

  it("pages from the newest, oldest first within a page", () => {
    const store = emptyMessageStore();
    const talk = startDialogue(store, 1, 2);
    for (let index = 0; index < 5; index++)
      postMessage(store, talk, 1, { body: `${index}`, at: index });
    const newest = messagePage(talk, 2);
    expect([newest.messages.map((item) => item.body), newest.hasMore]).toEqual([["3", "4"], true]);
    // The bound is exclusive: only two messages precede the third.
    const oldest = messagePage(talk, 2, talk.messages[2].id);
    expect([oldest.messages.map((item) => item.body), oldest.hasMore]).toEqual([["0", "1"], false]);
  });
});

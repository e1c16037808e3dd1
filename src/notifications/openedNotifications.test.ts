/*
 * Checks which screen a push event opens, with its text id turned into an exact number, and how
 * the list of seen events drops its oldest entry.
 */
import { testPushEvent } from "../testing/notifications";
import { rememberEvent, routeOfEvent, SEEN_LIMIT } from "./openedNotifications";
import type { PushEvent } from "./pushEvent";

describe("routeOfEvent", () => {
  it.each([
    [
      { kind: "message", target_id: "12" },
      { name: "ServerChat", params: { id: 12, title: "Переписка" } },
    ],
    [
      { kind: "notification", target_id: "7" },
      { name: "ServerNotification", params: { id: 7 } },
    ],
    [
      { kind: "notification", target_id: "999999999999999" },
      { name: "ServerNotification", params: { id: 999_999_999_999_999 } },
    ],
  ])("%j opens %j", (fields, route) => {
    expect(routeOfEvent(testPushEvent(fields) as PushEvent)).toEqual(route);
  });
});

describe("rememberEvent", () => {
  it("forgets the oldest of more than a hundred ids", () => {
    const seen: string[] = [];
    // `<=` makes 101 calls, event-0 to event-100, so the last one pushes event-0 out.
    for (let index = 0; index <= SEEN_LIMIT; index += 1) rememberEvent(seen, `event-${index}`);
    expect(seen).toHaveLength(SEEN_LIMIT);
    expect(rememberEvent(seen, "event-100")).toBe(false);
    // The first one left the set, so it would open again.
    expect(rememberEvent(seen, "event-0")).toBe(true);
    // Adding event-0 again made 101 entries once more, which dropped event-1.
    expect(seen[0]).toBe("event-2");
  });
});

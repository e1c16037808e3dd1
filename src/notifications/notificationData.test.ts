/*
 * Checks the pure readers and list rules of the notification screens on hand-written answers, with
 * no server and no rendering. Raw records go through the readers, while the list rules get ready
 * items from `item`, and `ids` reduces a result to its order. The way from a target to a screen is
 * tested in two halves: readNotification turns the raw target into a kind and an id or null, and
 * sectionOf turns that pair into a route. The settings tests share one object, so withCategory
 * must not change it.
 */
import { testNotification } from "../testing/notificationRecords";
import {
  hasMoreOf,
  olderPagePath,
  readCategories,
  readNotification,
  readNotifications,
  sectionOf,
  shownNotifications,
  withCategory,
  withPushedDown,
  type NotificationItem,
} from "./notificationData";

const item = (id: number): NotificationItem => ({
  id,
  title: `Уведомление ${id}`,
  message: "",
  created_at: "2026-03-05T06:30:00Z",
  unread: false,
});
const ids = (items: readonly NotificationItem[]) => items.map((shown) => shown.id);

describe("readNotifications", () => {
  it("leaves out an item without a numeric id and is unread only when is_read is false", () => {
    // Record 4 goes because its id is text. Record 6 stays and counts as read: only a strict
    // `false` in is_read makes an item unread, so a missing flag does not.
    const page = {
      notifications: [
        testNotification(3, { is_read: false }),
        { ...testNotification(4), id: "4" },
        testNotification(5, { is_read: true }),
        { ...testNotification(6), is_read: undefined },
        "not a record",
      ],
    };
    expect(readNotifications(page).map(({ id, unread }) => [id, unread])).toEqual([
      [3, true],
      [5, false],
      [6, false],
    ]);
  });

  it.each([null, {}, { notifications: "none" }])("reads no items from %j", (page) => {
    expect(readNotifications(page)).toEqual([]);
  });
});

describe("hasMoreOf", () => {
  it.each([
    [{ has_more: true }, true],
    [{ has_more: "true" }, false],
    [{ has_more: 1 }, false],
    [{}, false],
    [null, false],
  ])("%j → %p", (page, more) => {
    // The text "true" and the number 1 are truthy, so these rows fail if the strict comparison
    // with `true` is loosened.
    expect(hasMoreOf(page)).toBe(more);
  });
});

describe("shownNotifications and withPushedDown", () => {
  it("shows each id once, where it first appears", () => {
    // Joined, the ids are 9, 8, 8, 7, 9; the second 8 and the second 9 are already in the seen set
    // and fall out.
    expect(ids(shownNotifications([item(9), item(8)], [item(8), item(7), item(9)]))).toEqual([
      9, 8, 7,
    ]);
  });

  it("moves what a poll pushed off the first page to the top of the older items", () => {
    // The new first page still holds 5, so of the previous 5, 4, 3 only 4 and 3 go in front of 2,
    // 1. Without that step the joined list would jump from 5 to 2.
    const older = withPushedDown(
      [item(5), item(4), item(3)],
      [item(7), item(6), item(5)],
      [item(2), item(1)],
    );
    expect(ids(older)).toEqual([4, 3, 2, 1]);
    expect(ids(shownNotifications([item(7), item(6), item(5)], older))).toEqual([
      7, 6, 5, 4, 3, 2, 1,
    ]);
  });

  it("asks for the page before the last shown item", () => {
    expect(olderPagePath(item(31))).toBe("/notifications?before_id=31");
  });
});

describe("readNotification", () => {
  it.each([
    [
      { kind: "task", id: 12 },
      { kind: "task", id: 12 },
    ],
    [
      { kind: "task", id: "12" },
      { kind: "task", id: null },
    ],
    [{ kind: "schedule" }, { kind: "schedule", id: null }],
    [undefined, null],
  ])("reads the target %j as %j", (target, read) => {
    const answer = { notification: { ...testNotification(5), target } };
    // An unread notification would give undefined here, which does not equal null, so the last row
    // also proves that a missing target does not cost the notification itself.
    expect(readNotification(answer)?.target).toEqual(read);
  });

  it.each([null, {}, { notification: { ...testNotification(5), id: "5" } }])(
    "gives no notification for %j",
    (answer) => {
      expect(readNotification(answer)).toBeNull();
    },
  );
});

describe("sectionOf", () => {
  // Only a task needs its id, and it must be above zero; the vacations row shows that an id of
  // another kind is ignored.
  it.each([
    [
      { kind: "task", id: 12 },
      { name: "ServerTask", params: { id: 12 } },
    ],
    [{ kind: "task", id: null }, null],
    [{ kind: "task", id: 0 }, null],
    [{ kind: "schedule", id: null }, { name: "ServerSchedule" }],
    [{ kind: "vacations", id: 3 }, { name: "ServerVacation" }],
    [
      { kind: "announcements", id: null },
      { name: "ServerMain", params: { screen: "Home", params: { tab: "Объявления" } } },
    ],
    [{ kind: "report", id: 4 }, null],
    [{ kind: "", id: null }, null],
  ])("%j opens %j", (target, route) => {
    expect(sectionOf(target)).toEqual(route);
  });
});

describe("readCategories and withCategory", () => {
  const settings = {
    groups: [
      { code: "tasks", title: "Задачи", description: "О задачах", enabled: true },
      { code: "news", title: "Новости", enabled: "yes" },
      { code: "", title: "Без кода", enabled: true },
      { title: "Тоже без кода", enabled: true },
    ],
  };

  it("keeps the categories with a code, enabled only when it is true", () => {
    expect(readCategories(settings)).toEqual([
      { code: "tasks", title: "Задачи", description: "О задачах", enabled: true },
      { code: "news", title: "Новости", description: "", enabled: false },
    ]);
  });

  it("switches one category and leaves the others as they came", () => {
    const switched = withCategory(settings, "news", true);
    expect(readCategories(switched).map(({ code, enabled }) => [code, enabled])).toEqual([
      ["tasks", true],
      ["news", true],
    ]);
    // readCategories hides the two groups without a usable code, so they are compared raw:
    // switching must carry them along untouched.
    expect((switched?.groups as unknown[]).slice(2)).toEqual(settings.groups.slice(2));
    expect(settings.groups[1].enabled).toBe("yes");
  });

  it.each([null, { groups: "none" }])("leaves %j as it is", (answer) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(withCategory(answer, "tasks", false)).toBe(answer);
  });
});

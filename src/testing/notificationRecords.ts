// Notification records as the server sends them; each test names only what it is about.
import { json, type Reply } from "./fakeTransport";

export function testNotification(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    title: `Уведомление ${id}`,
    message: `Текст уведомления ${id}`,
    created_at: "2026-03-05T06:30:00Z",
    is_read: true,
    ...over,
  };
}

/** Items with the ids from `from` down to `to`. */
export function testNotifications(from: number, to: number) {
  const items = [];
  for (let id = from; id >= to; id -= 1) items.push(testNotification(id));
  return items;
}

/** One page of GET /notifications. */
export function notificationPage(items: unknown[], hasMore = false): Reply {
  return json({ ok: true, notifications: items, has_more: hasMore });
}

/** GET /notifications/{id} with the target given (none when undefined). */
export function notificationAnswer(
  id: number,
  target?: Record<string, unknown>,
  over: Record<string, unknown> = {},
): Reply {
  return json({
    ok: true,
    notification: { ...testNotification(id, over), ...(target ? { target } : {}) },
  });
}

export function testCategory(code: string, title: string, enabled = true) {
  return { code, title, description: `Описание: ${title}`, enabled };
}

export function settingsAnswer(groups: unknown[]): Reply {
  return json({ ok: true, groups });
}

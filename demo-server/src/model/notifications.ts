// The in-app notifications of each demo user and their delivery settings by category.

/** What a notification opens: a task (by id), the schedule, vacations, announcements, … */
export type NotificationTarget = { kind: string; id?: number };

export type NotificationRecord = {
  id: number;
  userId: number;
  title: string;
  /** May be empty. */
  message: string;
  createdAt: number;
  read: boolean;
  target?: NotificationTarget;
};

export type NotificationCategory = {
  code: string;
  title: string;
  description: string;
  enabled: boolean;
};

export type NotificationStore = {
  /** Oldest first; ids grow with time. */
  items: NotificationRecord[];
  nextId: number;
  /** By user id. */
  settings: Map<number, NotificationCategory[]>;
};

export const notificationPageSize = 20;

export const notificationCategories: readonly Omit<NotificationCategory, "enabled">[] = [
  {
    code: "tasks",
    title: "Задачи",
    description: "Новые поручения, сроки и результаты проверки",
  },
  {
    code: "messages",
    title: "Сообщения",
    description: "Новые сообщения в личных и групповых чатах",
  },
  {
    code: "schedule",
    title: "Расписание",
    description: "Изменения приёмов, смен и дежурств",
  },
  {
    code: "announcements",
    title: "Объявления",
    description: "Новости и распоряжения организации",
  },
  {
    code: "documents",
    title: "Алгоритмы и документы",
    description: "Новые документы для ознакомления и сроки",
  },
];

/** A new notification for the user, the newest of all. */
export function addNotification(
  store: NotificationStore,
  fields: Omit<NotificationRecord, "id" | "read"> & { read?: boolean },
): NotificationRecord {
  const record: NotificationRecord = { read: false, ...fields, id: store.nextId };
  store.nextId += 1;
  store.items.push(record);
  return record;
}

/** The user's notifications older than `beforeId` (all when absent), newest first, one page. */
export function notificationPage(store: NotificationStore, userId: number, beforeId?: number) {
  const older = store.items
    .filter((item) => item.userId === userId && (beforeId === undefined || item.id < beforeId))
    .sort((a, b) => b.id - a.id);
  return {
    items: older.slice(0, notificationPageSize),
    hasMore: older.length > notificationPageSize,
  };
}

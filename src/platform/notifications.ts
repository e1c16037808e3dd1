import * as Notifications from "expo-notifications";

/** The notification permission: granted, and whether the system may still ask for it. */
export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

/** A device push token as the service gives it: Google's is of type "android". */
export type DeviceToken = { type: string; data: unknown };

export type NotificationChannel = {
  id: string;
  name: string;
  importance: "high";
  /** "private": the lock screen shows that something arrived, not what. */
  lockScreen: "private";
};

export type LocalNotification = { title: string; body: string; data: Record<string, unknown> };

/** The phone's notification service, as far as push registration and routing use it. */
export type NotificationService = {
  /** Whether this platform receives push at all. */
  readonly available: boolean;
  /** Decides, from a notification's data, whether it is shown while the app is open. */
  setPresentation(shows: (data: unknown) => boolean): void;
  onTokenChange(listener: (token: DeviceToken) => void): () => void;
  setChannel(channel: NotificationChannel): Promise<void>;
  readPermission(): Promise<NotificationPermission>;
  askPermission(): Promise<NotificationPermission>;
  deviceToken(): Promise<DeviceToken>;
  unregister(): Promise<void>;
  dismissAll(): Promise<void>;
  /** The data of the last opened notification, read at once; null when none is held. */
  lastResponseData(): { data: unknown } | null;
  clearLastResponse(): void;
  onResponse(listener: (data: unknown) => void): () => void;
  showNow(notification: LocalNotification): Promise<void>;
};

// A data message's payload arrives in the content; without one, in the remote message itself.
function dataOf(notification: Notifications.Notification): unknown {
  const { content, trigger } = notification.request;
  if (content.data && Object.keys(content.data).length > 0) return content.data;
  const remote = (trigger as { remoteMessage?: { data?: unknown } } | null)?.remoteMessage;
  return remote?.data ?? content.data;
}

function permission(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export const notificationService: NotificationService = {
  available: true,
  setPresentation(shows) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = shows(dataOf(notification));
        return {
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: shown,
          shouldSetBadge: false,
        };
      },
    });
  },
  onTokenChange(listener) {
    const subscription = Notifications.addPushTokenListener((token) => listener(token));
    return () => subscription.remove();
  },
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  readPermission: async () => permission(await Notifications.getPermissionsAsync()),
  askPermission: async () => permission(await Notifications.requestPermissionsAsync()),
  deviceToken: () => Notifications.getDevicePushTokenAsync(),
  unregister: () => Notifications.unregisterForNotificationsAsync(),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  lastResponseData() {
    const response = Notifications.getLastNotificationResponse();
    return response ? { data: dataOf(response.notification) } : null;
  },
  clearLastResponse: () => Notifications.clearLastNotificationResponse(),
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification)),
    );
    return () => subscription.remove();
  },
  async showNow({ title, body, data }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: null,
    });
  },
};

/*
 * Gives the browser a notification service of fixed answers, under the same type as the shared
 * service.
 */
import type { NotificationService } from "./notifications";

export type {
  DeviceToken,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
} from "./notifications";

/**
 * Built on each call, since one rejected promise made up front would count as unhandled at load.
 */
const notAvailable = () => Promise.reject(new Error("Push is not available in the browser"));
const none = () => Promise.resolve();
const nothing = () => {};

// The browser version receives no push: nothing is registered, shown or opened.
export const notificationService: NotificationService = {
  available: false,
  setPresentation: nothing,
  // Returns a function, so a caller that runs the result as its cleanup still has something to
  // call.
  onTokenChange: () => nothing,
  setChannel: none,
  readPermission: async () => ({ granted: false, canAskAgain: false }),
  askPermission: async () => ({ granted: false, canAskAgain: false }),
  deviceToken: notAvailable,
  unregister: none,
  dismissAll: none,
  lastResponseData: () => null,
  clearLastResponse: nothing,
  onResponse: () => nothing,
  showNow: none,
};

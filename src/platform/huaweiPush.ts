import { requireOptionalNativeModule } from "expo";

export type HuaweiPushEvents = {
  /** A new HMS token. */
  token: { token: string };
  /** A data message received while the application runs. */
  message: { title?: unknown; body?: unknown; data?: unknown };
  /** The employee opened a notification shown by HMS. */
  notificationOpened: { data?: unknown };
};

export type HuaweiPushSubscription = { remove(): void };

/**
 * The application's own native module for Huawei's push service (HMS). Absent on builds and
 * phones without it; then the phone is taken to have Google's service and not HMS.
 */
export type HuaweiPushModule = {
  /** Whether HMS Core and Google's service are usable on this phone. */
  availability(): Promise<{ hms: boolean; fcm: boolean }>;
  /** Ends the phone's HMS registration. */
  reset(): Promise<void>;
  getToken(): Promise<unknown>;
  /** Forgets the notification that started the application. */
  clearInitialNotification(): void;
  /** The data of the notification that started the application, at once, or null. */
  getInitialNotification(): unknown;
  addListener<E extends keyof HuaweiPushEvents>(
    event: E,
    listener: (payload: HuaweiPushEvents[E]) => void,
  ): HuaweiPushSubscription;
};

export const huaweiPushModule: HuaweiPushModule | null =
  requireOptionalNativeModule<HuaweiPushModule>("TavenaHuaweiPush");

// Stand-ins for the phone's notification service and the Huawei push module: every call is
// logged in order, permissions, tokens and failures are set by the test, and events are raised
// with `emit…`. jest.setup.js puts `fakeNotificationsModule` in place of the app's notification
// service for every app test; a test file that wants the Huawei module present mocks
// platform/huaweiPush with a FakeHuaweiPush.
import type {
  HuaweiPushEvents,
  HuaweiPushModule,
  HuaweiPushSubscription,
} from "../platform/huaweiPush";
import type {
  DeviceToken,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
} from "../platform/notifications";
import { deferred, type Deferred } from "./deferred";

type ServiceOp =
  | "setChannel"
  | "readPermission"
  | "askPermission"
  | "deviceToken"
  | "unregister"
  | "dismissAll"
  | "clearLastResponse"
  | "showNow";

export class FakeNotificationService implements NotificationService {
  available = true;
  permission: NotificationPermission = { granted: false, canAskAgain: true };
  /** What the permission dialog answers. */
  answer: NotificationPermission = { granted: true, canAskAgain: false };
  token: DeviceToken = { type: "android", data: "fcm-token-1" };
  lastResponse: { data: unknown } | null = null;
  readonly calls: ServiceOp[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private shows: (data: unknown) => boolean = () => false;
  private readonly tokenListeners = new Set<(token: DeviceToken) => void>();
  private readonly responseListeners = new Set<(data: unknown) => void>();
  private readonly failures = new Map<ServiceOp, Error>();
  private readonly holds = new Map<ServiceOp, Deferred<void>>();

  constructor(available = true) {
    this.available = available;
  }

  /** Makes the next call of that kind fail. */
  failNext(op: ServiceOp, error = new Error("Notification service failed")): void {
    this.failures.set(op, error);
  }

  /** Holds the next call of that kind until the returned function is called. */
  hold(op: ServiceOp): () => void {
    const gate = deferred();
    this.holds.set(op, gate);
    return () => gate.resolve();
  }

  /** How a notification with this data would be presented in the foreground. */
  presents(data: unknown): boolean {
    return this.shows(data);
  }

  emitToken(token: DeviceToken): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  emitResponse(data: unknown): void {
    for (const listener of [...this.responseListeners]) listener(data);
  }

  get listening(): number {
    return this.responseListeners.size;
  }

  setPresentation(shows: (data: unknown) => boolean): void {
    this.shows = shows;
  }

  onTokenChange(listener: (token: DeviceToken) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onResponse(listener: (data: unknown) => void): () => void {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  setChannel(channel: NotificationChannel) {
    return this.run("setChannel", () => {
      this.channels.push(channel);
    });
  }

  readPermission() {
    return this.run("readPermission", () => ({ ...this.permission }));
  }

  askPermission() {
    return this.run("askPermission", () => {
      this.permission = { ...this.answer };
      return { ...this.permission };
    });
  }

  deviceToken() {
    return this.run("deviceToken", () => ({ ...this.token }));
  }

  unregister() {
    return this.run("unregister", () => undefined);
  }

  dismissAll() {
    return this.run("dismissAll", () => undefined);
  }

  showNow(notification: LocalNotification) {
    return this.run("showNow", () => {
      this.shown.push(notification);
    });
  }

  lastResponseData(): { data: unknown } | null {
    return this.lastResponse;
  }

  clearLastResponse(): void {
    this.calls.push("clearLastResponse");
    const failure = this.failures.get("clearLastResponse");
    this.failures.delete("clearLastResponse");
    if (failure) throw failure;
    this.lastResponse = null;
  }

  private async run<T>(op: ServiceOp, work: () => T): Promise<T> {
    this.calls.push(op);
    const gate = this.holds.get(op);
    this.holds.delete(op);
    if (gate) await gate.promise;
    const failure = this.failures.get(op);
    this.failures.delete(op);
    if (failure) throw failure;
    return work();
  }
}

type HuaweiOp = "availability" | "reset" | "getToken" | "clearInitialNotification";

export class FakeHuaweiPush implements HuaweiPushModule {
  hms = true;
  fcm = false;
  token: unknown = "hms-token-1";
  initial: unknown = null;
  readonly calls: HuaweiOp[] = [];
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();

  constructor(available: { hms: boolean; fcm: boolean } = { hms: true, fcm: false }) {
    this.hms = available.hms;
    this.fcm = available.fcm;
  }

  emit<E extends keyof HuaweiPushEvents>(event: E, payload: HuaweiPushEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: HuaweiPushEvents[E]) => void)(payload);
    }
  }

  listenerCount(event: keyof HuaweiPushEvents): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  async availability() {
    this.calls.push("availability");
    return { hms: this.hms, fcm: this.fcm };
  }

  async reset() {
    this.calls.push("reset");
  }

  async getToken() {
    this.calls.push("getToken");
    return this.token;
  }

  clearInitialNotification(): void {
    this.calls.push("clearInitialNotification");
    this.initial = null;
  }

  getInitialNotification(): unknown {
    return this.initial;
  }

  addListener<E extends keyof HuaweiPushEvents>(
    event: E,
    listener: (payload: HuaweiPushEvents[E]) => void,
  ): HuaweiPushSubscription {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as (payload: never) => void);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener as (payload: never) => void) };
  }
}

/** The app-wide fake service and (absent) Huawei module for a test file's jest.mock. */
export const fakeNotificationsModule = { notificationService: new FakeNotificationService() };

/** A push payload of the test session (testSession) that passes every check until `now` + 1 h. */
export function testPushEvent(
  over: Record<string, unknown> = {},
  now = Date.now(),
): Record<string, unknown> {
  return {
    version: "1",
    kind: "notification",
    installation_id: "inst-1",
    user_id: "7",
    target_id: "42",
    event_id: "0f5c2a9e-7b41-4c6d",
    expires_at: String(Math.floor(now / 1000) + 3600),
    ...over,
  };
}

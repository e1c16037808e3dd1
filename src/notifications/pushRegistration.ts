// Push registration with the organisation's server and the push services: one serialised work
// queue of registration runs, sign-out cleanups and token refreshes, and an epoch that makes the
// jobs of an identity that has gone end at their next check without writing anything.
import type { MobileClient, Session } from "../connection/client";
import { ApiError } from "../connection/client";
import { isObject, isTextList, textOf, type ApiObject } from "../connection/json";
import type { HuaweiPushModule } from "../platform/huaweiPush";
import type { NotificationChannel, NotificationService } from "../platform/notifications";
import {
  checkedPushEvent,
  choosePushProvider,
  providerBinding,
  pushIdentity,
  type PushAvailability,
  type PushProvider,
} from "./pushEvent";

/**
 * Holds either the binding of the last completed registration or RESET_REQUIRED. A run that reads
 * back its own binding keeps the existing registration and only sends the token again.
 */
export const BINDING_KEY = "tavena.push.binding.v1";
/**
 * Becomes "1" just before the system prompt is requested, so later runs that are not forced leave
 * the employee alone.
 */
export const PERMISSION_ASKED_KEY = "tavena.push.permission-asked.v1";
/**
 * Written before a registration is taken down. If the work stops halfway, this value stays in the
 * store, matches no binding, and sends the next permitted run through the whole removal again.
 */
export const RESET_REQUIRED = "reset-required";

export const workChannel: NotificationChannel = {
  id: "tavena_work",
  name: "Рабочие уведомления",
  importance: "high",
  lockScreen: "private",
};

export const pushStatusText = {
  starting: "Подключение уведомлений…",
  serverOutdated: "Обновите сервер организации для подключения уведомлений",
  hmsNotOffered: "Huawei Push на сервере организации пока не подключён",
  noProvider: "Для уведомлений нужны HMS Core или сервисы Google и подключение push на сервере",
  permission: "Разрешите уведомления в настройках телефона",
  fcm: "Уведомления подключены через Google",
  hms: "Уведомления подключены через Huawei Push",
  failed:
    "Не удалось подключить уведомления. Проверьте интернет и обновления HMS Core или сервисов Google.",
  signedOut: "Уведомления отключены после выхода",
  notAvailable: "Push-уведомления приходят в Android-приложение",
} as const;

/** The push records' store: plain texts under text keys. */
export type PushStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The push services that the server offers in its "/push" answer. */
export function checkedPushProviders(answer: ApiObject): string[] {
  // Inside register this throw lands in the catch there, so a malformed answer ends as the failed
  // status and is not taken for an empty offer.
  if (!isTextList(answer.providers)) throw new ApiError("invalid_response", pushStatusText.failed);
  return answer.providers;
}

export type PushDependencies = {
  client: Pick<MobileClient, "request">;
  service: NotificationService;
  huawei: HuaweiPushModule | null;
  store: PushStore;
  now?: () => number;
};

export type PushRegistration = {
  setPushSession(session: Session | null): void;
  clearPush(): Promise<void>;
  syncPush(force?: boolean): Promise<void>;
  pushStatus(): string;
  onPushStatus(listener: () => void): () => void;
  /** Completes when every job queued so far has run. */
  settled(): Promise<void>;
};

function ignore() {}

/** Makes the one registration of a process and installs its listeners. */
export function createPushRegistration(deps: PushDependencies): PushRegistration {
  const { client, service, huawei, store } = deps;
  const now = deps.now ?? Date.now;
  let session: Session | null = null;
  let epoch = 0;
  let active: PushProvider | null = null;
  let status: string = pushStatusText.starting;
  // The tail of the queue. It never rejects, because enqueue swallows each job's error before
  // storing the promise here.
  let queue: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  function setStatus(next: string) {
    status = next;
    // The loop goes over a copy, so a listener that unsubscribes itself or adds another does not
    // alter the round in progress.
    for (const listener of [...listeners]) listener();
  }

  /** Runs the job after every job queued before it, whatever their outcome. */
  function enqueue(job: () => Promise<void>): Promise<void> {
    // The caller gets the swallowed promise too: awaiting clearPush or syncPush tells that the job
    // has ended, not that it succeeded. The outcome shows in the status.
    const run = queue.then(job, job).catch(ignore);
    queue = run;
    return run;
  }

  async function availability(): Promise<PushAvailability> {
    if (!huawei) return { hms: false, fcm: service.available };
    const found = await huawei.availability();
    // Native answers are compared with true, so a missing or odd value counts as an unusable
    // service.
    return { hms: found.hms === true, fcm: found.fcm === true };
  }

  // Resets each service usable on the phone, not just the active one, since the earlier
  // registration may have been with the other. One failure rejects the whole.
  async function resetProviders(): Promise<void> {
    const found = await availability();
    await Promise.all([
      found.hms && huawei ? huawei.reset() : undefined,
      found.fcm ? service.unregister() : undefined,
    ]);
  }

  async function tokenOf(provider: PushProvider): Promise<string> {
    if (provider === "hms") {
      const token = huawei ? await huawei.getToken() : undefined;
      if (typeof token !== "string") throw new Error("no HMS token");
      return token;
    }
    const token = await service.deviceToken();
    if (token.type !== "android" || typeof token.data !== "string") {
      throw new Error("no Google token");
    }
    return token.data;
  }

  // The epoch is compared again after most awaits, because sign-out can happen during any of them.
  // For example, a run queued in epoch 1 that wakes after clearPush has made it 2 returns before
  // its next write or status change.
  async function register(target: Session, force: boolean, queuedIn: number): Promise<void> {
    // Stale: another identity was handed in (or none) since the run was queued.
    const stale = () => queuedIn !== epoch || session === null;
    if (stale()) return;
    if (!target.user.capabilities.includes("notifications")) {
      setStatus(pushStatusText.serverOutdated);
      return;
    }
    if (!huawei && !service.available) {
      setStatus(pushStatusText.notAvailable);
      return;
    }
    try {
      const offered = checkedPushProviders(await client.request("/push"));
      if (stale()) return;
      const found = await availability();
      if (stale()) return;
      // With no provider in common, found.hms picks the text: a phone with HMS is told that the
      // server lacks Huawei Push, others that a service is missing.
      const provider = choosePushProvider(offered, found);
      if (!provider) {
        setStatus(found.hms ? pushStatusText.hmsNotOffered : pushStatusText.noProvider);
        return;
      }
      await service.setChannel(workChannel);
      let permission = await service.readPermission();
      if (stale()) return;
      const asked = await store.getItem(PERMISSION_ASKED_KEY);
      if (stale()) return;
      // With "1" stored, an ordinary run does not prompt; syncPush(true) prompts again, though
      // only while the system still allows asking.
      if (!permission.granted && permission.canAskAgain && (asked !== "1" || force)) {
        await store.setItem(PERMISSION_ASKED_KEY, "1");
        if (stale()) return;
        permission = await service.askPermission();
      }
      if (stale()) return;
      if (!permission.granted) {
        active = null;
        // The marker goes first: if the DELETE below fails, the catch reports the failure and the
        // next run with permission still finds the old binding invalid.
        await store.setItem(BINDING_KEY, RESET_REQUIRED);
        if (stale()) return;
        await client.request("/push", "DELETE");
        await resetProviders();
        if (stale()) return;
        setStatus(pushStatusText.permission);
        return;
      }
      const binding = providerBinding(pushIdentity(target), provider);
      const stored = await store.getItem(BINDING_KEY);
      if (stale()) return;
      // Differs on a first run (null), after a sign-out or an interrupted removal (the marker),
      // and when the binding is for something else.
      if (stored !== binding) {
        // Whatever the server held for this phone goes before the new registration.
        await store.setItem(BINDING_KEY, RESET_REQUIRED);
        if (stale()) return;
        active = null;
        await client.request("/push", "DELETE");
        await resetProviders();
        if (stale()) return;
        await service.dismissAll();
      }
      // Fetched after the reset above, because a reset ends the registration to which an earlier
      // token belonged.
      const token = await tokenOf(provider);
      if (stale()) return;
      await client.request("/push", "PUT", { provider, token });
      if (stale()) return;
      // Stored only once the server has accepted the token. Writing it earlier would let a failed
      // PUT pass for a finished registration.
      await store.setItem(BINDING_KEY, binding);
      if (stale()) return;
      // From here on refreshToken accepts this provider's token events.
      active = provider;
      setStatus(pushStatusText[provider]);
    } catch {
      if (!stale()) setStatus(pushStatusText.failed);
    }
  }

  // Sends nothing to the server; the marker makes the next registration begin with the DELETE.
  // Each part swallows its own failure so that the later ones still run.
  async function cleanup(): Promise<void> {
    await store.setItem(BINDING_KEY, RESET_REQUIRED).catch(ignore);
    try {
      await service.dismissAll();
      service.clearLastResponse();
      huawei?.clearInitialNotification();
    } catch {
      // The rest of the cleanup goes on.
    }
    await resetProviders().catch(ignore);
    setStatus(pushStatusText.signedOut);
  }

  // Forwards a changed token only for the provider now registered. While active is null, during a
  // first registration or after sign-out, the event is dropped.
  function refreshToken(provider: PushProvider, token: string) {
    const target = session;
    if (!target || active !== provider) return;
    const queuedIn = epoch;
    void enqueue(async () => {
      if (queuedIn !== epoch || !session) return;
      try {
        const stored = await store.getItem(BINDING_KEY);
        const permission = await service.readPermission();
        // Checked again when the job runs, since jobs ahead of it may have switched provider,
        // replaced the binding or found the permission withdrawn. The epoch covers changes during
        // the two reads above.
        const current =
          active === provider &&
          stored === providerBinding(pushIdentity(target), provider) &&
          permission.granted &&
          queuedIn === epoch;
        if (current) await client.request("/push", "PUT", { provider, token });
      } catch {
        // A refresh that fails changes nothing; the next run registers again.
      }
    });
  }

  // The session variable is read at each notification, so the listeners installed once here follow
  // every later sign-in and sign-out.
  service.setPresentation((data) => checkedPushEvent(data, session, now()) !== null);
  service.onTokenChange((token) => {
    if (token.type === "android" && typeof token.data === "string") {
      refreshToken("fcm", token.data);
    }
  });
  if (huawei) {
    huawei.addListener("token", (event) => {
      if (typeof event?.token === "string") refreshToken("hms", event.token);
    });
    huawei.addListener("message", (event) => {
      // HMS messages that pass the same check are shown as local notifications, with title and
      // body taken from the event and not from its data.
      const data = event?.data;
      if (!checkedPushEvent(data, session, now()) || !isObject(data)) return;
      service.showNow({ title: textOf(event.title), body: textOf(event.body), data }).catch(ignore);
    });
  }

  return {
    setPushSession(next) {
      const previous = session;
      const changed =
        (previous === null) !== (next === null) ||
        (previous !== null && next !== null && pushIdentity(previous) !== pushIdentity(next));
      // Replaced even when the identity is the same, so that later checks and syncPush use the
      // newest session object; only a changed identity queues work.
      session = next;
      if (!changed) return;
      epoch += 1;
      active = null;
      if (next) {
        // Captured after the increment: the new run belongs to the new epoch, while runs queued
        // earlier no longer match.
        const queuedIn = epoch;
        void enqueue(() => register(next, false, queuedIn));
      } else {
        void enqueue(cleanup);
      }
    },
    // Queues a cleanup even when no session is set. A setPushSession(null) that follows finds the
    // session already null and adds no second one.
    clearPush() {
      session = null;
      epoch += 1;
      active = null;
      return enqueue(cleanup);
    },
    // Leaves the epoch alone, so runs already queued for the same identity stay valid. Without a
    // session it resolves at once.
    syncPush(force = false) {
      const target = session;
      if (!target) return Promise.resolve();
      const queuedIn = epoch;
      return enqueue(() => register(target, force, queuedIn));
    },
    pushStatus: () => status,
    onPushStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // The tail at the moment of the call; jobs queued afterwards are not waited for.
    settled: () => queue,
  };
}

// The one push registration of the process, over the phone's notification service, the
// optional Huawei module and the secure store; its listeners are installed when it loads.
import { mobileClient } from "../connection/connection";
import { huaweiPushModule } from "../platform/huaweiPush";
import { notificationService } from "../platform/notifications";
import { plainRecords } from "../platform/secureStore";
import { createPushRegistration } from "./pushRegistration";

export {
  checkedPushEvent,
  choosePushProvider,
  providerBinding,
  pushIdentity,
  type PushEvent,
} from "./pushEvent";

/** The Huawei push module, or null on builds and phones without it. */
export const huaweiPush = huaweiPushModule;

const registration = createPushRegistration({
  client: mobileClient,
  service: notificationService,
  huawei: huaweiPush,
  store: plainRecords,
});

/** Hands in the signed-in session (or none); only a change of identity queues work. */
export function setPushSession(session: Parameters<typeof registration.setPushSession>[0]): void {
  registration.setPushSession(session);
}

/** Forgets the push session and queues the sign-out cleanup; completes when it has run. */
export function clearPush(): Promise<void> {
  return registration.clearPush();
}

/** Queues a registration run for the current session; completes when it has ended. */
export function syncPush(force = false): Promise<void> {
  return registration.syncPush(force);
}

export function pushStatus(): string {
  return registration.pushStatus();
}

export function onPushStatus(listener: () => void): () => void {
  return registration.onPushStatus(listener);
}

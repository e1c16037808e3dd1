import { settings } from "../app/settings";
import { randomUUID } from "../platform/crypto";
import * as secureStore from "../platform/secureStore";
import { MobileClient } from "./client";
import { CLINIC_KEY, clinicMemory } from "./clinic";
import { secureSessionStorage } from "./sessionStorage";
import { fetchTransport } from "./transport";

/** False in builds that cannot reach a server: no sign-in is offered there. */
export const nativeConnectionAvailable: boolean = settings.nativeConnectionAvailable;

/**
 * Whether a start restores a saved sign-in behind the splash. In the browser nothing outlives
 * the page, so its start shows the connect screen at once instead of a splash frame first.
 */
export const restoresAtStart: boolean =
  nativeConnectionAvailable && secureStore.keepsRecordsAcrossStarts;

export const mobileClient = new MobileClient(
  fetchTransport,
  secureSessionStorage(secureStore, randomUUID),
  settings.clientBuild,
);

export const savedClinic = clinicMemory({
  read: () => secureStore.getItem(CLINIC_KEY),
  write: (text) => secureStore.setItem(CLINIC_KEY, text),
});

/** A fresh "Idempotency-Key" for one change, kept by the caller for its retries. */
export function requestKey(): string {
  return randomUUID();
}

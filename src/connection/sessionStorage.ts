/*
 * Keeps the sign-in and the device id as separate entries of a text store, so clearing a login
 * leaves the device id alone. A login is written as JSON and checked field by field when read:
 * text that fails is deleted and counts as no login, while a failure of the store itself reaches
 * the caller.
 */
import { organizationCode, serverOrigin, type SavedLogin, type SessionStorage } from "./client";

export const SESSION_KEY = "tavena.mobile.session.v1";
export const DEVICE_KEY = "tavena.mobile.device.v1";

/** The text store underneath: the platform's secure store in the app. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function checkedSavedLogin(text: string): SavedLogin | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const { installationId, deviceId, refreshToken } = record;
    if (
      typeof installationId !== "string" ||
      typeof deviceId !== "string" ||
      typeof refreshToken !== "string" ||
      !TOKEN.test(refreshToken)
    ) {
      return null;
    }
    // An exception from serverOrigin or organizationCode lands in the catch below, so it marks the
    // record as damaged just as broken JSON does.
    const server = serverOrigin(record.server);
    const code =
      record.organizationCode === undefined ? undefined : organizationCode(record.organizationCode);
    return {
      server,
      installationId,
      ...(code === undefined ? {} : { organizationCode: code }),
      deviceId,
      refreshToken,
    };
  } catch {
    return null;
  }
}

/** The client's storage over a text store; a damaged saved sign-in is dropped without a word. */
export function secureSessionStorage(store: TextStore, newId: () => string): SessionStorage {
  let device: Promise<string> | null = null;

  async function loadDeviceId(): Promise<string> {
    const stored = await store.getItem(DEVICE_KEY);
    // An empty stored text counts as no id and is replaced.
    if (stored) return stored;
    const id = newId();
    await store.setItem(DEVICE_KEY, id);
    return id;
  }

  return {
    async read() {
      const text = await store.getItem(SESSION_KEY);
      if (!text) return null;
      const login = checkedSavedLogin(text);
      if (!login) await store.deleteItem(SESSION_KEY);
      return login;
    },
    write(login) {
      return store.setItem(SESSION_KEY, JSON.stringify(login));
    },
    clear() {
      return store.deleteItem(SESSION_KEY);
    },
    // The device id is never deleted; concurrent first uses share one new id.
    deviceId() {
      device ??= loadDeviceId().catch((error: unknown) => {
        // Without this reset one failed read or write would stay cached, and later calls would get
        // the same rejection instead of trying again.
        device = null;
        throw error;
      });
      return device;
    },
  };
}

import * as SecureStore from "expo-secure-store";

// Readable only while the phone is unlocked, and never carried to another device.
const access: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** What is stored outlives the app's run, so a start may find a sign-in to restore. */
export const keepsRecordsAcrossStarts = true;

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, access);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, access);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, access);
}

/** Records that need no device binding (the home-screen preference): the store's default access. */
export const plainRecords = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

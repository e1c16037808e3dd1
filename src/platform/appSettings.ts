import { Linking } from "react-native";

/** Whether the phone has a settings page of the application to open. */
export const appSettingsAvailable = true;

// Opens the phone's settings page of this application; false when it could not be opened.
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

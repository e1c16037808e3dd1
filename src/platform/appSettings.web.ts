/** A browser has no settings page of the application. */
export const appSettingsAvailable = false;

export async function openAppSettings(): Promise<boolean> {
  return false;
}

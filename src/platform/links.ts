import { Linking } from "react-native";

// Opens a web address in the browser; false when the phone could not open it.
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

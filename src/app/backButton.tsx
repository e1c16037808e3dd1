import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

// On the phone the native header draws the system's back button, named and sized by Android.
export function backButtonOptions(_goBack: () => void): NativeStackNavigationOptions {
  return {};
}

import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

// On the phone the native header fits its title to the system's text size itself.
export function compactHeaderOptions(_compact: boolean): NativeStackNavigationOptions {
  return {};
}

import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";

import type { RootStackParamList } from "../app/routes";

export type ServerNav = NativeStackNavigationProp<RootStackParamList>;

/** The navigation handle of the current screen, typed with the app's routes. */
export function useServerNav(): ServerNav {
  return useNavigation<ServerNav>();
}

import { createNavigationContainerRef } from "@react-navigation/native";

import type { RootStackParamList } from "./routes";

// Opens screens from outside any screen (opened notifications); test isReady() first.
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

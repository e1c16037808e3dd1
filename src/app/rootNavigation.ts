import type { NavigationContainerRef, NavigationState } from "@react-navigation/native";

import type { RootStackParamList } from "./routes";

type Container = NavigationContainerRef<RootStackParamList>;

let current: Container | null = null;

/**
 * Opens screens from outside any screen (opened notifications); test isReady() first. Made
 * without the navigation library, which loads with the signed-in screens: the navigator's
 * container takes it as its ref, and until one holds it, it is not ready and does nothing.
 */
export const rootNavigation = {
  get current(): Container | null {
    return current;
  },
  set current(container: Container | null) {
    current = container;
  },
  isReady: (): boolean => current?.isReady() ?? false,
  navigate: ((...args: Parameters<Container["navigate"]>) => {
    current?.navigate(...args);
  }) as Container["navigate"],
  goBack: (): void => current?.goBack(),
  getRootState: (): NavigationState | undefined => current?.getRootState(),
  getCurrentRoute: () => current?.getCurrentRoute(),
};

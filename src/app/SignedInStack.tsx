import { HeaderHeightContext } from "@react-navigation/elements";
import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { useContext, useEffect, type ComponentType, type ReactNode } from "react";

import type { Session } from "../connection/client";
import { canShowReceiving, showPatients } from "../remote/profile";
import { backButtonOptions } from "./backButton";
import { compactHeaderOptions } from "./compactHeader";
import { rootNavigation } from "./rootNavigation";
import {
  fullAccessRoutes,
  privacyTitle,
  signedInRoutes,
  signedInTailRoutes,
  type RootStackParamList,
  type SignedInRoute,
} from "./routes";
import { stackScreens } from "./screens";
import { ServerMainTabs } from "./ServerMainTabs";
import { fontSize, fontWeight, makeStyles } from "./theme";
import { HeaderHeight } from "./ui/headerHeight";

const Stack = createNativeStackNavigator<RootStackParamList>();

const useNavigationLook = makeStyles(({ colors, compact }) => {
  const theme: Theme = {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.green,
      background: colors.bg,
      card: colors.white,
      text: colors.ink,
      border: colors.line,
    },
  };
  const stackOptions: NativeStackNavigationOptions = {
    headerTintColor: colors.green,
    headerTitleStyle: { fontSize: fontSize.h3, fontWeight: fontWeight.semibold },
    headerShadowVisible: false,
    headerBackTitle: "Назад",
    contentStyle: { backgroundColor: colors.bg },
  };
  return { theme, stackOptions: { ...stackOptions, ...compactHeaderOptions(compact) } };
});

const noHeader: NativeStackNavigationOptions = { headerShown: false };

function screensOf(routes: readonly SignedInRoute[]) {
  return routes.map((route) => (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={stackScreens[route.name] as ComponentType<object>}
      options={{ title: route.title }}
    />
  ));
}

/** Hands the stack's header height to the kit's screens, which know nothing of the library. */
function WithHeaderHeight({ children }: { children: ReactNode }) {
  const height = useContext(HeaderHeightContext) ?? 0;
  return <HeaderHeight.Provider value={height}>{children}</HeaderHeight.Provider>;
}

export type SignedInStackProps = {
  /** None while signed out: the stack waits, mounted, holding nothing to show. */
  session: Session | null;
  /** Whether the container is ready to open screens from outside (opened notifications). */
  onReady: (ready: boolean) => void;
  /** Told the key of the signed-in route shown, at first and at every change. */
  onShown: (key: string) => void;
};

// While signed out the root draws the connect screen itself and keeps this stack mounted out of
// sight, so that a sign-in only swaps its groups; the page's title is the connect screen's.
const signedOutOptions: NativeStackNavigationOptions = { headerShown: false, title: "Вход" };

/** The stack of the signed-in screens, keyed by installation and user. */
export function SignedInStack({ session, onReady, onShown }: SignedInStackProps) {
  const { theme, stackOptions } = useNavigationLook();
  // A container that goes away (behind the splash) is ready no more.
  useEffect(() => () => onReady(false), [onReady]);
  const shown = () => {
    const key = rootNavigation.getCurrentRoute()?.key;
    if (key && session) onShown(key);
  };

  const user = session?.user;
  const receiving = canShowReceiving(user);
  const signedIn = signedInRoutes.filter((route) => route.name !== "ServerReceiving" || receiving);
  // The notice follows the state it was opened from, so that the stack never keeps it without
  // the group below it.
  const stateKey = session ? `server-${session.installationId}-${session.user.id}` : "signed-out";

  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={theme}
      onReady={() => {
        onReady(true);
        shown();
      }}
      onStateChange={shown}
    >
      <Stack.Navigator
        screenOptions={({ navigation }) => ({
          ...stackOptions,
          ...backButtonOptions(navigation.goBack),
        })}
        screenLayout={({ children }) => <WithHeaderHeight>{children}</WithHeaderHeight>}
      >
        {session ? (
          <Stack.Group navigationKey={stateKey}>
            <Stack.Screen name="ServerMain" component={ServerMainTabs} options={noHeader} />
            {screensOf(signedIn)}
            {showPatients(user?.plan) ? (
              <Stack.Group navigationKey="full-access">{screensOf(fullAccessRoutes)}</Stack.Group>
            ) : null}
            {screensOf(signedInTailRoutes)}
          </Stack.Group>
        ) : (
          <Stack.Group navigationKey={stateKey}>
            <Stack.Screen
              name="Connect"
              component={stackScreens.Connect}
              options={signedOutOptions}
            />
          </Stack.Group>
        )}
        <Stack.Screen
          name="Privacy"
          navigationKey={stateKey}
          component={stackScreens.Privacy}
          options={{ title: privacyTitle }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { useFonts } from "expo-font";
import { useEffect, useRef, useState } from "react";

import { ConnectScreen } from "../connection/ConnectScreen";
import { useConnection } from "../connection/useConnection";
import { PushObserver } from "../notifications/PushObserver";
import { focusScreenTitle, keepFocusOnScreen } from "../platform/focus";
import { canShowReceiving, showPatients } from "../remote/profile";
import { RefreshServerProfile } from "./RefreshServerProfile";
import { rootNavigation } from "./rootNavigation";
import {
  fullAccessRoutes,
  privacyTitle,
  signedInRoutes,
  signedInTailRoutes,
  type RootStackParamList,
  type SignedInRoute,
} from "./routes";
import { backButtonOptions } from "./backButton";
import { compactHeaderOptions } from "./compactHeader";
import { preloadLaterScreens, laterScreen } from "./laterScreens";
import { Splash } from "./Splash";
import { fontSize, fontWeight, iconFonts, makeStyles } from "./ui";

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
      component={laterScreen(route.name)}
      options={{ title: route.title }}
    />
  ));
}

export function Navigator() {
  const { session, loading } = useConnection();
  const { theme, stackOptions } = useNavigationLook();
  const [fontLoaded, fontError] = useFonts(iconFonts);
  // Set once the container has reported ready; never reset.
  const [ready, setReady] = useState(false);
  // The route shown last: a new one moves the focus to its title, a change of params does not.
  const shownRoute = useRef<string | undefined>(undefined);
  useEffect(() => keepFocusOnScreen(), []);
  const onStateChange = () => {
    const key = rootNavigation.getCurrentRoute()?.key;
    if (key === shownRoute.current) return;
    shownRoute.current = key;
    setTimeout(focusScreenTitle, 0);
  };

  // A font that failed to load does not hold the splash.
  if (loading || (!fontLoaded && !fontError)) return <Splash />;

  const user = session?.user;
  const receiving = canShowReceiving(user);
  const signedIn = signedInRoutes.filter((route) => route.name !== "ServerReceiving" || receiving);
  // The notice follows the state it was opened from, so that the stack never keeps it without
  // the group below it.
  const stateKey = session ? `server-${session.installationId}-${session.user.id}` : "signed-out";

  return (
    <>
      {session ? <RefreshServerProfile /> : null}
      <PushObserver ready={ready} />
      <NavigationContainer
        ref={rootNavigation}
        theme={theme}
        onReady={() => {
          setReady(true);
          preloadLaterScreens();
        }}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          screenOptions={({ navigation }) => ({
            ...stackOptions,
            ...backButtonOptions(navigation.goBack),
          })}
        >
          {session ? (
            <Stack.Group navigationKey={stateKey}>
              <Stack.Screen
                name="ServerMain"
                component={laterScreen("ServerMain")}
                options={noHeader}
              />
              {screensOf(signedIn)}
              {showPatients(user?.plan) ? (
                <Stack.Group navigationKey="full-access">{screensOf(fullAccessRoutes)}</Stack.Group>
              ) : null}
              {screensOf(signedInTailRoutes)}
            </Stack.Group>
          ) : (
            <Stack.Group navigationKey={stateKey}>
              <Stack.Screen name="Connect" component={ConnectScreen} options={noHeader} />
            </Stack.Group>
          )}
          <Stack.Screen
            name="Privacy"
            navigationKey={stateKey}
            component={laterScreen("Privacy")}
            options={{ title: privacyTitle }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </>
  );
}

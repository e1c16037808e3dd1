// Renders screens in a real stack navigator, so that focus, route parameters and navigation
// behave as in the app. Move focus away and back with `nav.navigate(...)` inside act().
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import type { ComponentType, ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { ConnectionState } from "../connection/useConnection";
import { fakeConnectionState, WithConnection } from "./connectionState";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Screens of any route may be given; params are whatever a test passes.
type AnyScreen = ComponentType<any>;

export type ScreenOptions = {
  connection?: ConnectionState;
  initial?: string;
  initialParams?: object;
  /** Holders that sit between the connection state and the navigator in the app. */
  around?: (children: ReactNode) => ReactNode;
};

const Stack = createNativeStackNavigator();

/** A stub screen that only shows its route name and parameters. */
export function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export function renderScreens(screens: Record<string, AnyScreen>, options: ScreenOptions = {}) {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const connection = options.connection ?? fakeConnectionState();
  const names = Object.keys(screens);
  const around = options.around ?? ((children: ReactNode) => children);
  const tree = (state: ConnectionState) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <WithConnection state={state}>
        {around(
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={options.initial ?? names[0]}>
              {names.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name]}
                  initialParams={
                    name === (options.initial ?? names[0]) ? options.initialParams : undefined
                  }
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>,
        )}
      </WithConnection>
    </SafeAreaProvider>
  );
  const rendered = render(tree(connection));
  return {
    ...rendered,
    nav,
    /** Renders again with another connection state, as a profile refresh would. */
    setConnection: (state: ConnectionState) => rendered.rerender(tree(state)),
  };
}

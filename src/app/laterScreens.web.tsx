import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { LaterRoute } from "./routes";
import { useTheme } from "./theme";
import { Button } from "./ui";

// In the browser the screens after the connect screen are a bundle of their own, fetched once
// it is drawn, so that the first load carries only what the connect screen needs.
export type Later = Pick<typeof import("./later"), "ServerMainTabs" | "stackScreens">;

type FailedProps = { children: ReactNode; onRetry: () => void };

/** A failed fetch of the screens' bundle: a notice and a retry instead of a blank page. */
class LoadFailed extends Component<FailedProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <NotLoaded
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const { s } = useTheme();
  return (
    <View style={styles.notice}>
      <Text style={s.body} role="alert">
        Не удалось загрузить экран. Проверьте связь и повторите.
      </Text>
      <Button title="Повторить" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, justifyContent: "center", gap: 12, padding: 24 },
});

/** The screens of the signed-in routes over a fetch of their bundle. */
export function fetchedScreens(fetchBundle: () => Promise<Later>) {
  let loaded: Later | null = null;
  let loading: Promise<Later> | null = null;
  const load = () => {
    loading ??= fetchBundle().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        // A failed fetch is tried again on the next call, not kept.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const pick = (screens: Later, name: LaterRoute) =>
    (name === "ServerMain"
      ? screens.ServerMainTabs
      : screens.stackScreens[name]) as ComponentType<object>;
  const lazyScreen = (name: LaterRoute) =>
    lazy(async () => ({ default: pick(await load(), name) }));
  const made = new Map<LaterRoute, ComponentType<object>>();

  return {
    /** Starts the fetch, so that the screen after sign-in need not wait for it. */
    preload(): void {
      load().catch(() => {});
    },
    /** The screen of a route, drawn once its bundle has arrived; made once per route. */
    screen(name: LaterRoute): ComponentType<object> {
      const known = made.get(name);
      if (known) return known;
      function LaterScreen(props: object) {
        // Fixed for the life of the screen, so that the bundle's arrival does not mount it anew.
        const [Screen, setScreen] = useState(() =>
          loaded ? pick(loaded, name) : lazyScreen(name),
        );
        return (
          <LoadFailed onRetry={() => setScreen(() => lazyScreen(name))}>
            <Suspense fallback={null}>
              <Screen {...props} />
            </Suspense>
          </LoadFailed>
        );
      }
      LaterScreen.displayName = `Later(${name})`;
      made.set(name, LaterScreen);
      return LaterScreen;
    },
  };
}

const screens = fetchedScreens(() => import("./later"));

/** Fetches the later screens once the page is idle: sooner, it would hold back the connect screen. */
export function preloadLaterScreens(): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(screens.preload, { timeout: 2000 });
  } else {
    setTimeout(screens.preload, 500);
  }
}
export const laterScreen = screens.screen;

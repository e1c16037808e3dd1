import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { SignedInStackProps } from "./SignedInStack";
import { laterWarmth, whenIdle } from "./laterWarmth";
import { Splash } from "./Splash";
import { useTheme } from "./theme";
import { Button } from "./ui/Button";

// In the browser the navigation library and the signed-in screens are a bundle of their own,
// fetched once the connect screen is drawn and the page is idle, so that the first load
// carries only what the connect screen and the privacy notice need.
export type Later = Pick<typeof import("./later"), "SignedInStack">;

type FailedProps = { children: ReactNode; onRetry: () => void };

/** A failed fetch of the bundle: a notice and a retry instead of a blank page. */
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

/** The signed-in navigator over a fetch of its bundle; the splash while it is on its way. */
export function fetchedNavigator(fetchBundle: () => Promise<Later>) {
  let loaded: Later | null = null;
  let loading: Promise<Later> | null = null;
  const load = () => {
    loading ??= fetchBundle().then(
      (bundle) => (loaded = bundle),
      (error: unknown) => {
        // A failed fetch is tried again on the next call, not kept.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const lazyStack = () => lazy(async () => ({ default: (await load()).SignedInStack }));

  function LaterNavigator(props: SignedInStackProps) {
    // Fixed for the life of the navigator, so that the bundle's arrival does not mount it anew;
    // once arrived, drawn in its first frame.
    const [Stack, setStack] = useState<ComponentType<SignedInStackProps>>(() =>
      loaded ? loaded.SignedInStack : lazyStack(),
    );
    return (
      <LoadFailed onRetry={() => setStack(() => lazyStack())}>
        <Suspense fallback={<Splash />}>
          <Stack {...props} />
        </Suspense>
      </LoadFailed>
    );
  }

  const preload = () => {
    load().catch(() => {});
  };
  const warmth = laterWarmth();
  return {
    /** Starts the fetch, so that the screens after sign-in need not wait for it. */
    preload,
    /**
     * Fetches the bundle once the page is idle (sooner, it would hold back the first screen);
     * at the next idle moment the navigator is warm: it may be mounted ahead of a sign-in.
     */
    preloadLater(): void {
      whenIdle(() => {
        load().then(
          () => whenIdle(warmth.set),
          () => {},
        );
      });
    },
    useLaterWarmed: warmth.useWarm,
    LaterNavigator,
  };
}

export const { LaterNavigator, preloadLater, useLaterWarmed } = fetchedNavigator(
  () => import("./later"),
);

import { useFonts } from "expo-font";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useConnection } from "../connection/useConnection";
import { PushObserver } from "../notifications/PushObserver";
import { focusScreenTitle, keepFocusOnScreen } from "../platform/focus";
import { LaterNavigator, useLaterWarmed } from "./laterNavigator";
import { RefreshServerProfile } from "./RefreshServerProfile";
import { SignedOut } from "./SignedOut";
import { Splash } from "./Splash";
import { iconFonts } from "./ui/Icon";

/**
 * The splash, the signed-out screens or the signed-in navigator. The signed-out screens are
 * drawn without the navigation library, which comes with the signed-in screens (in a bundle of
 * its own on the web), so that the first screen waits for neither. Once that is at hand and the
 * page has been idle, the navigator is mounted out of sight, so that a sign-in only swaps its
 * screens; from then on it stays, as the one navigator of the app.
 */
export function Navigator() {
  const { session, loading } = useConnection();
  const [fontLoaded, fontError] = useFonts(iconFonts);
  const warmed = useLaterWarmed();
  // Whether the signed-in navigator's container is ready to open screens from outside.
  const [ready, setReady] = useState(false);
  // The screen shown last: a new one moves the focus to its title, a change of params does not;
  // the first screen of all keeps the focus where the page puts it.
  const shownScreen = useRef<string | undefined>(undefined);
  useEffect(() => keepFocusOnScreen(), []);
  const onShown = useCallback((key: string) => {
    if (key === shownScreen.current) return;
    const first = shownScreen.current === undefined;
    shownScreen.current = key;
    if (!first) setTimeout(focusScreenTitle, 0);
  }, []);
  // Mounted once there was a session or the navigator was warm, and kept mounted.
  const [navigator, setNavigator] = useState(false);
  if (!navigator && (session || warmed)) setNavigator(true);

  // A font that failed to load does not hold the splash.
  if (loading || (!fontLoaded && !fontError)) return <Splash />;

  return (
    <>
      {session ? <RefreshServerProfile /> : null}
      <PushObserver ready={ready} />
      {navigator || session ? (
        <View style={session ? styles.shown : styles.hidden}>
          <LaterNavigator session={session} onReady={setReady} onShown={onShown} />
        </View>
      ) : null}
      {session ? null : <SignedOut onShown={onShown} />}
    </>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: "none" },
});

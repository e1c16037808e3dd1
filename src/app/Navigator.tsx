import { useFonts } from "expo-font";
import { useCallback, useEffect, useRef, useState } from "react";

import { useConnection } from "../connection/ConnectionProvider";
import { PushObserver } from "../notifications/PushObserver";
import { focusScreenTitle, keepFocusOnScreen } from "../platform/focus";
import { LaterNavigator } from "./laterNavigator";
import { RefreshServerProfile } from "./RefreshServerProfile";
import { SignedOut } from "./SignedOut";
import { Splash } from "./Splash";
import { iconFonts } from "./ui/Icon";

/**
 * The splash, the signed-out screens or the signed-in navigator. The signed-out screens are
 * drawn without the navigation library, which comes with the signed-in screens (in a bundle of
 * its own on the web), so that the first screen waits for neither.
 */
export function Navigator() {
  const { session, loading } = useConnection();
  const [fontLoaded, fontError] = useFonts(iconFonts);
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

  // A font that failed to load does not hold the splash.
  if (loading || (!fontLoaded && !fontError)) return <Splash />;

  return (
    <>
      {session ? <RefreshServerProfile /> : null}
      <PushObserver ready={ready} />
      {session ? (
        <LaterNavigator session={session} onReady={setReady} onShown={onShown} />
      ) : (
        <SignedOut onShown={onShown} />
      )}
    </>
  );
}

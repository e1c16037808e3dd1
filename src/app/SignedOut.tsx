import { useEffect, useMemo, useState } from "react";
import { BackHandler, StyleSheet, View } from "react-native";

import { ConnectScreen } from "../connection/ConnectScreen";
import { PrivacyScreen } from "../connection/PrivacyScreen";
import { preloadLater } from "./laterNavigator";
import { PlainHeader } from "./PlainHeader";
import { privacyTitle } from "./routes";
import { makeStyles } from "./theme";
import { HeaderHeight } from "./ui/headerHeight";

type Props = {
  /** Told the screen now shown, "Connect" or "Privacy". */
  onShown: (key: string) => void;
};

/**
 * The signed-out screens, drawn by the root without the navigation library, which comes with
 * the signed-in screens (laterNavigator): the connect screen, and the privacy notice over it,
 * with the connect screen kept below as it was, as a stack keeps it.
 */
export function SignedOut({ onShown }: Props) {
  const styles = useStyles();
  const [privacy, setPrivacy] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const opener = useMemo(() => ({ navigate: () => setPrivacy(true) }), []);

  useEffect(() => onShown(privacy ? "Privacy" : "Connect"), [privacy, onShown]);
  // Once the connect screen is drawn, the signed-in screens are fetched while the page is idle.
  useEffect(() => preloadLater(), []);
  useEffect(() => {
    if (!privacy) return;
    // The phone's back closes the notice, as the navigator's stack would.
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      setPrivacy(false);
      return true;
    });
    return () => back.remove();
  }, [privacy]);

  return (
    <View style={styles.page}>
      <View style={[StyleSheet.absoluteFill, privacy ? styles.hidden : null]}>
        <ConnectScreen navigation={opener} />
      </View>
      {privacy ? (
        <View style={StyleSheet.absoluteFill}>
          <PlainHeader
            title={privacyTitle}
            onBack={() => setPrivacy(false)}
            onHeight={setHeaderHeight}
          />
          <HeaderHeight.Provider value={headerHeight}>
            <PrivacyScreen />
          </HeaderHeight.Provider>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    hidden: { display: "none" },
  }),
);

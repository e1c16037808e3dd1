import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

type Props = { children?: ReactNode };

/**
 * A block that screen readers announce politely when something appears in it. Keep it mounted
 * and give it nothing while there is nothing to say: a region that is already there announces
 * what appears in it, one that comes with its content is not heard.
 */
export function LiveRegion({ children }: Props) {
  const empty = children === null || children === undefined || children === false;
  return (
    <View accessibilityLiveRegion="polite" style={empty ? styles.empty : null}>
      {children}
    </View>
  );
}

// Out of the column's flow while empty, so that it takes no gap.
const styles = StyleSheet.create({ empty: { position: "absolute", width: 0, height: 0 } });

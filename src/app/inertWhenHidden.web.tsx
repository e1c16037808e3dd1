import { useIsFocused } from "@react-navigation/native";
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

// In the browser the tabs not shown stay in the page, merely covered: without `inert` the
// keyboard's Tab still lands on their buttons. react-native-web passes `inert` to the element.
export function inertWhenHidden<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InertWhenHidden(props: P) {
    const shown = useIsFocused();
    const inert = { inert: !shown } as object;
    return (
      <View style={styles.frame} {...inert}>
        <Screen {...props} />
      </View>
    );
  }
  InertWhenHidden.displayName = `InertWhenHidden(${Screen.displayName ?? Screen.name})`;
  return InertWhenHidden;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

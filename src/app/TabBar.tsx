import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fontWeight, makeStyles, useTabList, useTheme } from "./ui";

/**
 * The main tabs' bar. Unlike the library's bar of a fixed height, it grows with its labels:
 * each tab is at least as wide as the widest label, and tabs that do not fit side by side (large
 * text on a narrow screen) wrap onto a second row instead of cutting their labels.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [labelWidth, setLabelWidth] = useState(0);
  const labels = state.routes.map((route) => {
    const { tabBarLabel, title } = descriptors[route.key].options;
    return typeof tabBarLabel === "string" ? tabBarLabel : (title ?? route.name);
  });
  const press = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };
  const keys = useTabList(state.routes.length, state.index, press);

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {/* The labels at their natural width, unseen, to size every tab by the widest. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setLabelWidth(Math.ceil(event.nativeEvent.layout.width))}
      >
        {labels.map((label) => (
          <Text key={label} style={styles.label}>
            {label}
          </Text>
        ))}
      </View>
      <View accessibilityRole="tablist" style={styles.tabs} {...keys.list}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const tint = focused ? colors.green : colors.muted;
          const { tabBarIcon } = descriptors[route.key].options;
          return (
            <Pressable
              key={route.key}
              {...keys.tab(index)}
              accessibilityRole="tab"
              accessibilityLabel={labels[index]}
              aria-selected={focused}
              onPress={() => press(index)}
              style={({ pressed }) => [
                styles.tab,
                { minWidth: labelWidth + 4 },
                pressed && styles.pressed,
              ]}
            >
              {tabBarIcon?.({ focused, color: tint, size: 21 })}
              <Text style={[styles.label, { color: tint }]}>{labels[index]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    bar: { backgroundColor: colors.white, borderTopColor: colors.line, borderTopWidth: 1 },
    tabs: { flexDirection: "row", flexWrap: "wrap" },
    // The label under the icon, on any screen.
    tab: {
      flexDirection: "column",
      flexGrow: 1,
      flexBasis: 0,
      minHeight: 48,
      paddingVertical: 5,
      paddingHorizontal: 2,
      alignItems: "center",
      justifyContent: "center",
      gap: 2,
    },
    label: { fontSize: 10, fontWeight: fontWeight.semibold, textAlign: "center" },
    measure: { position: "absolute", opacity: 0, alignItems: "flex-start" },
    pressed: { opacity: 0.75 },
  }),
);

/*
 * Puts a screen's content in one centred scrolling column that keeps clear of the system's insets
 * and the keyboard. `top` tells whether the screen draws from the very top or below a header, and
 * decides both the insets and the keyboard offset.
 */
import { useContext, type ReactNode } from "react";
import { KeyboardAvoidingView, ScrollView } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { useTheme } from "../theme";
import { HeaderHeight } from "./headerHeight";
import { keyboardDismissMode } from "./keyboardDismiss";
import { scrollStop } from "./scrollStop";

type Props = {
  children?: ReactNode;
  top?: boolean;
};

const withoutHeader: Edge[] = ["top", "left", "right"];
/**
 * The header already covers the top inset, so padding it here too would leave a gap.
 */
const underHeader: Edge[] = ["left", "right", "bottom"];

export function Screen({ children, top = false }: Props) {
  const { s } = useTheme();
  const headerHeight = useContext(HeaderHeight);
  // The keyboard offset adds the header's height, which lies above the avoiding view and outside
  // its own layout.
  return (
    <SafeAreaView style={s.page} edges={top ? withoutHeader : underHeader}>
      <KeyboardAvoidingView
        style={s.flex}
        behavior="height"
        keyboardVerticalOffset={top ? 0 : headerHeight}
      >
        <ScrollView
          ref={scrollStop}
          contentContainerStyle={s.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={keyboardDismissMode}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

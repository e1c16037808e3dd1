import { Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fontSize, fontWeight, makeStyles, useTheme } from "./theme";
import { HeadingText } from "./ui/HeadingText";
import { Icon } from "./ui/Icon";

type Props = {
  title: string;
  onBack: () => void;
  /** Its height once laid out, for the keyboard's offset of the screen below it. */
  onHeight?: (height: number) => void;
};

// The stack's header for a screen the root draws without the navigation library (the privacy
// notice before sign-in): the same look as the navigator's, and the same compact form with
// large text (compactHeader.web.tsx). The back control is what the navigator's is: a link in
// the browser, a button on the phone.
export function PlainHeader({ title, onBack, onHeight }: Props) {
  const { colors, compact } = useTheme();
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { paddingTop: top }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      <View style={compact ? styles.compactRow : styles.row}>
        <Pressable
          role={Platform.OS === "web" ? "link" : "button"}
          accessibilityLabel="Назад"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="arrow-left" size={24} color={colors.green} />
        </Pressable>
        <HeadingText rank="title" style={compact ? styles.compactTitle : styles.title}>
          {title}
        </HeadingText>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    row: { minHeight: 64, flexDirection: "row", alignItems: "center", paddingHorizontal: 11 },
    compactRow: { paddingHorizontal: 10, paddingBottom: 8 },
    // A 48-point target, as the navigator's back button.
    back: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
    title: {
      flex: 1,
      marginHorizontal: 16,
      fontSize: fontSize.h3,
      fontWeight: fontWeight.semibold,
      color: colors.green,
    },
    compactTitle: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.green },
  }),
);

/*
 * Heads a block of content with a level-two heading and, when `action` is given, a text link at
 * the row's far end. The heading takes the width that is left, so a long title wraps beside the
 * link.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fontSize, fontWeight, makeStyles, useTheme } from "../theme";
import { HeadingText } from "./HeadingText";

type Props = {
  title: string;
  children?: ReactNode;
  /**
   * Decides alone whether the link is drawn: `onPress` without it has no effect.
   */
  action?: string;
  onPress?: () => void;
};

export function Section({ title, children, action, onPress }: Props) {
  const { s } = useTheme();
  const styles = useStyles();
  // Shown and spoken alike: "Все" gives "Все →". Without an action the string is built but goes
  // unused.
  const link = `${action} →`;
  return (
    <View style={s.section}>
      <View style={s.between}>
        <HeadingText rank="section" style={[s.h2, s.flex]}>
          {title}
        </HeadingText>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link}
            onPress={onPress}
            hitSlop={4}
            style={({ pressed }) => [styles.action, pressed && { opacity: 0.75 }]}
          >
            <Text style={styles.actionText}>{link}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    action: { minHeight: 44, justifyContent: "center" },
    actionText: { color: colors.green, fontSize: fontSize.muted, fontWeight: fontWeight.semibold },
  }),
);

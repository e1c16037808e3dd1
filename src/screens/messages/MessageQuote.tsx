import { Pressable, StyleSheet, Text, View } from "react-native";

import { fontWeight, Icon, makeStyles, space, useTheme } from "../../app/ui";

type Props = {
  author: string;
  text: string;
  attachments?: readonly string[];
  cancel?: () => void;
};

/** A quoted message: inside a reply, and above the composer while a reply is pending. */
export function MessageQuote({ author, text, attachments = [], cancel }: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.quote}>
      <View style={styles.lines}>
        <Text numberOfLines={1} style={[s.small, styles.author]}>
          {author}
        </Text>
        {text !== "" ? (
          <Text numberOfLines={3} style={s.small}>
            {text}
          </Text>
        ) : null}
        {attachments.length > 0 ? (
          <Text numberOfLines={2} style={s.small}>
            {`Вложения: ${attachments.join(", ")}`}
          </Text>
        ) : null}
      </View>
      {cancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отменить ответ"
          onPress={cancel}
          style={({ pressed }) => [styles.cancel, pressed && { opacity: 0.75 }]}
        >
          <Icon name="x" color={colors.muted} size={18} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    quote: {
      flexDirection: "row",
      alignItems: "center",
      gap: space.s,
      backgroundColor: colors.bg,
      borderLeftWidth: 3,
      borderLeftColor: colors.green,
      borderRadius: 8,
      paddingVertical: space.xs,
      paddingLeft: space.m,
    },
    lines: { flex: 1, minWidth: 0, gap: 2 },
    author: { color: colors.green, fontWeight: fontWeight.bold },
    cancel: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  }),
);

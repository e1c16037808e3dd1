import { StyleSheet, Text, View } from "react-native";

import { fontWeight, makeStyles, space, useTheme } from "../../app/ui";
import { IconButton } from "./IconButton";
import { useNarrow } from "./useNarrow";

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
  // The author's name is cut to one line, but not on a narrow screen, where it would be all cut.
  const narrow = useNarrow();
  return (
    <View style={styles.quote}>
      <View style={styles.lines}>
        <Text numberOfLines={narrow ? undefined : 1} style={[s.small, styles.author]}>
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
        <IconButton
          icon="x"
          label="Отменить ответ"
          onPress={cancel}
          color={colors.muted}
          size={18}
        />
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
  }),
);

/*
 * Draws a conversation's avatar, title, optional subtitle and, for groups, a members button. The
 * pieces are built first and then placed in one of two layouts: a single row, or on narrow screens
 * the avatar and button above the titles. It holds no state of its own; props decide the content,
 * and the theme and the width decide the look.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { HeadingText, Icon, makeStyles, space, useTheme } from "../../app/ui";
import { avatarXml, isDrawnPicture, isPictureUri } from "../../remote/avatar";
import { Portrait } from "../../remote/Portrait";
import { IconButton } from "./IconButton";
import { layout } from "./layout";
import { useNarrow } from "./useNarrow";

type Props = {
  title: string;
  subtitle: string;
  isGroup: boolean;
  image: string;
  /**
   * Pressed through the members button, which is drawn only when this is given and the chat is a
   * group.
   */
  members?: () => void;
  /** Drawn inside the message column, which gives the margins, instead of as a bar above it. */
  inColumn?: boolean;
};

/**
 * Shared by the portrait and the group circle, so the header keeps its size whichever is drawn;
 * half of it, 24, is the circle's radius.
 */
const AVATAR = 48;

/** The conversation's own title and avatar above the messages. */
// Drawn again only when its props change: a poll of the chat passes it by.
export const ChatHeader = memo(function ChatHeader({
  title,
  subtitle,
  isGroup,
  image,
  members,
  inColumn,
}: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const narrow = useNarrow();
  // True for an empty image and for a picture URI that isDrawnPicture turns down. A non-empty
  // string that is no picture URI counts as a picture and goes on to avatarXml.
  const noPicture = image === "" || (isPictureUri(image) && !isDrawnPicture(image));
  // Only a group falls back to the icon. A personal chat without a picture still goes to Portrait,
  // which also gets the title as its name. The circle is a single labelled image to a screen
  // reader.
  const avatar =
    isGroup && noPicture ? (
      <View
        style={styles.groupAvatar}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Аватар"
      >
        <Icon name="users" size={22} color={colors.blue} />
      </View>
    ) : (
      <Portrait image={image} svg={avatarXml(image)} name={title} size={AVATAR} />
    );
  // An empty subtitle is left out altogether, so it takes up no blank line.
  const titles = (
    <View style={styles.titles}>
      <HeadingText rank="title" numberOfLines={2} style={s.h3}>
        {title}
      </HeadingText>
      {subtitle !== "" ? (
        <Text numberOfLines={2} style={s.small}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
  const membersButton =
    isGroup && members ? (
      <IconButton icon="users" label="Участники чата" onPress={members} style={styles.members} />
    ) : null;
  // inColumn swaps the bar's side padding, background and border for bottom padding alone, since
  // the column around it already gives the margins.
  return (
    <View style={inColumn ? styles.inColumn : styles.bar}>
      {narrow ? (
        <View style={[layout.column, styles.column]}>
          <View style={[styles.row, styles.spread]}>
            {avatar}
            {membersButton}
          </View>
          {titles}
        </View>
      ) : (
        <View style={[layout.column, styles.row]}>
          {avatar}
          {titles}
          {membersButton}
        </View>
      )}
    </View>
  );
});

/**
 * In the wide row, titles take the space left between avatar and button, and minWidth 0 lets a
 * long title shrink and wrap instead of pushing the button out.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: space.xl,
      paddingVertical: space.m,
      backgroundColor: colors.white,
      borderBottomWidth: 1,
      borderBottomColor: colors.line,
    },
    inColumn: { paddingBottom: space.m },
    column: { gap: space.s },
    spread: { justifyContent: "space-between" },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: space.l,
    },
    groupAvatar: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: AVATAR / 2,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.bluePale,
    },
    titles: { flex: 1, minWidth: 0 },
    members: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.pale,
    },
  }),
);

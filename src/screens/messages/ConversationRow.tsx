/*
 * Draws one conversation of the list as a single pressable row: avatar, title, time, preview and
 * unread badge. The row builds these pieces once and then places them in one of two layouts, side
 * by side or stacked on a narrow screen. The avatar is chosen separately from what the row
 * carries, ending with the initials when nothing else fits. The row keeps no state of its own, and
 * a press hands the whole item back through `open`.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SvgXml } from "react-native-svg";

import { fontSize, fontWeight, Icon, makeStyles, space, useTheme } from "../../app/ui";
import { isDrawnPicture } from "../../remote/avatar";
import { Portrait } from "../../remote/Portrait";
import {
  conversationInitials,
  conversationLabel,
  conversationTime,
  unreadBadge,
  type ConversationItem,
} from "./conversations";
import { useNarrow } from "./useNarrow";

/**
 * Sizes the portrait, the SVG and the round box alike, so rows line up whichever of them is drawn.
 * The list's separator is indented by the same 52 plus a gap, so change both together.
 */
const AVATAR = 52;
// The list shows only this kind of picture; the chat's header shows the others too.
const LIST_PICTURE = "data:image/webp;base64,";

type Props = { row: ConversationItem; open: (row: ConversationItem) => void };

// Drawn again only when its own row or `open` changes, not on every keystroke of the search.
export const ConversationRow = memo(function ConversationRow({ row, open }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();
  // One flag drives the bold title, the stronger colours and the badge, so they cannot disagree.
  const unread = row.unread > 0;
  const time = conversationTime(row.time);
  // On a narrow screen the texts get the row's whole width and wrap instead of being cut.
  const narrow = useNarrow();
  // `undefined` lifts the line limit, which lets the texts wrap.
  const oneLine = narrow ? undefined : 1;
  const title = (
    <Text numberOfLines={oneLine} style={[styles.title, unread && styles.bold]}>
      {row.title}
    </Text>
  );
  // An empty time draws no element, so the row's gap is not spent on a blank text.
  const timeText =
    time !== "" ? (
      <Text
        numberOfLines={oneLine}
        style={[styles.time, { color: unread ? colors.green : colors.muted }]}
      >
        {time}
      </Text>
    ) : null;
  const preview = (
    <Text
      numberOfLines={oneLine}
      style={[styles.preview, { color: unread ? colors.ink : colors.muted }]}
    >
      {row.preview}
    </Text>
  );
  // The badge text is capped: 99 shows as "99", 100 as "99+". A count of zero draws no badge.
  const badge = unread ? (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{unreadBadge(row.unread)}</Text>
    </View>
  ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(row)}
      onPress={() => open(row)}
      style={({ pressed }) => [styles.row, narrow && styles.stacked, pressed && styles.pressed]}
    >
      {narrow ? (
        <>
          <View style={styles.line}>
            <ConversationAvatar row={row} />
            <View style={[styles.lines, styles.start]}>
              {timeText}
              {badge}
            </View>
          </View>
          {title}
          {preview}
        </>
      ) : (
        <>
          <ConversationAvatar row={row} />
          <View style={styles.lines}>
            <View style={styles.line}>
              {title}
              {timeText}
            </View>
            <View style={styles.line}>
              {preview}
              {badge}
            </View>
          </View>
        </>
      )}
    </Pressable>
  );
});

/**
 * Lives outside the component, so `SvgXml` gets the same handler on every draw.
 */
function ignore() {}

/**
 * Tries the choices in order: a webp that may be drawn, an SVG, the icon for a group, the
 * initials. A group with an SVG therefore shows its picture and not the icon.
 */
function ConversationAvatar({ row }: { row: ConversationItem }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The prefix is tested first, so `isDrawnPicture` runs only for webp. A row without an image
  // gives `undefined` here and falls through, as does a webp that declares 60 000 × 60 000 pixels.
  if (row.avatarImage?.startsWith(LIST_PICTURE) && isDrawnPicture(row.avatarImage)) {
    return <Portrait image={row.avatarImage} name={row.title} size={AVATAR} />;
  }
  // Serves twice: as the content when nothing better exists, and as the fallback of an SVG that
  // fails to parse.
  const letters = <Text style={styles.initials}>{conversationInitials(row.title)}</Text>;
  let content = letters;
  if (row.avatarSvg) {
    // Markup that does not parse shows the initials; the library would log it otherwise.
    content = (
      <SvgXml
        xml={row.avatarSvg}
        width={AVATAR}
        height={AVATAR}
        fallback={letters}
        onError={ignore}
      />
    );
  } else if (row.isGroup) {
    content = <Icon name="users" size={24} color={colors.blue} />;
  }
  // The box clips its content to a circle, so a square SVG gets round edges; a group's pale blue
  // fill shows behind whatever is drawn.
  return <View style={[styles.avatar, row.isGroup && styles.groupAvatar]}>{content}</View>;
}

/**
 * `minWidth: 0` lets the title and preview shrink beside the time and the badge instead of pushing
 * them out. The badge is at least 22 wide with 7 of padding on either side, which leaves 8 for the
 * digits before it starts to grow.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: "row", alignItems: "center", gap: space.l, paddingVertical: space.l },
    start: { alignItems: "flex-start" },
    stacked: { flexDirection: "column", alignItems: "stretch", gap: space.xs },
    pressed: { opacity: 0.75 },
    lines: { flex: 1, minWidth: 0, gap: space.xs },
    line: { flexDirection: "row", alignItems: "center", gap: space.s },
    title: {
      flex: 1,
      minWidth: 0,
      fontSize: fontSize.h3,
      lineHeight: 22,
      color: colors.ink,
    },
    bold: { fontWeight: fontWeight.bold },
    time: { maxWidth: "42%", fontSize: fontSize.label, lineHeight: 18 },
    preview: { flex: 1, minWidth: 0, fontSize: fontSize.muted, lineHeight: 20 },
    badge: {
      minWidth: 22,
      paddingHorizontal: 7,
      paddingVertical: 2,
      borderRadius: 999,
      alignItems: "center",
      backgroundColor: colors.green,
    },
    badgeText: { fontSize: fontSize.small, fontWeight: fontWeight.bold, color: colors.white },
    avatar: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: AVATAR / 2,
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.pale,
    },
    groupAvatar: { backgroundColor: colors.bluePale },
    initials: { color: colors.green, fontSize: 18, fontWeight: fontWeight.semibold },
  }),
);

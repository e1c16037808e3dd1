/*
 * Shows the emoji in a modal sheet and reports the pressed one through `pick`. Whether it is open
 * belongs to the parent: the sheet only asks to be closed. Most of the code keeps the keyboard
 * focus inside: refs hold the opener, the two ends of the focus order and where the focus is now,
 * and the key handler moves it from one end to the other. Cells and the close button update that
 * position as they gain focus, so the handler relies on their `onFocus`.
 */
import { memo, useCallback, useEffect, useRef } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import {
  type DialogEdge,
  dialogKey,
  HeadingText,
  KeyScope,
  makeStyles,
  space,
  useTheme,
} from "../../app/ui";
import { focusedControl, moveFocus, type FocusTarget } from "../../platform/focus";
import { emojiGroups } from "./emoji";
import { IconButton } from "./IconButton";
import { layout } from "./layout";
import { useNarrow } from "./useNarrow";

type Props = {
  open: boolean;
  close: () => void;
  /**
   * A press only reports the emoji; closing the sheet after it is left to the parent.
   */
  pick: (emoji: string) => void;
  /** Called once the sheet has gone, where the platform reports it. */
  gone?: () => void;
};

/** The emoji sheet: the groups in order, six to a row, each cell named in Russian. */
// Drawn again only when its props change: a poll of the chat passes it by.
export const EmojiPicker = memo(function EmojiPicker({ open, close, pick, gone }: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  // Six 28-point emoji do not fit across a narrow screen; four do.
  const cell = useNarrow() ? styles.quarter : styles.sixth;
  // The browser's modal does not hold the focus here: the sheet moves it in on opening, keeps Tab
  // inside, and hands it back to the control that opened it on closing.
  const opener = useRef<FocusTarget | null>(null);
  // The first stop of the focus order: it takes the focus on opening and again when the focus
  // wraps round from the last emoji.
  const closeButton = useRef<View | null>(null);
  // Kept the same between draws, since React detaches and reattaches a callback ref whose function
  // changes.
  const holdClose = useCallback((node: View | null) => {
    closeButton.current = node;
  }, []);
  const lastEmoji = useRef<View>(null);
  // A ref and not state: the position is needed only when a key comes, and moving between cells
  // should not redraw the whole grid.
  const at = useRef<DialogEdge>("inside");
  useEffect(() => {
    if (!open) return;
    // Must be read before the focus moves, or the close button itself would be remembered as the
    // opener.
    opener.current = focusedControl();
    moveFocus(closeButton.current);
  }, [open]);
  // Shared by the close button, the platform's own close request and the keyboard, so each of
  // these ways hands the focus back.
  const closeSheet = () => {
    close();
    moveFocus(opener.current);
  };
  // `dialogKey` decides from the key and the current edge. At the last emoji an answer of "first"
  // sends the focus up to the close button, and "last" sends it the other way. A closed sheet
  // takes no key and returns false; true means the key was acted on here.
  const onKey = (key: string) => {
    const action = open ? dialogKey(key, at.current) : null;
    if (action === "close") closeSheet();
    else if (action === "first") moveFocus(closeButton.current);
    else if (action === "last") moveFocus(lastEmoji.current);
    return action !== null;
  };
  const lastGroup = emojiGroups.length - 1;
  return (
    <Modal
      visible={open}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={closeSheet}
      onDismiss={gone}
      // Names the browser's dialog after its heading.
      aria-label="Эмодзи"
    >
      <KeyScope style={s.flex} onKey={onKey}>
        <SafeAreaView style={s.page} edges={["top", "left", "right", "bottom"]}>
          <View style={[s.between, styles.header]}>
            <HeadingText rank="title" style={[s.h2, s.flex]}>
              Эмодзи
            </HeadingText>
            <IconButton
              icon="x"
              label="Закрыть эмодзи"
              onPress={closeSheet}
              hold={holdClose}
              onFocus={() => (at.current = "first")}
              color={colors.ink}
              size={22}
              style={styles.close}
            />
          </View>
          <ScrollView contentContainerStyle={[layout.column, styles.content]}>
            {emojiGroups.map((group, groupIndex) => (
              <View key={group.name} style={styles.group}>
                <HeadingText rank="section" style={s.h3}>
                  {group.name}
                </HeadingText>
                <View style={styles.grid}>
                  {group.items.map((item, index) => {
                    // Only the final cell of the final group counts: with 3 groups and 10 items in
                    // the last, that is group 2, item 9. It alone gets the ref, and it reports
                    // "last" on focus where the other cells report "inside".
                    const last = groupIndex === lastGroup && index === group.items.length - 1;
                    return (
                      <Pressable
                        key={item.emoji}
                        ref={last ? lastEmoji : undefined}
                        onFocus={() => (at.current = last ? "last" : "inside")}
                        accessibilityRole="button"
                        accessibilityLabel={item.name}
                        onPress={() => pick(item.emoji)}
                        style={({ pressed }) => [styles.cell, cell, pressed && styles.pressed]}
                      >
                        <Text style={styles.emoji}>{item.emoji}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
        </SafeAreaView>
      </KeyScope>
    </Modal>
  );
});

/**
 * The sixth is rounded down on purpose of fit: 6 × 16.666% is 99.996%, while 16.667% would come to
 * 100.002% and push the sixth cell onto the next line. Cells have no gap between them for the same
 * reason, as the widths already fill the row.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    header: { paddingHorizontal: space.xl, paddingVertical: space.m },
    close: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
    content: {
      paddingHorizontal: space.xl,
      paddingBottom: space.xl,
      gap: space.xl,
    },
    group: { gap: space.s },
    grid: { flexDirection: "row", flexWrap: "wrap" },
    cell: {
      minHeight: 54,
      alignItems: "center",
      justifyContent: "center",
      borderRadius: 12,
    },
    sixth: { width: "16.666%" },
    quarter: { width: "25%" },
    pressed: { backgroundColor: colors.pale },
    emoji: { fontSize: 28, lineHeight: 36 },
  }),
);

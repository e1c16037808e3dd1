/*
 * Draws the message input with its emoji and send buttons, an optional reply quote above and an
 * error below. It keeps no draft, selection or sending state: each keystroke, caret move and press
 * goes out through a callback, and the owner answers with new props. The three controls are built
 * once per render and then placed in a wide or a narrow layout.
 */
import { memo, type Ref } from "react";
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from "react-native";

import { ErrorMessage, fontSize, makeStyles, space, useTheme } from "../../app/ui";
import { replyPreview, type ChatMessage } from "./chat";
import { MESSAGE_LIMIT, type Selection } from "./emoji";
import { IconButton } from "./IconButton";
import { layout } from "./layout";
import { MessageQuote } from "./MessageQuote";
import { useNarrow } from "./useNarrow";

type Props = {
  /**
   * Handed straight to the TextInput, so the owner can reach the field itself, for example to
   * focus it.
   */
  input: Ref<TextInput>;
  draft: string;
  /** A caret to put the input's selection at once, after an emoji went in. */
  caret?: Selection;
  /**
   * null means the message is not a reply, and no quote is drawn.
   */
  replyTo: ChatMessage | null;
  error: string;
  sending: boolean;
  /**
   * This alone sets the send button's disabled prop; sending changes only its label and busy
   * state.
   */
  sendable: boolean;
  /**
   * The field is controlled: the owner must store this text and pass it back as draft, or the
   * typed change will not stay.
   */
  changeDraft: (text: string) => void;
  selectionChanged: (selection: Selection) => void;
  focused: () => void;
  blurred: () => void;
  cancelReply: () => void;
  openEmoji: () => void;
  send: () => void;
  /** Gets the send button's view, to see whether it has the focus. */
  holdSend?: (node: View | null) => void;
};

/** The reply preview, the emoji button, the draft and the send button, then the error. */
// Drawn again only when its props change: a poll of the chat passes it by.
export const Composer = memo(function Composer({
  input,
  draft,
  caret,
  replyTo,
  error,
  sending,
  sendable,
  changeDraft,
  selectionChanged,
  focused,
  blurred,
  cancelReply,
  openEmoji,
  send,
  holdSend,
}: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const quote = replyTo ? replyPreview(replyTo) : null;
  // Unwraps the native event, so the owner deals only with a plain start and end.
  const onSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    selectionChanged(event.nativeEvent.selection);
  const narrow = useNarrow();
  const emojiButton = (
    <IconButton
      icon="smile"
      label="Добавить эмодзи"
      onPress={openEmoji}
      color={colors.green}
      size={22}
      style={styles.round}
    />
  );
  // With caret undefined the input manages its own selection; a given caret places it. maxLength
  // limits what the user can enter.
  const field = (
    <TextInput
      ref={input}
      accessibilityLabel="Сообщение"
      placeholder="Написать сообщение…"
      placeholderTextColor={colors.muted}
      multiline
      maxLength={MESSAGE_LIMIT}
      value={draft}
      selection={caret}
      onChangeText={changeDraft}
      onSelectionChange={onSelection}
      onFocus={focused}
      onBlur={blurred}
      style={[s.input, styles.input]}
    />
  );
  // While sending, the label changes as well, so a screen reader can tell the state and not only
  // the icon's look.
  const sendButton = (
    <IconButton
      icon="send"
      label={sending ? "Отправка…" : "Отправить сообщение"}
      onPress={send}
      color={colors.white}
      size={20}
      disabled={!sendable}
      busy={sending}
      hold={holdSend}
      style={[styles.round, styles.send]}
    />
  );
  // The narrow layout gives the field the full width and puts the buttons below it. The field has
  // a different parent in each layout, so crossing between them mounts a new TextInput; the draft
  // survives because the owner holds it, but the focus does not carry over by itself.
  return (
    <View style={styles.frame}>
      <View style={[layout.column, styles.bar]}>
        {quote ? (
          <MessageQuote
            author={quote.author}
            text={quote.text}
            attachments={quote.attachments}
            cancel={cancelReply}
          />
        ) : null}
        {narrow ? (
          <>
            {field}
            <View style={[styles.row, styles.spread]}>
              {emojiButton}
              {sendButton}
            </View>
          </>
        ) : (
          <View style={styles.row}>
            {emojiButton}
            {field}
            {sendButton}
          </View>
        )}
        <ErrorMessage text={error} />
      </View>
    </View>
  );
});

/**
 * flex-end keeps the buttons at the bottom edge while a multiline draft grows. The field stops
 * growing at a height of 120 and scrolls from there, and minWidth 0 lets it shrink beside the two
 * fixed 48-wide buttons.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    frame: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.line },
    bar: {
      gap: space.s,
      paddingHorizontal: space.l,
      paddingVertical: space.s,
    },
    row: { flexDirection: "row", alignItems: "flex-end", gap: space.s },
    spread: { justifyContent: "space-between" },
    round: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: "center",
      justifyContent: "center",
    },
    send: { backgroundColor: colors.green },
    input: {
      flexGrow: 1,
      flexShrink: 1,
      minWidth: 0,
      maxHeight: 120,
      paddingTop: space.m,
      paddingBottom: space.m,
      fontSize: fontSize.body,
      textAlignVertical: "top",
    },
  }),
);

/*
 * Draws one chat message as a bubble: the sender's name where asked for, a quoted or forwarded
 * origin, the body, the attachment names, and a footer with the time and a reply button. It holds
 * no state of its own; the parent decides whether the name is shown and whether replies are
 * allowed. Both callbacks get the whole message back, so one pair of functions can serve the whole
 * list.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { descriptionProps, fontWeight, makeStyles, space, useTheme } from "../../app/ui";
import { messageDescription, type ChatMessage } from "./chat";
import { IconButton } from "./IconButton";
import { MessageQuote } from "./MessageQuote";

type Props = {
  message: ChatMessage;
  showSender: boolean;
  /**
   * When false, both ways to reply go: the button is not rendered and the long press has no
   * handler.
   */
  canReply: boolean;
  /**
   * Keep reply and menu stable between renders of the parent: memo compares props shallowly, so a
   * new function would redraw the bubble each time.
   */
  reply: (message: ChatMessage) => void;
  menu: (message: ChatMessage) => void;
};

// Every shown message is laid out at once, so a bubble is drawn again only when its own
// props change, not on every keystroke in the composer.
export const MessageBubble = memo(function MessageBubble({
  message,
  showSender,
  canReply,
  reply,
  menu,
}: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const own = message.is_own;
  const relation = message.relation;
  // The same description goes to the bubble and to its reply button, so a screen reader that lands
  // on the button alone still tells whose message it answers.
  const description = messageDescription(message);
  return (
    // A message that screen readers read as one, saying whose it is. No Tab stop: its reply
    // button is its control, and the long press is the phone's way to it.
    <Pressable
      role="article"
      {...descriptionProps(description)}
      tabIndex={-1}
      onLongPress={canReply ? () => menu(message) : undefined}
      style={[styles.bubble, own ? styles.own : styles.other]}
    >
      {showSender ? <Text style={[s.small, styles.sender]}>{message.sender_name}</Text> : null}
      {relation?.kind === "reply" ? (
        <MessageQuote
          author={relation.author}
          text={relation.text}
          attachments={relation.attachments}
        />
      ) : null}
      {relation?.kind === "forward" ? (
        <Text style={s.small}>{`Переслано от: ${relation.author}`}</Text>
      ) : null}
      {message.body !== "" ? (
        <Text selectable style={s.body}>
          {message.body}
        </Text>
      ) : null}
      {message.attachments.map((file, index) => (
        <Text key={file.id ?? `at-${index}`} style={s.muted}>
          {`Вложение: ${file.name}`}
        </Text>
      ))}
      {message.attachments.length > 0 ? (
        <Text style={s.small}>Вложения доступны в браузерной версии.</Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={[styles.time, { color: colors.muted }]}>{message.created_label}</Text>
        {canReply ? (
          <IconButton
            icon="corner-up-left"
            label={`Ответить на сообщение ${message.id}`}
            description={description}
            onPress={() => reply(message)}
            color={colors.green}
            size={16}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * alignSelf lets a bubble shrink to its content and picks its side; at 94% of the width even a
 * long one leaves a strip free on the other side.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    bubble: {
      maxWidth: "94%",
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: 16,
      paddingHorizontal: space.l,
      paddingVertical: space.s,
      gap: space.xs,
    },
    own: { alignSelf: "flex-end", backgroundColor: colors.pale },
    other: { alignSelf: "flex-start", backgroundColor: colors.white },
    sender: { fontWeight: fontWeight.semibold },
    footer: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "flex-end",
      gap: space.s,
    },
    time: { fontSize: 11, lineHeight: 16 },
  }),
);

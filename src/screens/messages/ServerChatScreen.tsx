/*
 * Draws one conversation: the header, the loading status, the button for older messages, the
 * bubbles, the composer and the emoji picker. useChat supplies the messages, the draft, the
 * pending reply and the actions, and useChatScroll supplies the scrolling. They meet in the view
 * object, whose callbacks let the chat hook move the scroll position and the focus, so it has to
 * be built before useChat is called. Most callbacks are kept stable, since the memoized message
 * list is drawn again whenever one of its props changes.
 */
import { HeaderHeightContext } from "@react-navigation/elements";
import { memo, useCallback, useContext, useMemo, useRef } from "react";
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { StackScreenProps } from "../../app/routes";
import { Button, keyboardDismissMode, makeStyles, space, useTheme } from "../../app/ui";
import { focusedControl } from "../../platform/focus";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { showsSender, type ChatMessage } from "./chat";
import { ChatHeader } from "./ChatHeader";
import { Composer } from "./Composer";
import type { Selection } from "./emoji";
import { focusAt } from "./emojiFocus";
import { EmojiPicker } from "./EmojiPicker";
import { MessageBubble } from "./MessageBubble";
import { useChat } from "./useChat";
import { layout } from "./layout";
import { useChatScroll } from "./useChatScroll";
import { useNarrow } from "./useNarrow";

// Another conversation in the same screen starts from nothing: its own messages, draft and reply.
export function ServerChatScreen(props: StackScreenProps<"ServerChat">) {
  // A changed key makes React unmount the old Chat and mount a new one, which is what resets its
  // hooks. New params with the same id keep the state.
  return <Chat key={props.route.params.id} {...props} />;
}

function Chat({ route, navigation }: StackScreenProps<"ServerChat">) {
  const { s } = useTheme();
  const styles = useStyles();
  const { id, title: routeTitle } = route.params;
  // The context is undefined where no header provides it, and 0 then means no offset for the
  // keyboard.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const input = useRef<TextInput>(null);
  const scroll = useChatScroll();
  // The field is read from the ref at the time of the call, so this callback never changes; with
  // no field mounted it does nothing.
  const focusInput = useCallback((at?: Selection) => {
    const field = input.current;
    if (!field) return;
    if (at) focusAt(field, at);
    else field.focus();
  }, []);
  const sendButton = useRef<View | null>(null);
  // A null node empties the ref, so sent does not compare the focus with a button that is gone.
  const holdSend = useCallback((node: View | null) => {
    sendButton.current = node;
  }, []);
  // The send button that was pressed stays disabled while the draft is empty: the person's place
  // goes back to the draft, to write on.
  const sent = useCallback(() => {
    // Focus moves only if it is still on the send button, so someone who has gone elsewhere is not
    // pulled back. The first test matters too: an empty ref could otherwise equal a null from
    // focusedControl().
    if (sendButton.current && focusedControl() === sendButton.current) focusInput();
  }, [focusInput]);
  // Depends on the two scroll callbacks and not on scroll itself, so useChat gets the same object
  // until one of the callbacks changes.
  const view = useMemo(
    () => ({ follow: scroll.follow, holdBeforeOlder: scroll.holdBeforeOlder, focusInput, sent }),
    [scroll.follow, scroll.holdBeforeOlder, focusInput, sent],
  );
  const chat = useChat(id, view);
  const conversation = chat.conversation;
  // With || an empty title from the server also falls back to the route's; ?? would show it empty.
  const title = conversation?.title || routeTitle;
  const isGroup = conversation?.is_group === true;
  // On a narrow screen the header scrolls away with the messages, which need the height.
  const narrow = useNarrow();
  // Passes on the route's title, so the callback does not change when the server's title arrives.
  const members = useCallback(
    () => navigation.navigate("ServerGroupMembers", { id, title: routeTitle }),
    [navigation, id, routeTitle],
  );
  // Taken out of chat so that sendNow depends on this function alone and not on the rest of the
  // chat's state.
  const { send } = chat;
  const sendNow = useCallback(() => void send(), [send]);
  const header = (
    <ChatHeader
      title={title}
      subtitle={conversation?.subtitle ?? ""}
      isGroup={isGroup}
      image={conversation?.image ?? ""}
      members={members}
      inColumn={narrow}
    />
  );

  return (
    <SafeAreaView style={s.page} edges={["left", "right", "bottom"]}>
      <KeyboardAvoidingView style={s.flex} behavior="height" keyboardVerticalOffset={headerHeight}>
        {narrow ? null : header}
        <ScrollView
          {...scroll.scrollProps}
          style={s.flex}
          contentContainerStyle={[layout.column, styles.column]}
          keyboardDismissMode={keyboardDismissMode}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.top, narrow && styles.topFirst]}>
            {narrow ? header : null}
            <RemoteStatus {...chat.detail} />
            {chat.showOlder ? (
              <Button
                title="Предыдущие сообщения"
                secondary
                disabled={chat.loadingOlder}
                onPress={() => void chat.loadOlder()}
              />
            ) : null}
          </View>
          <Messages
            messages={chat.messages}
            isGroup={isGroup}
            canReply={chat.canReply}
            reply={chat.startReply}
            menu={chat.replyMenu}
          />
          {conversation && chat.messages.length === 0 ? (
            <Text style={[s.muted, styles.none]}>Сообщений пока нет.</Text>
          ) : null}
        </ScrollView>
        <Composer
          input={input}
          draft={chat.draft}
          caret={chat.caret}
          replyTo={chat.replyTo}
          error={chat.error}
          sending={chat.sending}
          sendable={chat.sendable}
          changeDraft={chat.changeDraft}
          selectionChanged={chat.selectionChanged}
          focused={scroll.inputFocus}
          blurred={scroll.inputBlur}
          cancelReply={chat.cancelReply}
          openEmoji={chat.openEmoji}
          send={sendNow}
          holdSend={holdSend}
        />
      </KeyboardAvoidingView>
      <EmojiPicker
        open={chat.emojiOpen}
        close={chat.closeEmoji}
        pick={chat.pickEmoji}
        gone={chat.emojiGone}
      />
    </SafeAreaView>
  );
}

type MessagesProps = {
  messages: ChatMessage[];
  isGroup: boolean;
  canReply: boolean;
  reply: (message: ChatMessage) => void;
  menu: (message: ChatMessage) => void;
};

// Direct children of the column, so that the scroll view can hold the first visible one in
// place; unchanged while the draft is typed.
const Messages = memo(function Messages({
  messages,
  isGroup,
  canReply,
  reply,
  menu,
}: MessagesProps) {
  // Keyed by id, so older messages put in front leave the existing bubbles mounted. showsSender
  // gets the whole list because the name depends on the neighbours: three messages in a row from
  // one person show it once.
  return messages.map((message, index) => (
    <MessageBubble
      key={message.id}
      message={message}
      showSender={showsSender(messages, index, isGroup)}
      canReply={canReply}
      reply={reply}
      menu={menu}
    />
  ));
});

/**
 * flexGrow stretches a short conversation to the height of the scroll view, and flex-end then sets
 * it down next to the composer. A longer one outgrows that height and scrolls.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    column: {
      flexGrow: 1,
      justifyContent: "flex-end",
      padding: space.l,
      gap: space.s,
    },
    top: { gap: space.s },
    // Keeps the header at the top of a short conversation, whose messages sit at the bottom.
    topFirst: { flexGrow: 1 },
    none: { textAlign: "center" },
  }),
);

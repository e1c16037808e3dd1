import { useCallback, useMemo, useRef, useState } from "react";

import { confirmDialog } from "../../platform/dialog";
import { dismissKeyboard } from "../../platform/keyboard";

import { remoteError } from "../../remote/remoteError";
import { usePages } from "../../remote/usePages";
import { CHAT_POLL_MS, useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import {
  canSend,
  hasOlder,
  mergeMessages,
  olderPath,
  readChatMessage,
  readConversationDetail,
  readOlderPage,
  sendBody,
  sendPath,
  type ChatMessage,
} from "./chat";
import { insertEmoji, messageTooLong, type Selection } from "./emoji";
import { focusAfterSheetGone } from "./emojiFocus";

const START: Selection = { start: 0, end: 0 };

/** What the chat asks of its view: the scroll position and the text input. */
export type ChatView = {
  /** Sets the stick-to-bottom flag and scrolls to the end on the next frame. */
  follow(): void;
  /** Called right before older messages go in above the shown ones. */
  holdBeforeOlder(): void;
  /** Focuses the draft; with `at`, its caret goes there in the same step. */
  focusInput(at?: Selection): void;
  /** The sent message has left the composer, which is empty again. */
  sent(): void;
};

/**
 * One conversation: the polled detail merged with the messages kept here (older pages and
 * sent ones), the draft with its counter, the reply target, sending and the emoji.
 */
export function useChat(id: number, view: ChatView) {
  const detail = useRemote(`/messages/${id}`, "messages", CHAT_POLL_MS);
  const polled = useMemo(
    () => (detail.data ? readConversationDetail(detail.data) : null),
    [detail.data],
  );
  const [local, setLocal] = useState<ChatMessage[]>([]);
  const messages = useMemo(() => mergeMessages(local, polled?.messages ?? []), [local, polled]);

  // Unset until a page of older messages has come; then that page's has_more.
  const [older, setOlder] = useState<boolean | null>(null);
  const pages = usePages();

  const [draft, setDraft] = useState("");
  const selection = useRef<Selection>(START);
  const [caret, setCaret] = useState<Selection | undefined>(undefined);
  // Raised by every change of the draft and of the reply target: a send that ends clears the
  // composer only when nothing has changed there while it was on its way.
  const draftCounter = useRef(0);
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [error, setError] = useState("");
  const [emojiOpen, setEmojiOpen] = useState(false);
  // An emoji went in and the input takes the focus once the sheet is gone.
  const focusPending = useRef(false);
  const mutation = useServerMutation();

  const canReply = polled?.can_reply === true;
  const loaded = polled !== null;
  const sendable = canSend({ loaded, sending: mutation.busy, draft, replyTo, canReply });

  const changeDraft = useCallback((text: string) => {
    draftCounter.current += 1;
    setDraft(text);
    setCaret(undefined);
  }, []);

  const selectionChanged = useCallback((next: Selection) => {
    selection.current = next;
    setCaret(undefined);
  }, []);

  const { follow, holdBeforeOlder, focusInput, sent: composerEmptied } = view;

  const startReply = useCallback(
    (message: ChatMessage) => {
      if (!canReply) return;
      draftCounter.current += 1;
      setReplyTo(message);
      setEmojiOpen(false);
      focusInput();
      follow();
    },
    [canReply, focusInput, follow],
  );

  const replyMenu = useCallback(
    async (message: ChatMessage) => {
      const answer = await confirmDialog({
        title: "Сообщение",
        cancel: "Отмена",
        confirm: "Ответить",
      });
      if (answer) startReply(message);
    },
    [startReply],
  );

  const cancelReply = useCallback(() => {
    draftCounter.current += 1;
    setReplyTo(null);
  }, []);

  // The handlers stay the same functions while what they use stays, so that a poll of the chat
  // does not draw the composer and the emoji sheet again.
  const pickEmoji = useCallback(
    (emoji: string) => {
      const result = insertEmoji(draft, selection.current, emoji);
      setEmojiOpen(false);
      if (result === null) {
        setError(messageTooLong);
        return;
      }
      draftCounter.current += 1;
      setDraft(result.text);
      const at = { start: result.caret, end: result.caret };
      selection.current = at;
      setCaret(at);
      if (focusAfterSheetGone) focusPending.current = true;
      else requestAnimationFrame(() => focusInput(at));
    },
    [draft, focusInput],
  );

  const emojiGone = useCallback(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    // After the sheet has handed the focus back to where it came from.
    setTimeout(() => focusInput(selection.current), 0);
  }, [focusInput]);

  const openEmoji = useCallback(() => {
    dismissKeyboard();
    setEmojiOpen(true);
  }, []);
  const closeEmoji = useCallback(() => setEmojiOpen(false), []);

  const { run } = mutation;
  const { reload } = detail;
  const send = useCallback(async () => {
    if (!sendable) return;
    setError("");
    const noted = draftCounter.current;
    let answer;
    try {
      answer = await run(sendPath(id), sendBody(draft, replyTo));
    } catch (failure) {
      setError(remoteError(failure));
      return;
    }
    if (answer === undefined) return;
    follow();
    const sent = readChatMessage(answer.message);
    if (sent) setLocal((kept) => mergeMessages(kept, [sent]));
    if (draftCounter.current === noted) {
      setDraft("");
      setReplyTo(null);
      selection.current = START;
      composerEmptied();
    }
    await reload();
  }, [sendable, id, draft, replyTo, run, follow, reload, composerEmptied]);

  const loadOlder = async () => {
    const first = messages[0];
    if (!first) return;
    setError("");
    try {
      const answer = await pages.next(olderPath(id, first.id));
      if (!answer) return;
      const page = readOlderPage(answer);
      if (page.messages.length > 0) holdBeforeOlder();
      // A copy already kept here wins over the page's.
      setLocal((kept) => mergeMessages(page.messages, kept));
      setOlder(page.has_more);
    } catch (failure) {
      setError(remoteError(failure));
    }
  };

  return {
    detail,
    conversation: polled,
    messages,
    canReply,
    showOlder: hasOlder(older, polled?.has_more === true),
    loadingOlder: pages.loading,
    loadOlder,
    draft,
    caret,
    changeDraft,
    selectionChanged,
    replyTo,
    startReply,
    replyMenu,
    cancelReply,
    error,
    sending: mutation.busy,
    sendable,
    send,
    emojiOpen,
    openEmoji,
    closeEmoji,
    pickEmoji,
    emojiGone,
  };
}

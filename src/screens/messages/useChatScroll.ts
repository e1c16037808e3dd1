import { useCallback, useEffect, useRef } from "react";
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from "react-native";

import { onKeyboardShown } from "../../platform/keyboard";
import { nearEnd } from "./chat";
import { holdPositionProps, holdsPositionItself } from "./scrollHold";

/**
 * Keeps the newest message in view while the employee is at the end of the chat (or writing),
 * and the visible messages in place while older ones go in above them.
 */
export function useChatScroll() {
  const ref = useRef<ScrollView>(null);
  // Set while the view follows the newest message.
  const stick = useRef(true);
  const inputFocused = useRef(false);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  // The content's height before a page of older messages went in, until it has been drawn.
  const heldHeight = useRef<number | null>(null);

  // Always on the next frame, once the new content is laid out, and without animation.
  const toEnd = useCallback(() => {
    requestAnimationFrame(() => ref.current?.scrollToEnd({ animated: false }));
  }, []);

  const follow = useCallback(() => {
    stick.current = true;
    toEnd();
  }, [toEnd]);

  useEffect(
    () =>
      onKeyboardShown(() => {
        if (inputFocused.current) follow();
      }),
    [follow],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    offset.current = contentOffset.y;
    // Measured against the content as last laid out: a scroll event that comes after a new
    // message has grown the content, but before its size is reported, would otherwise find the
    // view far from the end and stop following the message it is about to scroll to.
    const content = contentHeight.current || contentSize.height;
    stick.current = nearEnd(contentOffset.y, layoutMeasurement.height, content);
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const before = heldHeight.current;
      contentHeight.current = height;
      if (stick.current) {
        heldHeight.current = null;
        toEnd();
      } else if (before !== null && height !== before) {
        heldHeight.current = null;
        ref.current?.scrollTo({ y: offset.current + height - before, animated: false });
      }
    },
    [toEnd],
  );

  const onLayout = useCallback(
    (_event: LayoutChangeEvent) => {
      if (stick.current || inputFocused.current) toEnd();
    },
    [toEnd],
  );

  /** Call before older messages go in above the shown ones. */
  const holdBeforeOlder = useCallback(() => {
    if (!holdsPositionItself) heldHeight.current = contentHeight.current;
  }, []);

  const inputFocus = useCallback(() => {
    inputFocused.current = true;
    follow();
  }, [follow]);

  const inputBlur = useCallback(() => {
    inputFocused.current = false;
  }, []);

  return {
    scrollProps: {
      ref,
      onScroll,
      onContentSizeChange,
      onLayout,
      scrollEventThrottle: 16,
      ...holdPositionProps,
    },
    follow,
    holdBeforeOlder,
    inputFocus,
    inputBlur,
  };
}

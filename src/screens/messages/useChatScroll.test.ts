import { act, renderHook } from "@testing-library/react-native";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { useChatScroll } from "./useChatScroll";

const scrolled = (offset: number, visible: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: content },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useChatScroll", () => {
  // A new message of 97 points grows the content from 1000 to 1097; a scroll event that comes
  // before its size is reported already measures it.
  it.each([
    ["at the end, follows the new message", 400, true],
    ["scrolled up to read, stays where it is", 100, false],
  ])("%s", (_, offset, follows) => {
    const { result } = renderHook(() => useChatScroll());
    const view = { scrollToEnd: jest.fn(), scrollTo: jest.fn() };
    (result.current.scrollProps.ref as { current: unknown }).current = view;
    const { onContentSizeChange, onScroll } = result.current.scrollProps;
    act(() => onContentSizeChange(390, 1000));
    act(() => onScroll(scrolled(offset, 600, 1000)));
    act(() => onScroll(scrolled(offset, 600, 1097)));
    // The scroll to the end asked for by the first drawing has been done.
    act(() => jest.runOnlyPendingTimers());
    view.scrollToEnd.mockClear();
    act(() => onContentSizeChange(390, 1097));
    act(() => jest.runOnlyPendingTimers());
    expect(view.scrollToEnd).toHaveBeenCalledTimes(follows ? 1 : 0);
  });
});

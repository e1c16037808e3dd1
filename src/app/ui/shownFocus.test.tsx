/*
 * Tests the two halves of moving the focus to newly loaded rows: firstNewKey on plain arrays, then
 * useShownFocus in a small list that loads one overlapping page. The move is observed through a
 * spy on AccessibilityInfo.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { AccessibilityInfo, Pressable, Text } from "react-native";

import { firstNewKey, useShownFocus } from "./shownFocus";

describe("firstNewKey", () => {
  it.each([
    [[1, 2, 3], [4, 5], 4],
    [[1, 2, 3], [3, 4, 5], 4],
    [[1, 2, 3], [2, 3], null],
    [[1, 2], [], null],
  ])("shown %p, page %p: %p", (shown, page, expected) => {
    expect(firstNewKey(shown, page)).toBe(expected);
  });
});

// A list that grows by a page of two, overlapping the last shown row, until the button goes.
function Growing() {
  const [rows, setRows] = useState([1, 2, 3]);
  const newRows = useShownFocus<number>();
  const last = rows[rows.length - 1];
  // From [1, 2, 3] the page is [3, 4, 5]: the key wanted is 4, the rows become 1 to 5, and as the
  // last is then 5 the button goes. The key sits in a ref and draws nothing by itself; the draw
  // that setRows causes runs the effect, which by then finds row 4 held.
  const more = () => {
    const page = [last, last + 1, last + 2];
    newRows.focusWhenShown(firstNewKey(rows, page));
    setRows([...rows, ...page.filter((row) => !rows.includes(row))]);
  };
  return (
    <>
      {rows.map((row) => (
        <Pressable key={row} ref={newRows.hold(row)} accessibilityLabel={`Строка ${row}`}>
          <Text>{row}</Text>
        </Pressable>
      ))}
      {last < 5 ? <Pressable accessibilityLabel="Показать ещё" onPress={more} /> : null}
    </>
  );
}

describe("useShownFocus", () => {
  it("puts the focus on the first new row once it is drawn, also when the button goes", async () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    render(<Growing />);
    // The first draw runs the effect too, but with no key wanted it must leave the focus alone.
    expect(focus).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText("Показать ещё")));
    expect(screen.queryByLabelText("Показать ещё")).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, kind] = focus.mock.calls[0];
    expect(kind).toBe("focus");
    // The row's native view, as its ref holds it.
    expect(target).toMatchObject({ props: { accessibilityLabel: "Строка 4" } });
    focus.mockRestore();
  });
});

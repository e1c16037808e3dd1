/*
 * Renders the kit's components as the index exports them and checks what a person or a screen
 * reader gets: roles, labels, states, hints and the calls that a press makes. Style is read only
 * for the switch, whose value shows in its track and thumb, and a prop of the keyboard view only
 * for Screen. Values come in as props, so a test that needs a change to show either holds state
 * itself or renders again. The spaceKey mock holds for the imports above it, since Jest lifts
 * jest.mock calls over them.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { KeyboardAvoidingView, StyleSheet, Text, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { shownIcons } from "../../testing/icons";
import { announcedPolitely } from "../../testing/liveRegion";
import { standardColors as colors } from "../theme";
import {
  Button,
  Card,
  Empty,
  Filters,
  HeaderHeight,
  hintOf,
  Screen,
  Search,
  StatusLine,
  SwitchRow,
} from ".";

// The web build's Space key, which phones lack: the switch's own part in it is tried here, the
// browser suite takes it through a screen.
jest.mock("./spaceKey", () => jest.requireActual("./spaceKey.web"));

/**
 * Given as initial metrics so that SafeAreaProvider draws its children at once; otherwise it waits
 * for a native measurement, which does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe("Empty", () => {
  it("says all is done under a check mark when given nothing", () => {
    render(<Empty />);
    expect(screen.getByText("Всё готово")).toBeTruthy();
    expect(screen.getByText("Здесь пока ничего нет.")).toBeTruthy();
    // The whole list is compared, so a second icon would fail as well as a wrong one.
    expect(shownIcons()).toEqual(["check-square"]);
  });
});

describe("Card", () => {
  it("keeps its title as the label and reads what it shows as the hint", () => {
    render(
      <Card
        label="Отчёт за май"
        hint={hintOf("01.05–31.05", "", undefined, "Ожидает")}
        onPress={() => {}}
      >
        <Text>Отчёт за май</Text>
      </Card>,
    );
    // Of the four parts given to hintOf the empty string and undefined drop out, and the two left
    // are joined by a comma. The title is not repeated in the hint, as it is already the name.
    expect(screen.getByRole("button", { name: "Отчёт за май" })).toHaveProp(
      "accessibilityHint",
      "01.05–31.05, Ожидает",
    );
  });
});

describe("StatusLine", () => {
  it("is a polite live region that is there before its text comes", () => {
    // Rendered empty first and then given its text, because screen readers announce a change
    // inside a live region they already know and may miss one that arrives together with its text.
    // The pattern /./ matches any text of at least one character, so null means that nothing is
    // written yet.
    const { rerender } = render(<StatusLine text="" />);
    expect(screen.queryByText(/./)).toBeNull();
    rerender(<StatusLine text="Поиск…" />);
    expect(announcedPolitely(screen.getByText("Поиск…"))).toBe(true);
  });
});

describe("Search", () => {
  // Search shows the value it is given, so this holder feeds onChangeText back into it. With a
  // fixed value the field would still read "Ив" after the clear button, and the button would stay.
  function Bound({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return <Search value={value} onChangeText={setValue} placeholder="Поиск сотрудника" />;
  }

  it("offers no clear button while empty", () => {
    render(<Bound initial="" />);
    expect(screen.getByLabelText("Поиск сотрудника")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Очистить поиск" })).toBeNull();
  });

  it("empties the field with the clear button, which then goes away", () => {
    render(<Bound initial="Ив" />);
    fireEvent.press(screen.getByRole("button", { name: "Очистить поиск" }));
    expect(screen.getByLabelText("Поиск сотрудника").props.value).toBe("");
    expect(screen.queryByRole("button", { name: "Очистить поиск" })).toBeNull();
  });
});

describe("Button", () => {
  it("does not react while disabled and reports it", () => {
    const onPress = jest.fn();
    render(<Button title="Сохранить" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Сохранить" });
    // Two separate promises: the state that a screen reader is told, and the press that must not
    // reach onPress.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("reacts while enabled", () => {
    const onPress = jest.fn();
    render(<Button title="Сохранить" onPress={onPress} icon="save" />);
    fireEvent.press(screen.getByRole("button", { name: "Сохранить" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Filters", () => {
  const items = ["Все", "Мои", "Срочные"];

  // The match is exact: "мои" differs from "Мои" in case only and selects nothing, and an empty
  // value does not fall back to the first chip, "Все".
  it.each([
    ["Мои", ["Мои"]],
    ["мои", []],
    ["", []],
  ])("with value %p selects the chips %p", (value, chosen) => {
    render(<Filters items={items} value={value} onChange={() => {}} />);
    // Goes through all the chips, so one selected besides the right one fails too.
    for (const item of items) {
      const chip = screen.getByRole("button", { name: item });
      if (chosen.includes(item)) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
    }
  });

  it("passes the chip's text, also for the chip already selected", () => {
    const onChange = jest.fn();
    // Nothing feeds onChange back, so "Мои" stays selected through both presses. The first press
    // thus lands on a selected chip and must still be passed on, leaving it to the owner what a
    // repeated choice means.
    render(<Filters items={items} value="Мои" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Мои" }));
    fireEvent.press(screen.getByRole("button", { name: "Срочные" }));
    expect(onChange.mock.calls).toEqual([["Мои"], ["Срочные"]]);
  });
});

describe("SwitchRow", () => {
  // Just the part of the rendered tree that is read below. The library's own type also allows
  // null, an array or plain text, hence the cast through unknown.
  type Drawn = { props: { style: ViewStyle }; children: Drawn[] };

  /** The track and its thumb, drawn after the texts, with their styles flattened. */
  function drawn() {
    // Found by position, as neither view has a role or a label to ask for: the texts are child 0
    // of the row, the track child 1, and the thumb the track's first child. A change in the order
    // of SwitchRow's views must be followed here.
    const track = (screen.toJSON() as unknown as Drawn).children[1];
    return {
      track: StyleSheet.flatten(track.props.style),
      thumb: StyleSheet.flatten(track.children[0].props.style),
    };
  }

  // An undefined thumbAt means that the style sets no alignSelf at all, not that it names the
  // start.
  it.each<[string, boolean, string, string | undefined]>([
    ["on: a green track, the thumb at its end", true, colors.green, "flex-end"],
    ["off: a muted track, the thumb at its start", false, colors.muted, undefined],
  ])("draws the value %s", (_, value, track, thumbAt) => {
    // Drawn with the opposite value first, so that the checks see a switch that has changed: the
    // "on" row goes from false to true, and a look kept from the first draw would fail.
    const { rerender } = render(
      <SwitchRow title="Объявления" value={!value} onChange={() => {}} />,
    );
    rerender(<SwitchRow title="Объявления" value={value} onChange={() => {}} />);
    expect(screen.getByRole("switch", { name: "Объявления", checked: value })).toBeTruthy();
    expect(drawn().track.backgroundColor).toBe(track);
    expect(drawn().thumb.alignSelf).toBe(thumbAt);
  });

  it.each<[string, boolean, boolean[][]]>([
    ["flips an enabled switch", false, [[true]]],
    ["leaves a disabled one", true, []],
  ])("takes Space: %s", (_, disabled, changes) => {
    const onChange = jest.fn();
    render(<SwitchRow title="Объявления" value={false} disabled={disabled} onChange={onChange} />);
    // onKeyDown is called below without a check that it exists, so the disabled row must have the
    // handler too and ignore the key further on.
    const row = screen.getByRole("switch", { name: "Объявления" });
    // Called as the browser calls it: a disabled element takes no events from the test library.
    row.props.onKeyDown({
      key: " ",
      repeat: false,
      target: row,
      currentTarget: row,
      // The handler calls this before it asks about `repeat`, so the stub is needed. It also
      // ignores a key whose target is not the element itself, hence the same row as target and
      // currentTarget.
      preventDefault: () => {},
    });
    // The value is false, so one Space asks for true, a single call [true]; the disabled row makes
    // no call.
    expect(onChange.mock.calls).toEqual(changes);
  });
});

describe("Screen", () => {
  // Looked up by component type, since the keyboard view has no text or role. A function, because
  // there is no tree to read until each test has rendered its own.
  const offset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;

  // Without a HeaderHeight provider the context gives its default, 0, which must reach the offset.
  it("works outside a navigator", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen>
          <Text>Содержимое</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByText("Содержимое")).toBeTruthy();
    expect(offset()).toBe(0);
  });

  // The provider gives 56 in both rows, so the 0 of the second can come only from `top`.
  it.each([
    [false, 56],
    [true, 0],
  ])("with top %p keeps the keyboard %p below the header", (top, expected) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HeaderHeight.Provider value={56}>
          <Screen top={top}>
            <Text>Содержимое</Text>
          </Screen>
        </HeaderHeight.Provider>
      </SafeAreaProvider>,
    );
    expect(offset()).toBe(expected);
  });
});

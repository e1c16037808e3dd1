import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { KeyboardAvoidingView, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { shownIcons } from "../../testing/icons";
import { announcedPolitely } from "../../testing/liveRegion";
import { Button, Card, Empty, Filters, HeaderHeight, hintOf, Screen, Search, StatusLine } from ".";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe("Empty", () => {
  it("says all is done under a check mark when given nothing", () => {
    render(<Empty />);
    expect(screen.getByText("Всё готово")).toBeTruthy();
    expect(screen.getByText("Здесь пока ничего нет.")).toBeTruthy();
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
    expect(screen.getByRole("button", { name: "Отчёт за май" })).toHaveProp(
      "accessibilityHint",
      "01.05–31.05, Ожидает",
    );
  });
});

describe("StatusLine", () => {
  it("is a polite live region that is there before its text comes", () => {
    const { rerender } = render(<StatusLine text="" />);
    expect(screen.queryByText(/./)).toBeNull();
    rerender(<StatusLine text="Поиск…" />);
    expect(announcedPolitely(screen.getByText("Поиск…"))).toBe(true);
  });
});

describe("Search", () => {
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

  it.each([
    ["Мои", ["Мои"]],
    ["мои", []],
    ["", []],
  ])("with value %p selects the chips %p", (value, chosen) => {
    render(<Filters items={items} value={value} onChange={() => {}} />);
    for (const item of items) {
      const chip = screen.getByRole("button", { name: item });
      if (chosen.includes(item)) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
    }
  });

  it("passes the chip's text, also for the chip already selected", () => {
    const onChange = jest.fn();
    render(<Filters items={items} value="Мои" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Мои" }));
    fireEvent.press(screen.getByRole("button", { name: "Срочные" }));
    expect(onChange.mock.calls).toEqual([["Мои"], ["Срочные"]]);
  });
});

describe("Screen", () => {
  const offset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;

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

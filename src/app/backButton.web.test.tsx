/*
 * Calls the web header option directly and checks the button's name, its press and its absence
 * when there is nothing to go back to.
 */
import { NavigationContainer } from "@react-navigation/native";
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { backButtonOptions } from "./backButton.web";

describe("the web's back button", () => {
  it("is named «Назад» alone, goes back, and is left out where there is no way back", () => {
    const goBack = jest.fn();
    const headerLeft = backButtonOptions(goBack).headerLeft!;
    const props = { tintColor: "#157B69", label: "Назад", href: undefined };
    expect(headerLeft({ ...props, canGoBack: false })).toBeNull();
    jest.useFakeTimers();
    render(
      <NavigationContainer>
        {headerLeft({ ...props, canGoBack: true }) as ReactElement}
      </NavigationContainer>,
    );
    expect(screen.queryByLabelText("Назад, back")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Назад" }));
    // HeaderBackButton defers onPress to an animation frame, so the fake timers must run before
    // goBack is counted.
    jest.runAllTimers();
    expect(goBack).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

/*
 * Renders Choice alone and checks which role, checked state and icon each pair of flags gives,
 * then how the subtitle and a press behave. Roles, names and hints are read as a screen reader
 * would get them, while the icon comes from the shownIcons helper.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { shownIcons } from "../../testing/icons";
import { Choice } from "./Choice";

describe("Choice", () => {
  it.each([
    [true, true, "checkbox", "check-square"],
    [true, false, "checkbox", "square"],
    [false, true, "radio", "check-circle"],
    [false, false, "radio", "circle"],
  ] as const)("multiple %p, selected %p: a %s with %s", (multiple, selected, role, icon) => {
    render(<Choice title="Хирургия" selected={selected} multiple={multiple} onPress={() => {}} />);
    expect(screen.getByRole(role, { name: "Хирургия", checked: selected })).toBeTruthy();
    expect(shownIcons()).toEqual([icon]);
  });

  it("shows a subtitle only when there is one, and leaves the choice to the caller", () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Choice title="Иванова" subtitle="Терапевт" selected onPress={onPress} />,
    );
    expect(screen.getByText("Терапевт")).toBeTruthy();
    // The label alone replaces the row's texts for screen readers; the subtitle is the hint.
    expect(screen.getByRole("radio", { name: "Иванова" })).toHaveProp(
      "accessibilityHint",
      "Терапевт",
    );
    // The row is already selected, yet the press still reaches onPress: Choice does not swallow a
    // repeated choice.
    fireEvent.press(screen.getByRole("radio", { name: "Иванова" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An empty string must act like a missing subtitle.
    rerender(<Choice title="Иванова" subtitle="" selected onPress={onPress} />);
    expect(screen.queryByText("Терапевт")).toBeNull();
  });
});

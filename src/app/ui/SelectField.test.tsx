/*
 * Drives SelectField through a small stateful form by pressing the field, typing in the search and
 * pressing rows. The field's accessible name contains its current value, so after a choice a test
 * has to look it up under the new name. Together the tests settle when the list shows, what
 * survives closing it, and how ids, the search and the empty choice behave.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { SelectField } from "./SelectField";

/**
 * The last id is a string, so a test can see that an id comes back with its type unchanged; the
 * upper-case name lets the search cases check that case is ignored.
 */
const departments = [
  { id: 1, name: "Кардиология" },
  { id: 2, name: "ХИРУРГИЯ" },
  { id: "3", name: "Детская хирургия" },
];

/**
 * The generic component is first fixed to string | number ids, so that Parameters can take its
 * props; Partial lets a test pass only what it needs.
 */
type Props = Partial<Parameters<typeof SelectField<string | number>>[0]>;

// Holds the value the way a form does, and records what was chosen.
function Form({ initial = "", onChange, ...props }: Props & { initial?: string | number }) {
  // Read at the first mount only: a rerender keeps the value held so far, whatever initial it
  // passes.
  const [value, setValue] = useState<string | number>(initial);
  return (
    <SelectField
      label="Отделение"
      options={departments}
      {...props}
      value={value}
      onChange={(id) => {
        // The form's value and handler come after the props spread, so its own state wins; the
        // test's onChange is only told the id afterwards.
        setValue(id);
        onChange?.(id);
      }}
    />
  );
}

const field = (name: string) => screen.getByRole("button", { name });
/**
 * Uses queryAll because a closed list must give an empty array, not an error. In a clearable field
 * the "Не выбран" row would be counted too.
 */
const rows = () => screen.queryAllByRole("radio").map((row) => row.props.accessibilityLabel);
/**
 * It presses the field, which toggles: on a list already open this closes it.
 */
const open = (name: string) => fireEvent.press(field(name));

describe("SelectField", () => {
  it("shows the placeholder for a value that no option has, with nothing marked", () => {
    render(<Form initial={4} />);
    expect(screen.getByText("Выберите")).toBeTruthy();
    open("Отделение: Выберите");
    expect(screen.queryAllByRole("radio", { checked: true })).toEqual([]);
  });

  it('compares ids exactly, so 1 and "1" are different options', () => {
    // The string "1" finds no option, so the placeholder shows; a loose comparison would match the
    // number 1 and show "Кардиология".
    render(<Form initial="1" placeholder="Не задано" />);
    expect(field("Отделение: Не задано")).toBeTruthy();
  });

  it("names the field by its own label and the chosen option, and opens in place", () => {
    render(<Form initial={2} accessibilityLabel="Отделение задачи" />);
    expect(field("Отделение задачи: ХИРУРГИЯ")).not.toBeExpanded();
    expect(rows()).toEqual([]);
    open("Отделение задачи: ХИРУРГИЯ");
    expect(field("Отделение задачи: ХИРУРГИЯ")).toBeExpanded();
    expect(rows()).toEqual(["Кардиология", "ХИРУРГИЯ", "Детская хирургия"]);
    expect(screen.getByRole("radio", { name: "ХИРУРГИЯ" })).toBeChecked();
  });

  it("passes the chosen id, closes and forgets the search", () => {
    const onChange = jest.fn();
    render(<Form searchable onChange={onChange} />);
    open("Отделение: Выберите");
    fireEvent.changeText(screen.getByLabelText("Поиск: отделение"), "дет");
    fireEvent.press(screen.getByRole("radio", { name: "Детская хирургия" }));
    expect(onChange).toHaveBeenCalledWith("3");
    expect(rows()).toEqual([]);
    open("Отделение: Детская хирургия");
    expect(screen.getByLabelText("Поиск: отделение").props.value).toBe("");
  });

  it("keeps the search when closed by the field", () => {
    render(<Form searchable />);
    open("Отделение: Выберите");
    fireEvent.changeText(screen.getByLabelText("Поиск: отделение"), "кард");
    // This second press closes the list through the toggle, which leaves the search text alone;
    // choosing a row is what empties it.
    open("Отделение: Выберите");
    expect(rows()).toEqual([]);
    open("Отделение: Выберите");
    expect(screen.getByLabelText("Поиск: отделение").props.value).toBe("кард");
    expect(rows()).toEqual(["Кардиология"]);
  });

  // Spaces around the search do not count, case is ignored, and a match may start inside the name:
  // "хирург" finds both "ХИРУРГИЯ" and "Детская хирургия".
  it.each([
    ["   ", ["Кардиология", "ХИРУРГИЯ", "Детская хирургия"]],
    ["хирург", ["ХИРУРГИЯ", "Детская хирургия"]],
    ["КАРДИО", ["Кардиология"]],
    [" детская ", ["Детская хирургия"]],
  ])("search %p shows %p in the given order", (search, expected) => {
    render(<Form searchable />);
    open("Отделение: Выберите");
    fireEvent.changeText(screen.getByLabelText("Поиск: отделение"), search);
    expect(rows()).toEqual(expected);
    expect(screen.queryByText("Ничего не найдено.")).toBeNull();
  });

  // The first case filters three options down to none; the second has none to begin with, so the
  // message appears even for an empty search.
  it.each([
    ["no option matches", departments, "онкология"],
    ["there are no options", [], ""],
  ])("says nothing was found when %s", (_, options, search) => {
    render(<Form searchable options={options} />);
    open("Отделение: Выберите");
    fireEvent.changeText(screen.getByLabelText("Поиск: отделение"), search);
    expect(rows()).toEqual([]);
    expect(screen.getByText("Ничего не найдено.")).toBeTruthy();
  });

  it('offers "Не выбран" when clearable, marked while nothing is chosen', () => {
    const onChange = jest.fn();
    render(<Form clearable initial={1} onChange={onChange} />);
    open("Отделение: Кардиология");
    expect(screen.getByRole("radio", { name: "Не выбран" })).not.toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Не выбран" }));
    // Clearing passes the same empty text that stands for no choice, so the field returns to its
    // placeholder.
    expect(onChange).toHaveBeenCalledWith("");
    open("Отделение: Выберите");
    expect(screen.getByRole("radio", { name: "Не выбран" })).toBeChecked();
    // No department has "" as its id, so the clearing row is the only one marked.
    expect(screen.queryAllByRole("radio", { checked: true })).toHaveLength(1);
  });

  it("hides the open list while disabled and shows it again when enabled", () => {
    const { rerender } = render(<Form />);
    open("Отделение: Выберите");
    rerender(<Form disabled />);
    expect(field("Отделение: Выберите")).toBeDisabled();
    expect(field("Отделение: Выберите")).not.toBeExpanded();
    expect(rows()).toEqual([]);
    // This press lands on a disabled field and must not toggle it; if it did, the list would be
    // closed after the next rerender.
    open("Отделение: Выберите");
    rerender(<Form />);
    expect(field("Отделение: Выберите")).toBeExpanded();
    expect(rows()).toHaveLength(3);
  });
});

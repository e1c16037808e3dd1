/*
 * Drives the date field by its accessible names: the tests press buttons, type into the time box,
 * then look at what is shown and at what `onChange` received. `Form` holds the value in state, so
 * a change flows back into the field and the next step sees its result. The clock is faked and the
 * session's zone is Moscow, which fixes what "today" means. The month heading is found only while
 * the calendar is visible, so `heading()` also tells whether it is open.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { standardColors as colors } from "../../app/theme";
import { fakeConnectionState, WithConnection } from "../../testing/connectionState";
import { testSession } from "../../testing/signIn";
import { TaskDateField } from "./TaskDateField";

// Moscow is already on 1 April while the phone's UTC clock still says 31 March.
const now = new Date("2026-03-31T22:30:00Z");

/**
 * Plays the owner of the value. `initial` counts on the first render only, so a `rerender` that
 * changes `disabled` keeps both the current value and the field's own state.
 */
function Form({ initial = "", disabled = false, onChange = jest.fn() }) {
  const [value, setValue] = useState(initial);
  return (
    <WithConnection
      state={fakeConnectionState({ session: testSession({ time_zone: "Europe/Moscow" }) })}
    >
      <TaskDateField
        label="Срок исполнения"
        value={value}
        disabled={disabled}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    </WithConnection>
  );
}

/**
 * A string name has to match the whole accessible name. The field's own button carries its date in
 * that name, so it is looked up differently once the date changes.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Recognises the calendar's heading by its ending, as in "апрель 2026 г.". With no match the
 * optional chaining gives undefined, which the tests expect for a closed calendar. One hidden with
 * `display: none` counts as closed too, because the role query passes over it.
 */
const heading = () => screen.queryByRole("header", { name: /г\.$/ })?.props.children;
/**
 * The box is there only while a date is set, so this query must be able to return null.
 */
const timeBox = () => screen.queryByLabelText("Срок исполнения: время");

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe("TaskDateField", () => {
  it("names its label as the box's, not as a heading", () => {
    render(<Form />);
    expect(screen.queryByRole("header", { name: "Срок исполнения" })).toBeNull();
    expect(button("Срок исполнения: Выбрать дату")).toBeTruthy();
  });

  it("opens on the field's month with its day selected", () => {
    render(<Form initial="15.08.2026" />);
    fireEvent.press(button("Срок исполнения: 15.08.2026"));
    expect(button("Срок исполнения: 15.08.2026")).toBeExpanded();
    expect(heading()).toBe("август 2026 г.");
    // Comparing the whole list proves that one day is selected and no other, which looking up the
    // 15th alone would not.
    expect(screen.getAllByRole("button", { selected: true })).toEqual([
      button("15 августа 2026, суббота"),
    ]);
  });

  it("without a date opens on today in the employee's zone and picks that day", () => {
    const onChange = jest.fn();
    render(<Form onChange={onChange} />);
    expect(timeBox()).toBeNull();
    fireEvent.press(button("Срок исполнения: Выбрать дату"));
    // 22:30 UTC is 01:30 in Moscow, already the next day. A calendar going by UTC would open on
    // March.
    expect(heading()).toBe("апрель 2026 г.");
    // Today is named so, and marked by more than its pale fill.
    const today = button("1 апреля 2026, среда, сегодня");
    expect(today).toHaveStyle({ backgroundColor: colors.pale, borderColor: colors.green });
    expect(button("2 апреля 2026, четверг")).not.toHaveStyle({ backgroundColor: colors.pale });
    fireEvent.press(button("Сегодня"));
    expect(onChange).toHaveBeenLastCalledWith("01.04.2026");
    expect(heading()).toBeUndefined();
  });

  it("pages across the new year both ways", () => {
    render(<Form initial="10.01.2026" />);
    fireEvent.press(button("Срок исполнения: 10.01.2026"));
    fireEvent.press(button("Предыдущий месяц"));
    // One step back from January 2026 must lower the year as well. The two steps forward then
    // cross the same boundary again and end in February.
    expect(heading()).toBe("декабрь 2025 г.");
    fireEvent.press(button("Следующий месяц"));
    fireEvent.press(button("Следующий месяц"));
    expect(heading()).toBe("февраль 2026 г.");
  });

  it.each([
    ["01.01.1900", "Предыдущий месяц", "Следующий месяц"],
    ["31.12.9999", "Следующий месяц", "Предыдущий месяц"],
  ])("on %s disables %p only", (date, blocked, free) => {
    render(<Form initial={date} />);
    fireEvent.press(button(`Срок исполнения: ${date}`));
    // January 1900 and December 9999 are the ends of the range, so the arrow leading out of it is
    // blocked while the opposite one must still work.
    expect(button(blocked)).toBeDisabled();
    expect(button(free)).toBeEnabled();
  });

  it("keeps a typed time when another day is picked", () => {
    const onChange = jest.fn();
    render(<Form initial="05.03.2026 14:30" onChange={onChange} />);
    fireEvent.press(button("Срок исполнения: 05.03.2026"));
    fireEvent.press(button("7 марта 2026, суббота"));
    // The day part is replaced and the part after the blank is put back: "05.03.2026 14:30"
    // becomes "07.03.2026 14:30".
    expect(onChange).toHaveBeenLastCalledWith("07.03.2026 14:30");
    expect(heading()).toBeUndefined();
    expect(timeBox()?.props.value).toBe("14:30");
  });

  it("normalises the time as it is typed and drops it when emptied", () => {
    const onChange = jest.fn();
    render(<Form initial="05.03.2026" onChange={onChange} />);
    // Each entry is the whole text of the box, not one more key. "143" is reported as "14:3" and
    // "1430" as "14:30", and the empty entry leaves the date with no blank after it.
    for (const typed of ["1", "14", "143", "1430", ""]) {
      fireEvent.changeText(timeBox()!, typed);
    }
    expect(onChange.mock.calls.map(([value]) => value)).toEqual([
      "05.03.2026 1",
      "05.03.2026 14",
      "05.03.2026 14:3",
      "05.03.2026 14:30",
      "05.03.2026",
    ]);
  });

  it("clears date and time together, closing the calendar", () => {
    const onChange = jest.fn();
    render(<Form initial="05.03.2026 14:30" onChange={onChange} />);
    fireEvent.press(button("Срок исполнения: 05.03.2026"));
    fireEvent.press(button("Очистить дату: Срок исполнения"));
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(timeBox()).toBeNull();
    expect(heading()).toBeUndefined();
    expect(screen.queryByRole("button", { name: "Очистить дату: Срок исполнения" })).toBeNull();
  });

  it("blocks everything while disabled and brings the calendar back on its month when enabled", () => {
    const onChange = jest.fn();
    const { rerender } = render(<Form initial="05.03.2026 14:30" onChange={onChange} />);
    fireEvent.press(button("Срок исполнения: 05.03.2026"));
    fireEvent.press(button("Следующий месяц"));
    // The calendar stays mounted while disabled, so the April it was paged to survives. Unmounting
    // it would bring it back on March, the month of the field's date.
    rerender(<Form initial="05.03.2026 14:30" onChange={onChange} disabled />);
    expect(heading()).toBeUndefined();
    expect(button("Срок исполнения: 05.03.2026")).toBeDisabled();
    expect(button("Срок исполнения: 05.03.2026")).not.toBeExpanded();
    // If this press got through, it would flip the remembered open state, and the calendar would
    // not return once the field is enabled again.
    fireEvent.press(button("Срок исполнения: 05.03.2026"));
    fireEvent.press(button("Очистить дату: Срок исполнения"));
    fireEvent.changeText(timeBox()!, "09");
    expect(onChange).not.toHaveBeenCalled();
    rerender(<Form initial="05.03.2026 14:30" onChange={onChange} />);
    expect(heading()).toBe("апрель 2026 г.");
  });
});

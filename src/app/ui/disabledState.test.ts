/*
 * Takes the web form by its full path: `disabled` stays false in both rows, so the wrapped onPress
 * alone decides whether a press gets through.
 */
import { disabledProps } from "./disabledState.web";

describe("disabledProps on the web", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    "keeps the element enabled (disabled %s) and passes presses only when it may act",
    (disabled, calls) => {
      const onPress = jest.fn();
      const props = disabledProps(disabled, onPress);
      expect(props.disabled).toBe(false);
      props.onPress?.();
      expect(onPress).toHaveBeenCalledTimes(calls);
    },
  );
});

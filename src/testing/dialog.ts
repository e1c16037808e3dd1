// The platform's dialogs in screen tests: the employee's answer to the next one.
import { Alert, type AlertButton } from "react-native";

/** Answers every dialog from now on with the button of that label; restore the spy to stop. */
export function answerDialog(label: string): jest.SpyInstance {
  return jest.spyOn(Alert, "alert").mockImplementation((_t, _m, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.text === label)?.onPress?.();
  });
}

/*
 * Drives confirmDialog with Alert.alert replaced by a spy, so no real dialog opens. Some cases
 * play the employee by calling a button's handler or the dismissal; the others only inspect the
 * arguments that the alert received.
 */
import { Alert, type AlertButton, type AlertOptions } from "react-native";

import { confirmDialog } from "./dialog";

const request = {
  title: "Загрузить актуальную задачу?",
  message: "Введённые изменения будут заменены данными сервера.",
  cancel: "Оставить мои изменения",
  confirm: "Загрузить",
};

afterEach(() => jest.restoreAllMocks());

describe("confirmDialog", () => {
  it.each([
    ["Загрузить", true],
    ["Оставить мои изменения", false],
    [null, false],
  ])("answers %p with %p", async (label, answer) => {
    // A null label stands for dismissal without a button, which must answer false like the cancel
    // button.
    jest
      .spyOn(Alert, "alert")
      .mockImplementation((_t, _m, buttons?: AlertButton[], options?: AlertOptions) => {
        if (label === null) options?.onDismiss?.();
        else buttons?.find((b) => b.text === label)?.onPress?.();
      });
    await expect(confirmDialog(request)).resolves.toBe(answer);
  });

  it("marks the cancelling button as such", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    // Not awaited: this mock presses nothing, so the promise never settles.
    void confirmDialog(request);
    expect(alert.mock.calls[0][2]).toEqual([
      expect.objectContaining({ text: "Оставить мои изменения", style: "cancel" }),
      expect.objectContaining({ text: "Загрузить", style: "default" }),
    ]);
  });

  it("shows no message line for an empty message", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    void confirmDialog({ ...request, message: "" });
    // The empty string must arrive as undefined, not as "".
    expect(alert.mock.calls[0][1]).toBeUndefined();
  });
});

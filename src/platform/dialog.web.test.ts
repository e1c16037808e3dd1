/*
 * Runs the browser version of confirmDialog against a fake window holding only confirm. Its answer
 * must come back unchanged, and the text it receives must join title and message correctly.
 */
import { confirmDialog } from "./dialog.web";

const request = {
  title: "Загрузить актуальную задачу?",
  message: "Введённые изменения будут заменены данными сервера.",
  cancel: "Оставить мои изменения",
  confirm: "Загрузить",
};

describe("confirmDialog in the browser", () => {
  it.each([true, false])("follows the confirmation's answer %p", async (answer) => {
    const confirm = jest.fn(() => answer);
    // Configurable, so that the next case can define window again on the same global object.
    Object.defineProperty(globalThis, "window", { value: { confirm }, configurable: true });
    await expect(confirmDialog(request)).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith(`${request.title}\n\n${request.message}`);
  });

  it("shows the title alone when there is no message", async () => {
    const confirm = jest.fn(() => true);
    Object.defineProperty(globalThis, "window", { value: { confirm }, configurable: true });
    await confirmDialog({ ...request, message: "" });
    // No trailing blank lines may follow the title.
    expect(confirm).toHaveBeenCalledWith(request.title);
  });
});

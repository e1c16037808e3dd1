/*
 * Checks the connect screen in a build where nativeConnectionAvailable is false: the notice
 * appears, the form still takes text, and nothing reaches the server. The mock replaces that one
 * flag and keeps the rest of the connection module real.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { fakeConnectionState } from "../testing/connectionState";
import { emptyCloud } from "../testing/fakeTransport";
import { renderScreens, RouteStub } from "../testing/navigation";
import { ConnectScreen } from "./ConnectScreen";

// A build that cannot reach a server, such as the web demo.
jest.mock("./connection", () => ({
  ...jest.requireActual("./connection"),
  nativeConnectionAvailable: false,
}));

it("shows the notice and never submits without a native connection", async () => {
  const server = emptyCloud();
  renderScreens(
    { Connect: ConnectScreen, Privacy: RouteStub },
    { connection: fakeConnectionState({ session: null }) },
  );
  expect(await screen.findByText("Вход доступен в Android-приложении")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Логин"), "a.petrova");
  fireEvent.changeText(screen.getByLabelText("Пароль"), "secret");
  fireEvent(screen.getByLabelText("Пароль"), "submitEditing");
  expect(screen.getByRole("button", { name: "Войти" })).toBeDisabled();
  // Lets anything the submit may have started run to its end; otherwise the empty list of
  // exchanges would prove nothing.
  await act(async () => {});
  expect(server.exchanges).toEqual([]);
});

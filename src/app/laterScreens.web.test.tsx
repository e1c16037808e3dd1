/*
 * Drives fetchedScreens with fake bundle fetches, so the order in which a bundle fails, arrives
 * and is drawn is set by the test. Each test builds its own instance, because the loaded bundle
 * and the fetch in progress are held in that instance's closure. One test goes from a failed fetch
 * through a retry to later openings; the other holds a fetch open while a screen waits on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Text } from "react-native";

import { fetchedScreens, type Later } from "./laterScreens.web";

// The module under test also makes an instance over import("./later") when it loads; with this
// mock that import could not reach the real screens.
jest.mock("./later", () => ({}));

const bundle = {
  ServerMainTabs: () => <Text>Главная</Text>,
  stackScreens: { ServerTask: ({ label }: { label: string }) => <Text>{label}</Text> },
} as unknown as Later;

describe("the signed-in screens of the web build", () => {
  it("shows a failed fetch with a retry, then draws the screen, at once on its next opening", async () => {
    // The failed fetch reaches React's error boundary, which reports it.
    jest.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and later ones resolve, so a retry passes only if load() drops the
    // rejected promise.
    const fetchBundle = jest
      .fn()
      .mockRejectedValueOnce(new Error("the bundle did not arrive"))
      .mockResolvedValue(bundle);
    const { screen: screenOf } = fetchedScreens(fetchBundle);
    const Task = screenOf("ServerTask") as ComponentType<{ label: string }>;
    expect(screenOf("ServerTask")).toBe(Task); // made once: the navigator keeps its screens
    const first = render(<Task label="Задача 7" />);
    expect(await screen.findByRole("alert")).toHaveTextContent(/Не удалось загрузить экран/);
    fireEvent.press(screen.getByRole("button", { name: "Повторить" }));
    expect(await screen.findByText("Задача 7")).toBeTruthy();
    first.unmount();

    // Once arrived, a screen opened later draws in its first frame, without a blank one.
    render(<Task label="Задача 8" />);
    // A synchronous getByText is the point here: a lazy screen would still be suspended right
    // after render, with nothing drawn.
    expect(screen.getByText("Задача 8")).toBeTruthy();
    const Main = screenOf("ServerMain");
    render(<Main />);
    expect(screen.getByText("Главная")).toBeTruthy();
    // One rejected call and one successful; the second ServerTask and ServerMain were picked from
    // the bundle already held.
    expect(fetchBundle).toHaveBeenCalledTimes(2);
  });

  it("fetches the bundle once for a preload and the screens that wait on it", async () => {
    // The promise's executor runs inside preload(), so by the time the test calls arrive it holds
    // the real resolve.
    let arrive: (value: Later) => void = () => {};
    const fetchBundle = jest.fn(() => new Promise<Later>((resolve) => (arrive = resolve)));
    const { preload, screen: screenOf } = fetchedScreens(fetchBundle);
    preload();
    const Task = screenOf("ServerTask") as ComponentType<{ label: string }>;
    render(<Task label="Задача 9" />);
    expect(screen.queryByText("Задача 9")).toBeNull();
    // The async act lets the fetch, the lazy component and the re-render settle before the next
    // check.
    await act(async () => arrive(bundle));
    expect(await screen.findByText("Задача 9")).toBeTruthy();
    expect(fetchBundle).toHaveBeenCalledTimes(1);
  });
});

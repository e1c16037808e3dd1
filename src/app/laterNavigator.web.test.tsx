/*
 * Tests the web build's fetched navigator with a fake fetch, so that each test decides when the
 * bundle arrives or fails. The navigator made from that fetch is shared by the steps of a test,
 * which shows that a fetched bundle is kept between mounts and that a preload and a mount share
 * one request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { testSession } from "../testing/signIn";
import { fetchedNavigator, type Later } from "./laterNavigator.web";
import type { SignedInStackProps } from "./SignedInStack";

// With the real module emptied, the screen drawn can only come from the `bundle` that the fake
// fetch hands over.
jest.mock("./later", () => ({}));

const bundle: Later = {
  SignedInStack: ({ session }: SignedInStackProps) => (
    <Text>{`Главная: ${session?.user.name}`}</Text>
  ),
};

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function stackFor(name: string, { LaterNavigator }: ReturnType<typeof fetchedNavigator>) {
  const session = testSession({ name });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LaterNavigator session={session} onReady={() => {}} onShown={() => {}} />
    </SafeAreaProvider>
  );
}

describe("the signed-in navigator of the web build", () => {
  it("shows a failed fetch with a retry, then draws the navigator, at once on its next mount", async () => {
    // The failed fetch reaches React's error boundary, which reports it.
    jest.spyOn(console, "error").mockImplementation(() => {});
    const fetchBundle = jest
      .fn()
      .mockRejectedValueOnce(new Error("the bundle did not arrive"))
      .mockResolvedValue(bundle);
    const navigator = fetchedNavigator(fetchBundle);
    const first = render(stackFor("Анна Петрова", navigator));
    // The splash while the bundle is on its way.
    expect(screen.getByLabelText("Загрузка Tavena")).toBeTruthy();
    expect(await screen.findByRole("alert")).toHaveTextContent(/Не удалось загрузить экран/);
    fireEvent.press(screen.getByRole("button", { name: "Повторить" }));
    expect(await screen.findByText("Главная: Анна Петрова")).toBeTruthy();
    first.unmount();

    // Once arrived, the navigator of a later sign-in draws in its first frame, without a splash.
    render(stackFor("Борис Орлов", navigator));
    // `getByText` does not wait, unlike `findByText` above, so even one frame of splash would fail
    // here.
    expect(screen.getByText("Главная: Борис Орлов")).toBeTruthy();
    // The failed fetch and its retry make 2; the second mount adds none.
    expect(fetchBundle).toHaveBeenCalledTimes(2);
  });

  it("fetches the bundle once for a preload and the navigator that waits on it", async () => {
    // Holds the promise's `resolve` once the fetch is called, so the test can deliver the bundle
    // after the navigator has mounted.
    let arrive: (value: Later) => void = () => {};
    const fetchBundle = jest.fn(() => new Promise<Later>((resolve) => (arrive = resolve)));
    const navigator = fetchedNavigator(fetchBundle);
    navigator.preload();
    render(stackFor("Анна Петрова", navigator));
    expect(screen.queryByText("Главная: Анна Петрова")).toBeNull();
    await act(async () => arrive(bundle));
    expect(await screen.findByText("Главная: Анна Петрова")).toBeTruthy();
    expect(fetchBundle).toHaveBeenCalledTimes(1);
  });
});

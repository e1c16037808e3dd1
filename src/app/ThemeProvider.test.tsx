import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { highContrastColors, standardColors, useTheme } from "./theme";
import { ThemeProvider } from "./ThemeProvider";

let listener: ((enabled: boolean) => void) | null = null;
let enabledAtStart = false;
jest.mock("../platform/contrast", () => ({
  readHighContrast: () => Promise.resolve(enabledAtStart),
  subscribeHighContrast: (next: (enabled: boolean) => void) => {
    listener = next;
    return () => {
      listener = null;
    };
  },
}));

function Probe() {
  const { colors, highContrast } = useTheme();
  return <Text>{`${colors.muted} ${highContrast ? "high" : "standard"}`}</Text>;
}

describe("ThemeProvider", () => {
  it("follows the phone's high-contrast setting while the app runs", async () => {
    enabledAtStart = false;
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(`${standardColors.muted} standard`)).toBeTruthy();
    await act(async () => listener?.(true));
    expect(screen.getByText(`${highContrastColors.muted} high`)).toBeTruthy();
    await act(async () => listener?.(false));
    expect(screen.getByText(`${standardColors.muted} standard`)).toBeTruthy();
    view.unmount();
    expect(listener).toBeNull();
  });

  it("starts in high contrast when the setting is on", async () => {
    enabledAtStart = true;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(`${highContrastColors.muted} high`)).toBeTruthy();
  });
});

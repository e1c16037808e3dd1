/*
 * Renders a probe inside ThemeProvider and checks that its text follows the high-contrast setting,
 * both as first read and as changed later. The platform module is replaced by a mock whose
 * starting value and listener sit in two variables that the tests set and call.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { highContrastColors, standardColors, useTheme } from "./theme";
import { ThemeProvider } from "./ThemeProvider";

/**
 * The mock prefix matters: Jest hoists the factory below and rejects outside variables without it.
 */
let mockListener: ((enabled: boolean) => void) | null = null;
let mockEnabledAtStart = false;
jest.mock("../platform/contrast", () => ({
  readHighContrast: () => Promise.resolve(mockEnabledAtStart),
  subscribeHighContrast: (next: (enabled: boolean) => void) => {
    mockListener = next;
    return () => {
      mockListener = null;
    };
  },
}));

function Probe() {
  const { colors, highContrast } = useTheme();
  return <Text>{`${colors.muted} ${highContrast ? "high" : "standard"}`}</Text>;
}

describe("ThemeProvider", () => {
  it("follows the phone's high-contrast setting while the app runs", async () => {
    mockEnabledAtStart = false;
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The setting is read through a promise; an empty async act lets it resolve and the state
    // update apply.
    await act(async () => {});
    expect(screen.getByText(`${standardColors.muted} standard`)).toBeTruthy();
    await act(async () => mockListener?.(true));
    expect(screen.getByText(`${highContrastColors.muted} high`)).toBeTruthy();
    await act(async () => mockListener?.(false));
    expect(screen.getByText(`${standardColors.muted} standard`)).toBeTruthy();
    view.unmount();
    // Unmounting must unsubscribe, which sets the listener back to null.
    expect(mockListener).toBeNull();
  });

  it("starts in high contrast when the setting is on", async () => {
    mockEnabledAtStart = true;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(`${highContrastColors.muted} high`)).toBeTruthy();
  });
});

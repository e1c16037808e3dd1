/*
 * Renders the privacy screen and checks its sections and its one button. Link opening is a mock
 * whose answer each button test sets before the press, and Alert.alert is a silent spy, so both
 * outcomes can be read from the recorded calls.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import { settings } from "../app/settings";
import { openUrl } from "../platform/links";
import { renderScreens } from "../testing/navigation";
import { PrivacyScreen } from "./PrivacyScreen";
import { privacySections } from "./privacy";

jest.mock("../platform/links", () => ({ openUrl: jest.fn() }));

const open = openUrl as jest.MockedFunction<typeof openUrl>;

beforeEach(() => {
  jest.spyOn(Alert, "alert").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The reset drops the resolved value as well as the calls, so one test's answer cannot reach the
  // next.
  open.mockReset();
});

/**
 * The async act lets the handler's awaited openUrl, and an alert after it, settle before the
 * caller's expectations run.
 */
async function pressOpen() {
  renderScreens({ Privacy: PrivacyScreen });
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Открыть на сайте" }));
  });
}

describe("PrivacyScreen", () => {
  it("shows every section with text that can be copied", () => {
    renderScreens({ Privacy: PrivacyScreen });
    for (const section of privacySections) {
      expect(screen.getByRole("header", { name: section.title })).toBeTruthy();
      expect(screen.getByText(section.text).props.selectable).toBe(true);
    }
  });

  it("opens the notice's page", async () => {
    open.mockResolvedValue(true);
    await pressOpen();
    expect(open).toHaveBeenCalledWith(settings.privacyUrl);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it("gives the address in an alert when the phone cannot open it", async () => {
    open.mockResolvedValue(false);
    await pressOpen();
    expect(Alert.alert).toHaveBeenCalledWith("Не удалось открыть сайт", settings.privacyUrl);
  });
});

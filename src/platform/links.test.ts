/*
 * Checks that openUrl turns both outcomes of Linking.openURL into a boolean: a rejection becomes
 * false and never reaches the caller, and the address is passed on unchanged.
 */
import { Linking } from "react-native";

import { openUrl } from "./links";

afterEach(() => jest.restoreAllMocks());

describe("openUrl", () => {
  it.each([
    ["opens", () => Promise.resolve(true), true],
    ["cannot open", () => Promise.reject(new Error("No activity found")), false],
  ])("reports whether the phone %s the address", async (_, outcome, opened) => {
    const spy = jest.spyOn(Linking, "openURL").mockImplementation(outcome);
    await expect(openUrl("https://example.org/privacy")).resolves.toBe(opened);
    expect(spy).toHaveBeenCalledWith("https://example.org/privacy");
  });
});

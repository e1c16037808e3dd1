/*
 * Checks how the build-time settings are resolved from a configured value and the page's origin.
 */
import { cloudOriginSetting, privacyUrlSetting, settings } from "./settings";

describe("settings", () => {
  it("reads the client build from the app config", () => {
    expect(settings.clientBuild).toBe("18");
  });
});

describe("cloudOriginSetting", () => {
  // A full origin wins over the page; "same-origin" takes the page's origin. Without a page, or
  // without a value, the localhost default is used.
  it.each([
    ["https://cloud.example", "https://page.example", "https://cloud.example"],
    ["same-origin", "https://localhost:8443", "https://localhost:8443"],
    ["same-origin", undefined, "https://localhost:8443"],
    [undefined, "https://page.example", "https://localhost:8443"],
  ])("%s on a page of %s is %s", (value, page, expected) => {
    expect(cloudOriginSetting(value, page)).toBe(expected);
  });
});

describe("privacyUrlSetting", () => {
  // Just a value starting with "/" is joined to the page's origin; a missing value gives the full
  // default address, whatever the page.
  it.each([
    ["https://maker.example/privacy", "https://page.example", "https://maker.example/privacy"],
    ["/privacy", "https://localhost:9443", "https://localhost:9443/privacy"],
    ["/privacy", undefined, "https://localhost:8443/privacy"],
    [undefined, "https://page.example", "https://localhost:8443/privacy"],
  ])("%s on a page of %s is %s", (value, page, expected) => {
    expect(privacyUrlSetting(value, page)).toBe(expected);
  });
});

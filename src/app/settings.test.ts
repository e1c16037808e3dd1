import { cloudOriginSetting, settings } from "./settings";

describe("settings", () => {
  it("reads the client build from the app config", () => {
    expect(settings.clientBuild).toBe("18");
  });
});

describe("cloudOriginSetting", () => {
  it.each([
    ["https://cloud.example", "https://page.example", "https://cloud.example"],
    ["same-origin", "https://localhost:8443", "https://localhost:8443"],
    ["same-origin", undefined, "https://localhost:8443"],
    [undefined, "https://page.example", "https://localhost:8443"],
  ])("%s on a page of %s is %s", (value, page, expected) => {
    expect(cloudOriginSetting(value, page)).toBe(expected);
  });
});

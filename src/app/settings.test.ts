import { settings } from "./settings";

describe("settings", () => {
  it("reads the client build from the app config", () => {
    expect(settings.clientBuild).toBe("18");
  });
});

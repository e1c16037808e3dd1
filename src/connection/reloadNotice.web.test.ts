/*
 * Reaches the page in different ways through the fake and checks when a notice appears;
 * `reloadNotice` reads the navigation entry at each call, so one import serves every case.
 */
import { fakePageNavigation } from "../testing/pageNavigation";
import { reloadNotice } from "./reloadNotice.web";

describe("the browser's reload notice", () => {
  const navigation = fakePageNavigation();
  afterAll(() => navigation.restore());

  it.each([
    ["a reload", "reload", true],
    ["a return through the history", "back_forward", true],
    ["a first visit", "navigate", false],
    ["a browser without navigation timing", null, false],
  ])("after %s (navigation type %s): shown %s", (_, type, shown) => {
    navigation.reachedBy(type);
    expect(reloadNotice() !== null).toBe(shown);
  });
});

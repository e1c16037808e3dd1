/*
 * Checks when the profile is requested, using Jest's fake clock, a faked app state and a spy in
 * place of the client's request. Each test renders the component, moves the clock or the app
 * state, and compares the number of calls so far, counting the one made on mounting.
 */
import { act, render } from "@testing-library/react-native";

import { mobileClient } from "../connection/connection";
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { deferred } from "../testing/deferred";
import { profileRefreshInterval, RefreshServerProfile } from "./RefreshServerProfile";

let refresh: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAppState();
  refresh = jest.spyOn(mobileClient, "refreshProfile").mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing inside an async `act` also lets promise callbacks run, so the component's `finally`
 * has cleared its running flag before the next step.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe("RefreshServerProfile", () => {
  it("refreshes at once and then every minute while in the foreground", async () => {
    render(<RefreshServerProfile />);
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(profileRefreshInterval);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("skips the timer in the background and refreshes on return", async () => {
    render(<RefreshServerProfile />);
    await act(async () => setFakeAppState("background"));
    await tick(profileRefreshInterval * 3);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => setFakeAppState("active"));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("starts no second refresh while one is running, and ignores failures", async () => {
    const pending = deferred();
    // Only the first call gets the pending promise; later ones fall back to the resolved value
    // from `beforeEach`.
    refresh.mockReturnValueOnce(pending.promise);
    render(<RefreshServerProfile />);
    await tick(profileRefreshInterval);
    await act(async () => setFakeAppState("active"));
    expect(refresh).toHaveBeenCalledTimes(1);

    // The rejection must both be swallowed and release the flag: otherwise the next interval would
    // send nothing and the count would stay at 1.
    await act(async () => pending.reject(new Error("offline")));
    await tick(profileRefreshInterval);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("stops when it goes away", async () => {
    const { unmount } = render(<RefreshServerProfile />);
    unmount();
    await tick(profileRefreshInterval);
    await act(async () => setFakeAppState("active"));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

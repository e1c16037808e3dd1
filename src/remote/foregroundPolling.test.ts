/*
 * Drives the poller with fake timers and a fake application state and counts the calls of one mock
 * from start to stop.
 */
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { pollInForeground } from "./foregroundPolling";

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetFakeAppState();
});

describe("pollInForeground", () => {
  it("runs at every interval in the foreground, not in the background, and once on return", () => {
    const run = jest.fn();
    const stop = pollInForeground(run, 1000);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(2);
    setFakeAppState("background");
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
    // No time is advanced before the next check, so the third call can come only from the state
    // subscription, not from the timer.
    setFakeAppState("active");
    expect(run).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(5000);
    // Leaving and returning once more shows that stopping ended the subscription as well as the
    // interval.
    setFakeAppState("background");
    setFakeAppState("active");
    expect(run).toHaveBeenCalledTimes(3);
  });
});

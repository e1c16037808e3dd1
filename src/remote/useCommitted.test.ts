/*
 * Plays tables of timed steps against one mounted hook under fake timers, noting what it returns
 * after each step. A step's last column is the value expected then, so the same table supplies
 * both the input and the answer.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useCommitted } from "./useCommitted";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = [value: string, pause: number, wait: number, committed: string];

function follow(steps: Step[]): string[] {
  // The hook starts out holding the empty string, which is why rows expect "" until a first value
  // is committed.
  const hook = renderHook(
    (props: { value: string; pause: number }) => useCommitted(props.value, props.pause),
    {
      initialProps: { value: "", pause: 300 },
    },
  );
  const seen: string[] = [];
  for (const [value, pause, wait] of steps) {
    // Repeating the same value and pause leaves the running timer alone, so waits add up across
    // steps: "ЭКГ" is still uncommitted after 299 ms and arrives with 1 more.
    hook.rerender({ value, pause });
    // No wait: what the same render gives, before any timer could run.
    if (wait > 0) {
      act(() => {
        jest.advanceTimersByTime(wait);
      });
    }
    seen.push(hook.result.current);
  }
  return seen;
}

describe("useCommitted", () => {
  it.each<[string, Step[]]>([
    [
      "takes the last of quick changes, a pause after it",
      [
        ["Э", 300, 200, ""],
        ["ЭК", 300, 200, ""],
        ["ЭКГ", 300, 299, ""],
        ["ЭКГ", 300, 1, "ЭКГ"],
      ],
    ],
    [
      "takes a value with no pause at once, and drops the one still waiting",
      [
        ["выписка", 300, 100, ""],
        ["архив", 0, 0, "архив"],
        ["архив", 0, 1000, "архив"],
      ],
    ],
    [
      "keeps what it holds when the text comes back to it within the pause",
      [
        ["ab", 300, 300, "ab"],
        ["abc", 300, 100, "ab"],
        ["ab", 300, 250, "ab"],
        ["ab", 300, 1000, "ab"],
      ],
    ],
  ])("%s", (_, steps) => {
    expect(follow(steps)).toEqual(steps.map((step) => step[3]));
  });
});

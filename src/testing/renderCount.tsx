// Counts what one stretch of a test costs React: the commits (React's Profiler reports each one)
// and the components whose render ran, read from every committed tree as React's developer
// tools read it (jest.setup.js forwards the commits).
import { act } from "@testing-library/react-native";
import { Profiler, type ReactNode } from "react";

import { renderedComponents, type Fiber } from "./fiberRenders";

type Listener = (root: { current: Fiber }) => void;

export type RenderCount = {
  commits: number;
  /** How many component renders ran, mounts included. */
  renders: number;
  /** Render count by component name, for a failure message. */
  byName: Record<string, number>;
};

const listeners = (
  globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: { commitListeners: Set<Listener> } }
).__REACT_DEVTOOLS_GLOBAL_HOOK__.commitListeners;

/** `profiled` wraps the tree to watch; `during` counts what `run` costs it. */
export function renderCounter() {
  let counting = false;
  let commits = 0;
  let names: string[] = [];
  const onRender = () => {
    if (counting) commits += 1;
  };
  const listener: Listener = (root) => {
    if (counting) names.push(...renderedComponents(root.current));
  };
  return {
    profiled: (children: ReactNode) => (
      <Profiler id="counted" onRender={onRender}>
        {children}
      </Profiler>
    ),
    async during(run: () => Promise<void> | void): Promise<RenderCount> {
      commits = 0;
      names = [];
      counting = true;
      listeners.add(listener);
      try {
        await run();
        // Answers resolve over a few turns; their commits belong to the stretch.
        for (let turn = 0; turn < 5; turn++) await act(async () => {});
      } finally {
        counting = false;
        listeners.delete(listener);
      }
      const byName: Record<string, number> = {};
      for (const name of names) byName[name] = (byName[name] ?? 0) + 1;
      return { commits, renders: names.length, byName };
    },
  };
}

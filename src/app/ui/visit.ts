import { useEffect, useState } from "react";

/**
 * Whether the outcome of a piece of work still belongs to what the screen shows. A visit lasts
 * from `start` (a focus start, a new input) to `end` or the next `start`; work remembers the
 * token of the visit it began in and touches state only while that visit is under way. The one
 * guard against a late answer: the loaders, the pages and the screens' own requests all use it.
 */
export type Visit = {
  /** Begins a new visit: every earlier token goes stale. */
  start(): number;
  /** Ends the visit under way: every token goes stale until the next start. */
  end(): void;
  /** The token of the visit under way, for work begun now. */
  token(): number;
  /** The visit of `token` is still under way. */
  isCurrent(token: number): boolean;
  /** A visit is under way (the screen is focused, or mounted where focus does not matter). */
  isActive(): boolean;
};

export function createVisit(): Visit {
  let counter = 0;
  let active = false;
  return {
    start() {
      counter += 1;
      active = true;
      return counter;
    },
    end() {
      counter += 1;
      active = false;
    },
    token: () => counter,
    isCurrent: (token) => active && token === counter,
    isActive: () => active,
  };
}

/** One visit guard for the life of the component, started and ended by its owner. */
export function useVisit(): Visit {
  const [visit] = useState(createVisit);
  return visit;
}

/** A visit from mount to unmount: work that ends after the component has gone touches nothing. */
export function useMountedVisit(): Visit {
  const visit = useVisit();
  useEffect(() => {
    visit.start();
    return () => visit.end();
  }, [visit]);
  return visit;
}

// The rows of the idle test (src/app/idleScreens.test.tsx): each area keeps its own in its
// *.idle.ts beside its screens, `idleRows`, one per screen as the app registers it, with answers
// that fill it and the polling interval of each path.
import type { RouteName, TabName } from "../app/routes";
import type { Reply } from "./fakeTransport";

export const MINUTE = 60_000;
/** The conversation list and an open chat. */
export const QUARTER = 15_000;

export type IdleRow = {
  route: Exclude<RouteName, "ServerMain"> | TabName;
  params?: object;
  /** The screen's own answers by path (without query). */
  answers: Record<string, Reply>;
  /** The paths it polls, with the interval of each. */
  polled: Record<string, number>;
  /** Paths of a form, loaded when it opens and not again on a return to it. */
  onOpen?: string[];
};

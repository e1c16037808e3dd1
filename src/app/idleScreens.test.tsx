// What every signed-in screen costs while the employee only looks at it: requests per minute
// against its polling intervals, and what React redraws for a poll whose answers have not
// changed. Each area keeps its rows in its *.idle.ts beside its screens (src/testing/idleRows.ts);
// every signed-in screen the app registers has one.
import { act } from "@testing-library/react-native";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { ComponentType, ReactNode } from "react";

import { allCapabilities } from "../../demo-server/src/model/organizations";
import { mobileClient } from "../connection/connection";
import { HomePreferencesProvider } from "./HomePreferences";
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { type FakeTransport } from "../testing/fakeTransport";
import { MINUTE, type IdleRow } from "../testing/idleRows";
import { renderScreens, RouteStub } from "../testing/navigation";
import { renderCounter } from "../testing/renderCount";
import { signInMobileClient } from "../testing/signIn";
import { ConnectionProvider } from "./ConnectionProvider";
import { RefreshServerProfile } from "./RefreshServerProfile";
import {
  fullAccessRoutes,
  mainTabs,
  signedInRoutes,
  signedInTailRoutes,
  type RouteName,
  type TabName,
} from "./routes";
import { stackScreens, tabScreens } from "./screens";

/**
 * Asked for by RefreshServerProfile, which show() mounts around every screen, so the expected
 * counts include this path even for a row that polls nothing.
 */
const PROFILE = "/me";
// A poll with unchanged answers may redraw the status widgets, not the screen's content.
const RENDER_LIMIT = 50;

type Row = IdleRow;

const source = join(__dirname, "..");
const rows: Row[] = readdirSync(source, { recursive: true, encoding: "utf8" })
  .filter((name) => name.endsWith(".idle.ts"))
  .sort()
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  .flatMap((name) => (require(join(source, name)) as { idleRows: Row[] }).idleRows);

/**
 * The in check does not narrow the route's type, hence the casts. Props differ from screen to
 * screen, so the result accepts any.
 */
function componentOf(route: Row["route"]): ComponentType<any> {
  return route in tabScreens
    ? tabScreens[route as TabName]
    : stackScreens[route as Exclude<RouteName, "ServerMain">];
}

let server: FakeTransport;

// The app state is reset first because a test that failed while in the background would otherwise
// leave the next one there. Signing in happens on real timers; show() switches to fake ones later.
beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient({ profile: { capabilities: [...allCapabilities] } });
});

// Real timers come back before the await, so that clearing the client cannot wait on a fake clock
// that nobody advances. The client is shared by all rows, and each one signs in anew.
afterEach(async () => {
  jest.useRealTimers();
  await mobileClient.clear();
});

/**
 * Lets pending answers land without moving the clock. One turn may not be enough, since an answer
 * can set state whose effect sends a further request; five turns allow for such a chain.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

/** Time passes a second at a time, so that each answer arrives before the next tick. */
async function elapse(ms: number) {
  // Five minutes make 300 turns. A part of a second counts as a whole one: 1500 ms gives two
  // turns, so two seconds pass.
  for (let second = 0; second < ms / 1000; second++) {
    // The async act matters: the timers fire synchronously, and the promises they start are
    // flushed as the act ends.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
  await settle();
}

/**
 * The app's holders started and signed in on a stub screen, then the screen opened over it,
 * focused, with its first loads answered; what start-up sent is not counted.
 */
async function show(row: Row, wrap: (children: ReactNode) => ReactNode = (children) => children) {
  // The answers must be in place before anything is rendered, and the fake clock too, so that the
  // intervals set on mount run on it.
  for (const [path, reply] of Object.entries(row.answers)) server.on("GET", path, reply);
  jest.useFakeTimers();
  // Start comes first so that the screen under test is not yet open while the providers make their
  // own requests. Cover is there to take the focus away later.
  const view = renderScreens(
    { Start: RouteStub, [row.route]: componentOf(row.route), Cover: RouteStub },
    {
      // The wrapper goes outside the providers, so a render counter passed in also counts their
      // renders and those of RefreshServerProfile.
      around: (children) =>
        wrap(
          <ConnectionProvider>
            <HomePreferencesProvider>
              <RefreshServerProfile />
              {children}
            </HomePreferencesProvider>
          </ConnectionProvider>,
        ),
    },
  );
  await settle();
  // Emptied in place, since the server goes on writing to this same array.
  server.exchanges.length = 0;
  act(() => view.nav.navigate(row.route as string, row.params));
  await settle();
  return view;
}

/** GETs sent since the last reset, by path without query. */
function sentSince(): Record<string, number> {
  // Reading also resets: each call covers only the span since the previous one, so two checks in a
  // row never count a request twice.
  const counts: Record<string, number> = {};
  for (const exchange of server.exchanges) {
    if (exchange.method !== "GET") continue;
    // Pages of one list fall under one path: /tasks and /tasks?page=2 would make a count of 2 for
    // /tasks.
    const path = exchange.path.split("?")[0];
    counts[path] = (counts[path] ?? 0) + 1;
  }
  server.exchanges.length = 0;
  return counts;
}

/**
 * Builds the exact counts to expect, with the profile always among them. For Messages over five
 * minutes, 300000 / 60000 gives 5 for /me and 300000 / 15000 gives 20 for /messages.
 */
function each(row: Row, times: (interval: number) => number): Record<string, number> {
  const counts: Record<string, number> = { [PROFILE]: times(MINUTE) };
  for (const [path, interval] of Object.entries(row.polled)) counts[path] = times(interval);
  return counts;
}

describe("the idle rows", () => {
  it("have one row for every signed-in screen", () => {
    const screens = [
      ...mainTabs,
      ...signedInRoutes,
      ...fullAccessRoutes,
      ...signedInTailRoutes,
    ].map((route) => route.name as string);
    expect(rows.map((row) => row.route as string).sort()).toEqual(screens.sort());
  });
});

describe.each(rows)("$route while idle", (row) => {
  it("polls at its intervals in the foreground only, and loads once on focus and on return", async () => {
    const { nav } = await show(row);
    // The profile's own count is set aside, because opening a screen is not what triggers it.
    const { [PROFILE]: _profile, ...onFocus } = sentSince();
    for (const path of Object.keys(row.polled)) expect(onFocus[path]).toBe(1);
    // No duplicate: whatever a focus loads, it loads once.
    expect(Object.values(onFocus).filter((count) => count !== 1)).toEqual([]);

    await elapse(5 * MINUTE);
    // The comparison is exact in both directions: a missing poll fails, and so does a request to a
    // path the row does not list as polled.
    expect(sentSince()).toEqual(each(row, (interval) => (5 * MINUTE) / interval));

    act(() => setFakeAppState("background"));
    // Ten minutes are two full cycles even of the slowest interval, five minutes, so a timer that
    // kept polling in the background would show up here.
    await elapse(10 * MINUTE);
    expect(sentSince()).toEqual({});
    await act(async () => setFakeAppState("active"));
    await settle();
    // The return to the foreground asks once for each polled path and the profile, however many
    // intervals were missed. A row with nothing polled, such as ServerPassword, expects only /me.
    expect(sentSince()).toEqual(each(row, () => 1));

    act(() => nav.navigate("Cover"));
    await elapse(MINUTE);
    // While another screen has the focus, the covered one must stay silent. The profile goes on,
    // since its component is mounted outside the screens.
    expect(sentSince()).toEqual({ [PROFILE]: 1 });
    act(() => nav.goBack());
    await settle();
    // Coming back should repeat the loads of the first focus, except those made only on opening.
    // For ServerTaskEdit both paths are in onOpen, so nothing at all may be sent and a half-filled
    // form is not loaded over.
    const onReturn = Object.entries(onFocus).filter(([path]) => !row.onOpen?.includes(path));
    expect(sentSince()).toEqual(Object.fromEntries(onReturn));
  });

  it(`redraws fewer than ${RENDER_LIMIT} components for a poll with unchanged answers`, async () => {
    const counter = renderCounter();
    // The counter's wrapper goes around the whole tree, providers included.
    await show(row, counter.profiled);
    // One poll of the screen's slowest loader (the profile's, on a screen that polls nothing).
    const cycle = Math.max(0, ...Object.values(row.polled)) || MINUTE;
    // The first minute may still settle start-up state (the sign-in's first profile refresh).
    await elapse(Math.max(cycle, MINUTE));
    // Exactly one cycle is measured, after a warm-up of at least a minute. Messages warms up for
    // 60 seconds and is measured for 15; ServerAvatar takes 300 for both, so its measured span
    // also includes five profile refreshes. With an empty polled map the maximum is 0, and the
    // cycle falls back to a minute.
    const poll = await counter.during(() => elapse(cycle));
    const summary = `${poll.renders} renders in ${poll.commits} commits: ${JSON.stringify(poll.byName)}`;
    // Comparing strings puts the summary, with its counts by component name, into the failure
    // message. The limit itself is already too many: 49 renders pass and 50 fail.
    expect(poll.renders < RENDER_LIMIT ? "within" : summary).toBe("within");
  });
});

// What a focused Home costs the server: one GET per loader per minute, plus the profile refresh,
// and nothing while the application is in the background.
import { act } from "@testing-library/react-native";

import { RefreshServerProfile } from "../../app/RefreshServerProfile";
import { mobileClient } from "../../connection/connection";
import { resetFakeAppState, setFakeAppState } from "../../testing/appState";
import { fakeConnectionState } from "../../testing/connectionState";
import { json, type FakeTransport } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { HomePreferencesProvider } from "../../app/HomePreferences";
import { ServerHomeScreen } from "./ServerHomeScreen";

let server: FakeTransport;

// Fake timers go on last, so the sign-in runs on real ones.
beforeEach(async () => {
  resetFakeAppState();
  server = await signInMobileClient();
  server.on("GET", "/dashboard", json({ announcements: [] })).on("GET", "/account", json({}));
  // Drops whatever the sign-in sent, so the counts in each test start from zero.
  server.exchanges.length = 0;
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await mobileClient.clear();
});

/**
 * all counts every exchange, so a request to some other path shows up as a total above the sum of
 * the three.
 */
function counts() {
  const count = (path: string) => server.sent("GET", path).length;
  return {
    dashboard: count("/dashboard"),
    account: count("/account"),
    me: count("/me"),
    all: server.exchanges.length,
  };
}

/**
 * Steps one minute at a time, each in its own async act, so the answers to one poll can settle
 * before the next minute's timers fire. A single jump of n minutes would not give them that
 * chance.
 */
async function minutes(n: number) {
  for (let minute = 0; minute < n; minute++) {
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
  }
}

async function showHome() {
  const view = renderScreens(
    { Home: ServerHomeScreen, Other: RouteStub },
    {
      connection: fakeConnectionState({ session: mobileClient.active }),
      // The profile refresh is mounted around the screens, not inside Home, so it lives on when
      // another screen covers Home.
      around: (children) => (
        <HomePreferencesProvider>
          <RefreshServerProfile />
          {children}
        </HomePreferencesProvider>
      ),
    },
  );
  // Lets the first loads settle, so the tests count from a finished first round.
  await act(async () => {});
  return view;
}

describe("Home polling", () => {
  it("costs one GET per loader and one profile refresh per minute while focused and active", async () => {
    await showHome();
    expect(counts()).toEqual({ dashboard: 1, account: 1, me: 1, all: 3 });
    await minutes(5);
    // One first load plus five polls makes 6 for each path, and 3 × 6 = 18 in all.
    expect(counts()).toEqual({ dashboard: 6, account: 6, me: 6, all: 18 });
  });

  it("sends nothing in the background and loads once on return", async () => {
    await showHome();
    act(() => setFakeAppState("background"));
    await minutes(10);
    // Ten background minutes leave the total at the 3 first loads.
    expect(counts().all).toBe(3);
    await act(async () => setFakeAppState("active"));
    // The return adds one request per path, 3 + 3 = 6, and does not catch up on the ten missed
    // minutes.
    expect(counts()).toEqual({ dashboard: 2, account: 2, me: 2, all: 6 });
  });

  it("stops the loaders when another screen covers Home", async () => {
    const { nav } = await showHome();
    act(() => nav.navigate("Other"));
    await minutes(3);
    // Home's two loaders stay at their first load while the profile refresh goes on: 1 + 3 = 4,
    // and 1 + 1 + 4 = 6 in all.
    expect(counts()).toEqual({ dashboard: 1, account: 1, me: 4, all: 6 });
  });
});

/*
 * Follows tokens through starts and ends of a visit, without React: a token is good only while its
 * own visit is under way.
 */
import { createVisit } from "./visit";

describe("createVisit", () => {
  it("starts inactive, so work begun before the first start is never current", () => {
    const visit = createVisit();
    expect(visit.isActive()).toBe(false);
    // The token 0 equals the counter here, so only the inactive flag makes it stale.
    expect(visit.isCurrent(visit.token())).toBe(false);
  });

  // In the last row the visit is active again, but the counter has gone from 1 to 3, so the old
  // token no longer matches.
  it.each([
    ["another start", (v: ReturnType<typeof createVisit>) => v.start()],
    ["an end", (v: ReturnType<typeof createVisit>) => v.end()],
    ["an end and a new start", (v: ReturnType<typeof createVisit>) => (v.end(), v.start())],
  ])("a token goes stale after %s", (_, change) => {
    const visit = createVisit();
    const token = visit.start();
    expect(visit.isCurrent(token)).toBe(true);
    change(visit);
    expect(visit.isCurrent(token)).toBe(false);
  });

  it("gives work begun during a visit that visit's token", () => {
    const visit = createVisit();
    const started = visit.start();
    expect(visit.token()).toBe(started);
    expect(visit.isActive()).toBe(true);
    visit.end();
    expect(visit.isActive()).toBe(false);
  });
});

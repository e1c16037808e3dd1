/*
 * Pins down how `splitPath` cuts a URL into path, route and organisation, for addresses under an
 * API base and outside one.
 */
import { splitPath } from "./apiPath";

describe("splitPath", () => {
  it.each([
    ["/api/mobile/v1/me", { path: "/api/mobile/v1/me", route: "/me", organization: undefined }],
    [
      "/o/zdorovie-spb/api/mobile/v1/tasks/7?tab=mine",
      {
        path: "/o/zdorovie-spb/api/mobile/v1/tasks/7",
        route: "/tasks/7",
        organization: "zdorovie-spb",
      },
    ],
    ["/api/mobile/v1", { path: "/api/mobile/v1", route: "/", organization: undefined }],
    ["/api/mobile/v1?x=1", { path: "/api/mobile/v1", route: "/", organization: undefined }],
    ["/__control/faults", { path: "/__control/faults" }],
    ["/o/zdorovie-spb/index.html", { path: "/o/zdorovie-spb/index.html" }],
    ["/v2/api/mobile/v1/me", { path: "/v2/api/mobile/v1/me" }],
  ])("%s", (url, parts) => {
    // `toEqual` treats an undefined property as absent, so the API cases would pass without
    // `organization: undefined` too.
    expect(splitPath(url)).toEqual(parts);
  });
});

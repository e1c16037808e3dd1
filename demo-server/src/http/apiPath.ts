// Where a request goes under a mobile API base: the institution's "/api/mobile/v1" or a cloud
// organisation's "/o/{code}/api/mobile/v1".
const apiPath = /^(?:\/o\/([^/]+))?\/api\/mobile\/v1(\/[^?]*)?/;

/** The path without its query, and under an API base the route below it and the organisation. */
export function splitPath(url: string): { path: string; route?: string; organization?: string } {
  const path = url.split("?")[0];
  const match = apiPath.exec(path);
  if (!match) return { path };
  return { path, route: match[2] ?? "/", organization: match[1] };
}

import type { Transport } from "./client";

// The statuses that fetch follows, or with `redirect: "error"` refuses, when they name a Location.
const REDIRECT = new Set([301, 302, 303, 307, 308]);

/**
 * The platform's fetch, looked up at each call so a test can put its own in place. A fetch that
 * ignores `redirect: "error"` and hands over a redirect (React Native's own, over an HTTP client
 * that follows none) fails here as a refused redirect does in a browser.
 */
export const fetchTransport: Transport = async (url, init) => {
  const response = await globalThis.fetch(url, { ...init, redirect: "error", credentials: "omit" });
  if (REDIRECT.has(response.status) && response.headers.get("location") !== null) {
    throw new TypeError("redirect refused");
  }
  return response;
};

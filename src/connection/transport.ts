import type { Transport } from "./client";

/** The platform's fetch, looked up at each call so a test can put its own in place. */
export const fetchTransport: Transport = (url, init) =>
  globalThis.fetch(url, { ...init, redirect: "error", credentials: "omit" });

/*
 * Checks that fetchTransport calls whatever globalThis.fetch is at that moment, adds its redirect
 * and credentials settings to the caller's init, and returns the response object itself. The
 * original fetch is put back after each test.
 */
import { fetchTransport } from "./transport";

describe("fetchTransport", () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  it("uses the fetch in place at the time of the call, refusing redirects and cookies", async () => {
    const signal = new AbortController().signal;
    const answer = { status: 200 } as Response;
    const fetch = jest.fn(async () => answer);
    globalThis.fetch = fetch;
    const init = { method: "POST", headers: { Accept: "application/json" }, body: "{}", signal };
    await expect(fetchTransport("https://clinic.example/x", init)).resolves.toBe(answer);
    expect(fetch).toHaveBeenCalledWith("https://clinic.example/x", {
      ...init,
      redirect: "error",
      credentials: "omit",
    });
  });
});

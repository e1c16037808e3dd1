/*
 * Drives `fetchTransport` through a replaced `globalThis.fetch`, first alone and then beneath a
 * signed-in `MobileClient`. The first test pins the options passed to fetch. The table pins which
 * 3xx answers the transport turns into a failure, reported by the client as "network", and which
 * it hands on for the client to refuse. In both cases the session has to survive.
 */
import { MemorySessionStorage } from "./memorySessionStorage";
import { fakeSignInServer, TEST_ORIGIN } from "../testing/signIn";
import { ApiError, MobileClient } from "./client";
import { fetchTransport } from "./transport";

describe("fetchTransport", () => {
  const original = globalThis.fetch;
  // The transport looks fetch up at each call, so a replacement left in place would serve later
  // tests too.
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

  // A fetch over an HTTP client that follows no redirect hands the 3xx over as it came.
  it.each([
    [301, "https://elsewhere.example/", "network"],
    [302, "https://elsewhere.example/", "network"],
    [303, "/api/mobile/v1/other", "network"],
    [307, "https://elsewhere.example/api/mobile/v1/tasks/5/comments", "network"],
    [308, "https://elsewhere.example/", "network"],
    [307, undefined, "redirect_blocked"],
    [300, "https://elsewhere.example/", "redirect_blocked"],
  ])(
    "turns a %d handed over with Location %s into %s, as a browser's refusal, keeping the session",
    async (status, location, code) => {
      // A 307 without a Location and a 300 with one both pass the transport, the first for want of
      // the header, the second because 300 is not in its set.
      const server = fakeSignInServer().on("POST", "/tasks/5/comments", {
        status,
        location,
        body: { ok: false, code: "moved", message: "Адрес изменился." },
      });
      globalThis.fetch = server.fetch as unknown as typeof fetch;
      const client = new MobileClient(fetchTransport, new MemorySessionStorage(), "18");
      await client.login(await client.connect(TEST_ORIGIN), "a.petrova", "secret");
      const sent = client.request(
        "/tasks/5/comments",
        "POST",
        { message: "Готово" },
        {
          "Idempotency-Key": "key-1",
        },
      );
      // Turns the rejection into a value; a request that succeeded would give undefined and fail
      // the `ApiError` check.
      const error = await sent.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).code).toBe(code);
      expect(client.active).not.toBeNull();
    },
  );
});

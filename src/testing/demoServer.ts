import { fetch as undiciFetch } from "undici";
import { setUpDemoServer } from "../../demo-server/src/testing/demoServer";

/**
 * The demo server for an integration test file: started with `password`, reset between tests,
 * and its certificate trusted for globalThis.fetch (which the app's transport calls), in this
 * process only. Read the server through the returned getter; `openExchanges()` counts the
 * exchanges not yet fully answered (body included), so a test can wait until the app settled.
 * As with setUpDemoServer, a test after which an answer did not match its route's schema fails.
 */
export function setUpTrustedDemoServer(password: string) {
  const demo = setUpDemoServer(() => ({ password }));
  const realFetch = globalThis.fetch;
  let open = 0;
  beforeAll(() => {
    const { dispatcher } = demo.http;
    globalThis.fetch = (async (input: string, init: RequestInit) => {
      open += 1;
      try {
        const response = await undiciFetch(input, { ...(init as object), dispatcher });
        const body = await response.text();
        return {
          status: response.status,
          url: response.url,
          headers: response.headers,
          text: async () => body,
        };
      } finally {
        open -= 1;
      }
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  return Object.assign(demo, { openExchanges: () => open });
}

import { fetch as undiciFetch } from "undici";
import { setUpDemoServer } from "../../demo-server/src/testing/demoServer";

/**
 * The demo server for an integration test file: started with `password`, reset between tests,
 * and its certificate trusted for globalThis.fetch (which the app's transport calls), in this
 * process only. Read the server through the returned getter. As with setUpDemoServer, a test
 * after which an answer did not match its route's schema fails.
 */
export function setUpTrustedDemoServer(password: string) {
  const demo = setUpDemoServer(() => ({ password }));
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    const { dispatcher } = demo.http;
    globalThis.fetch = ((input: string, init: RequestInit) =>
      undiciFetch(input, { ...(init as object), dispatcher })) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  return demo;
}

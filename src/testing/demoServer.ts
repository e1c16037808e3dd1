import type { Socket } from "node:net";
import { Agent, buildConnector, fetch as undiciFetch } from "undici";
import { setUpDemoServer } from "../../demo-server/src/testing/demoServer";

/**
 * The demo server for an integration test file: started with `password`, reset between tests,
 * and its certificate trusted for globalThis.fetch (which the app's transport calls), in this
 * process only. Read the server through the returned getter; `openExchanges()` counts the
 * exchanges not yet fully answered (body included), so a test can wait until the app settled;
 * `wire()` gives the bytes sent and received over the app's connections so far, TLS included.
 * As with setUpDemoServer, a test after which an answer did not match its route's schema fails.
 */
export function setUpTrustedDemoServer(password: string) {
  const demo = setUpDemoServer(() => ({ password }));
  const realFetch = globalThis.fetch;
  let open = 0;
  let dispatcher: Agent | undefined;
  const sockets: Socket[] = [];
  beforeAll(() => {
    const connect = buildConnector({ ca: demo.server.certificate.cert });
    dispatcher = new Agent({
      connect: (options, done) =>
        connect(options, (...outcome) => {
          if (outcome[1]) sockets.push(outcome[1]);
          done(...outcome);
        }),
    });
    const through = dispatcher;
    globalThis.fetch = (async (input: string, init: RequestInit) => {
      open += 1;
      try {
        const response = await undiciFetch(input, { ...(init as object), dispatcher: through });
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
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await dispatcher?.close();
  });
  const wire = () => ({
    sent: sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0),
    received: sockets.reduce((sum, socket) => sum + socket.bytesRead, 0),
    connections: sockets.length,
  });
  return Object.assign(demo, { openExchanges: () => open, wire });
}

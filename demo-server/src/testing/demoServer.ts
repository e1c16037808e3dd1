import { startDemoServer, type DemoServer, type DemoServerOptions } from "../server";
import { caller, startOptions, type Caller } from "./http";

/**
 * Starts one demo server on free ports for the whole test file, with an HTTPS caller that trusts
 * its certificate; resets the server's data, faults and request log after every test. Read the
 * server and the caller through the returned getters, inside tests and hooks.
 *
 * Every answer of the mobile API is checked against its route's schema: a test after which
 * some answer did not match fails, naming the route, the status and what was wrong.
 */
export function setUpDemoServer(options: () => Partial<DemoServerOptions> = () => ({})) {
  let server: DemoServer | undefined;
  let http: Caller | undefined;

  beforeAll(async () => {
    server = await startDemoServer({ ...startOptions(), ...options(), checkAnswers: true });
    http = caller(server);
  });
  afterAll(async () => {
    await http?.close();
    await server?.close();
  });
  afterEach(async () => {
    try {
      server?.answerCheck?.assertNone();
    } finally {
      await server?.control.reset();
    }
  });

  return {
    get server(): DemoServer {
      if (!server) throw new Error("the demo server has not started");
      return server;
    },
    get http(): Caller {
      if (!http) throw new Error("the demo server has not started");
      return http;
    },
  };
}

/** Runs `run` against a demo server of its own, started with `overrides`, and closes it after. */
export async function withDemoServer<T>(
  overrides: Partial<DemoServerOptions>,
  run: (server: DemoServer, http: Caller) => Promise<T>,
): Promise<T> {
  const server = await startDemoServer({ ...startOptions(), ...overrides, checkAnswers: true });
  const http = caller(server);
  try {
    const result = await run(server, http);
    server.answerCheck?.assertNone();
    return result;
  } finally {
    await http.close();
    await server.close();
  }
}

/**
 * Resolves once `holds()` does, polling every 10 ms. It follows what it waits for, not the
 * clock: a busy machine only makes it take longer. A test that never gets there meets jest's
 * timeout; the polls do not keep the process alive after it.
 */
export async function eventually(holds: () => boolean): Promise<void> {
  while (!holds()) await new Promise((resolve) => setTimeout(resolve, 10).unref());
}

/** Resolves once the server handles no request, also none whose caller has gone. */
export const handled = (server: DemoServer) => eventually(() => server.control.handling() === 0);

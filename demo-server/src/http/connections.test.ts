import { withDemoServer } from "../testing/demoServer";
import { orgBase, parsedRaw, rawExchange, type RawExchange } from "../testing/http";
import type { DemoServer } from "../server";
import { defaultConnectionLimits, type ConnectionLimits } from "./connections";

// Slow and stalled clients against limits small enough to run in seconds; the defaults are the
// same mechanism with longer times.
const limits: ConnectionLimits = {
  ...defaultConnectionLimits,
  handshakeMs: 800,
  headersMs: 800,
  requestMs: 1500,
  idleMs: 3000,
  keepAliveMs: 800,
};

function stalled(server: DemoServer, count: number, text: (installation: string) => string) {
  const { headers } = orgBase(server, "institution");
  const installation = headers["x-tavena-installation"];
  return Array.from({ length: count }, () =>
    rawExchange(server, server.institutionOrigin, text(installation), { holdMs: 15_000 }),
  );
}

const stalledBody = (installation: string) =>
  [
    "POST /api/mobile/v1/sessions HTTP/1.1",
    "Host: x",
    `X-Tavena-Installation: ${installation}`,
    "Content-Type: application/json",
    "Content-Length: 100",
    "",
    "{",
  ].join("\r\n");

const slowHead = () => "GET /api/mobile/v1/bootstrap HTTP/1.1\r\nHost: x\r\n";

describe("slow clients", () => {
  it("closes 100 stalled bodies with 408 and 100 unfinished heads, and answers others meanwhile", async () => {
    await withDemoServer({ connectionLimits: limits }, async (server, http) => {
      const bodies = stalled(server, 100, stalledBody);
      const heads = stalled(server, 100, slowHead);
      const silent = stalled(server, 50, () => "");
      const boot = await http.call(`${server.institutionOrigin}/api/mobile/v1/bootstrap`);
      expect(boot.status).toBe(200);
      const ended = async (all: Promise<RawExchange>[]) => {
        const done = await Promise.all(all);
        return {
          closedByServer: done.every((each) => each.closedByServer),
          statuses: [...new Set(done.map((each) => parsedRaw(each.answer).status))],
        };
      };
      expect(await ended(bodies)).toEqual({ closedByServer: true, statuses: [408] });
      expect(await ended(heads)).toEqual({ closedByServer: true, statuses: [408] });
      expect((await ended(silent)).closedByServer).toBe(true);
      const [body] = await Promise.all(bodies);
      expect(parsedRaw(body.answer).body).toEqual({
        ok: false,
        code: "request_timeout",
        message: "Запрос не пришёл целиком вовремя. Повторите.",
      });
      expect(body.ms).toBeGreaterThanOrEqual(limits.requestMs - 100);
    });
  });

  it("refuses connections past the bound, and takes new ones once those close", async () => {
    const few = {
      ...limits,
      headersMs: 10_000,
      requestMs: 10_000,
      idleMs: 12_000,
      maxConnections: 20,
    };
    await withDemoServer({ connectionLimits: few }, async (server) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let up = 0;
      let allUp = () => {};
      const holding = new Promise<void>((resolve) => (allUp = resolve));
      // Each holds its connection with a head that has not ended.
      const held = Array.from({ length: few.maxConnections }, () =>
        rawExchange(server, server.institutionOrigin, slowHead(), {
          until: released,
          connected: () => (++up === few.maxConnections ? allUp() : undefined),
        }),
      );
      await holding;
      const bootstrap =
        "GET /api/mobile/v1/bootstrap HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n";
      const refused = await rawExchange(server, server.institutionOrigin, bootstrap);
      expect([refused.closedByServer, refused.answer]).toEqual([true, ""]);
      release();
      expect((await Promise.all(held)).every((each) => !each.closedByServer)).toBe(true);
      // The server may see the closes a moment after this side.
      let taken = await rawExchange(server, server.institutionOrigin, bootstrap);
      while (taken.answer === "")
        taken = await rawExchange(server, server.institutionOrigin, bootstrap);
      expect(parsedRaw(taken.answer).status).toBe(200);
    });
  });
});

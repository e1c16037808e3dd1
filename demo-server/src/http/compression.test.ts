/*
 * Fetches a long and a small answer over the wire and compares what different Accept-Encoding
 * values get with the uncompressed JSON. `raw` keeps the bytes as they came, so a test picks the
 * decoder by the coding it expects; the last test leaves the decoding to fetch.
 */
import { request } from "undici";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { setUpDemoServer } from "../testing/demoServer";
import { signedIn } from "../testing/http";

const demo = setUpDemoServer();

/** The raw answer of a signed-in GET, not decoded, with the given Accept-Encoding. */
async function raw(path: string, acceptEncoding: string | undefined) {
  const { base, auth } = await signedIn(demo, "doctor");
  const answer = await request(base + path, {
    headers: {
      ...auth,
      ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
    },
    dispatcher: demo.http.dispatcher,
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  return { status: answer.statusCode, headers: answer.headers, body };
}

/**
 * Keyed by the expected Content-Encoding; `none` stands for an answer without that header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe("compressed API answers", () => {
  // In `br;q=0, gzip;q=0.5` the zero weight refuses brotli, so gzip is the coding left.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["identity", "none"],
    [undefined, "none"],
  ])("Accept-Encoding %s gets %s, the same JSON", async (accepted, expected) => {
    const plain = await raw("/patients", "identity");
    const answer = await raw("/patients", accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"] ?? "none").toBe(expected);
    // Even the uncompressed answer must name Accept-Encoding: `varyByEncoding` goes by the size
    // alone, since a cache could otherwise hand one caller's coding to another.
    expect(String(answer.headers.vary)).toContain("Accept-Encoding");
    const json = decoders[expected](answer.body).toString("utf8");
    expect(JSON.parse(json)).toEqual(JSON.parse(plain.body.toString("utf8")));
    if (expected !== "none") expect(answer.body.length).toBeLessThan(plain.body.length / 2);
  });

  it("leaves a small answer as it is", async () => {
    const answer = await raw("/me", "br");
    expect(answer.status).toBe(200);
    // Makes the test fail if this answer outgrows the small size it is meant to stand for.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
  });

  it("reads the same through the client that decodes (fetch)", async () => {
    const plain = await raw("/patients", "identity");
    const { base, auth } = await signedIn(demo, "doctor");
    const answer = await demo.http.call(`${base}/patients`, {
      headers: { ...auth, "accept-encoding": "br" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBe("br");
    expect(answer.body).toEqual(JSON.parse(plain.body.toString("utf8")));
  });
});

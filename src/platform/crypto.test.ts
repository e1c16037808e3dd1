/*
 * Checks the digest against the known SHA-256 of "abc" and the shape and freshness of generated
 * UUIDs.
 */
import { randomUUID, sha256Hex } from "./crypto";

describe("crypto", () => {
  it("digests the UTF-8 text as lower-case SHA-256 hex", async () => {
    await expect(sha256Hex("abc")).resolves.toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  it("gives a new UUID each time", () => {
    const [first, second] = [randomUUID(), randomUUID()];
    // Requires version digit 4 and a variant digit of 8 to b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});

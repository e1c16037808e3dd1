/*
 * Checks the life of the stored certificate pair in one temporary folder. The three calls build on
 * each other, so their order matters: the first creates, the second reuses, the third replaces.
 */
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureCertificate } from "./certificate";

describe("ensureCertificate", () => {
  it("makes a certificate once, reuses it, and makes a new one for an address it lacks", async () => {
    const dir = mkdtempSync(join(tmpdir(), "demo-certs-"));
    const first = await ensureCertificate(dir, ["localhost", "127.0.0.1"]);
    expect(first.created).toBe(true);
    expect(new X509Certificate(first.cert).subjectAltName).toBe(
      "DNS:localhost, IP Address:127.0.0.1",
    );
    // 0o600 & 0o077 is 0, while 0o644 would leave 0o044: neither group nor others may read the
    // key.
    expect(statSync(join(dir, "demo-pair.json")).mode & 0o077).toBe(0);

    const again = await ensureCertificate(dir, ["127.0.0.1"]);
    expect(again).toMatchObject({ created: false, cert: first.cert, key: first.key });

    const wider = await ensureCertificate(dir, ["localhost", "127.0.0.1", "192.0.2.7"]);
    expect(wider.created).toBe(true);
    expect(new X509Certificate(wider.cert).subjectAltName).toContain("IP Address:192.0.2.7");
    expect(readFileSync(wider.certPath, "utf8")).toBe(wider.cert);
  });
});
